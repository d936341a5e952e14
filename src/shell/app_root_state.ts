// The application root's state: the boot splash first, then the screen stack. The stack is
// mounted hidden while the boot scene idles (after the splash's first frames), so that at the
// hand-over (2.8 s) only the 800 ms fade runs; the tools' code and other background work follow
// once the home grid stands alone. No React here.
import { ScreenState } from '../state/screen_state';
import { afterFrames } from '../platform/display';
import { whenIdle } from '../platform/timers';
import { HANDOVER_FADE_MS } from './splash_logic';

export type RootPhase = 'splash' | 'staged' | 'fading' | 'home';

/** What the root needs of the screen-stack chunk (src/shell/app_shell.tsx). */
export interface ShellModule {
  AppShell: () => unknown;
  /** Starts the background work after start-up; returns a function that cancels what is left. */
  afterStart: () => () => void;
}

export interface RootDeps<M extends ShellModule> {
  loadShell: () => Promise<M>;
  afterFrames: (frames: number, fn: () => void) => () => void;
  whenIdle: (fn: () => void, timeoutMs: number) => () => void;
}

/** Frames of the splash drawn before the stack is mounted behind it. */
export const STAGE_AFTER_FRAMES = 2;
/** The latest the hidden mount waits for an idle period (well before the 2.8 s hand-over). */
export const STAGE_IDLE_TIMEOUT_MS = 1000;

type WhenFaded = (fn: () => void, ms: number) => void;

export class AppRootState<M extends ShellModule> extends ScreenState {
  phase: RootPhase = 'splash';
  /** The loaded screen-stack chunk, once mounted (hidden or shown). */
  shell: M | null = null;
  shellError: unknown = null;

  constructor(private readonly deps: RootDeps<M>) {
    super();
  }

  protected override onMount(): void {
    this.own(this.deps.afterFrames(STAGE_AFTER_FRAMES, () => this.own(this.deps.whenIdle(() => this.stage(), STAGE_IDLE_TIMEOUT_MS))));
  }

  private withShell(then: (m: M) => void): void {
    this.deps.loadShell().then(
      (m) => {
        if (!this.disposed) then(m);
      },
      (e: unknown) => {
        if (this.disposed) return;
        this.shellError = e;
        this.notify();
      },
    );
  }

  /** Mounts the stack behind the splash, hidden, unless the hand-over has come first. */
  stage(): void {
    this.withShell((m) => {
      if (this.phase !== 'splash') return;
      this.shell = m;
      this.phase = 'staged';
      this.notify();
    });
  }

  /** The splash's hand-over: the home screen fades in above it, then stands alone. */
  readonly handOver = (whenFaded: WhenFaded): void => {
    this.withShell((m) => {
      this.shell = m;
      this.phase = 'fading';
      this.notify();
      whenFaded(() => {
        if (this.disposed) return;
        this.phase = 'home';
        this.notify();
        this.own(m.afterStart());
      }, HANDOVER_FADE_MS);
    });
  };
}

export const defaultRootDeps = <M extends ShellModule>(loadShell: () => Promise<M>): RootDeps<M> => ({ loadShell, afterFrames, whenIdle });
