// What a screen may do with the screen stack: open a screen by its address, go back. Screens use
// this, never the toolkit's router hooks: the stack is our own, and the toolkit's router state
// (its routeInfo) does not exist here.
import { createContext, useContext } from 'react';

export interface ScreenStackControls {
  /** Opens the screen at `path` above the current one. */
  push(path: string): void;
  /** Puts the screen at `path` in place of the current one, as a step back. */
  replace(path: string): void;
  /** One step back, as the system back gesture. */
  back(): void;
  canGoBack(): boolean;
}

export const ScreenStackContext = createContext<ScreenStackControls | null>(null);

export function useScreenStack(): ScreenStackControls {
  const stack = useContext(ScreenStackContext);
  if (!stack) throw new Error('useScreenStack: the screen is not on the screen stack');
  return stack;
}
