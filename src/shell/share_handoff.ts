// The hand-over from the share chooser to a tool: the chooser keeps what arrived under a token
// and opens the tool at an address that carries it (/tool/<id>/shared/<token>); the tool's
// screen finds it through its screen params and puts it in place as a paste would. Only the
// latest share is kept, so an old one is let go as soon as another arrives.
import { useEffect, useRef } from 'react';
import { useScreenParams } from './screen_params';

export interface SharedInput {
  /** Text shared in (a link included). */
  text?: string;
  /** Files shared in, as the chooser passed them on. */
  files?: readonly File[];
}

let latest: { token: string; input: SharedInput } | null = null;
let count = 0;

/** Keeps `input` for the tool about to open; returns the token its address carries. */
export function keepSharedInput(input: SharedInput): string {
  const token = `s${++count}`;
  latest = { token, input };
  return token;
}

/** What the address's token stands for; null when it is not the latest share (or none). */
export function sharedInputOf(token: string | undefined): SharedInput | null {
  return token && latest?.token === token ? latest.input : null;
}

/** The address of a tool's screen with a share in place. */
export function sharedPath(toolPath: string, token: string): string {
  return `${toolPath}/shared/${encodeURIComponent(token)}`;
}

/** The shared input of the screen's address, if any (for a state's constructor). */
export function useSharedInput(): SharedInput | null {
  return sharedInputOf(useScreenParams().shared);
}

/** Puts the screen's shared input in place once, after the screen has mounted. */
export function usePutSharedInput(put: (input: SharedInput) => void): void {
  const input = useSharedInput();
  const done = useRef(false);
  useEffect(() => {
    if (!input || done.current) return;
    done.current = true;
    put(input);
    // Once per opening: the input and the state stay for the screen's life.
  }, [input, put]);
}
