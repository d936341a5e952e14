// The base of every screen's state object: it owns the screen's timers and handles and
// releases them all in one dispose() when the screen closes. No React here.
//
// The constructor only stores what it is given: React may build a state during a render it
// then throws away. Engine set-up, timers and subscriptions start in onMount(), which the view
// runs once (through mount()) after the screen has mounted.

import { afterMs, everyMs } from '../platform/timers';

type Cleanup = () => void;

export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private readonly cleanups = new Set<Cleanup>();
  private _redraws = 0; // not "_version": a screen may have a field of that name
  private _disposed = false;
  private _mounted = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Bumped on every redraw request; the view re-renders when it changes. */
  get version(): number {
    return this._redraws;
  }

  /** Ask the view to redraw. */
  protected notify(): void {
    if (this._disposed) return;
    this._redraws++;
    for (const l of this.listeners) l();
  }

  /**
   * Says that a change needs no redraw because the view made it itself (the text typed into a
   * field that keeps its own text). The unit tests' redraw watch takes these fields as drawn.
   */
  protected alreadyShown(..._fields: (keyof this & string)[]): void {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs `fn` on dispose (or at once when already disposed); returns a function that cancels it early. */
  protected own(fn: Cleanup): Cleanup {
    if (this._disposed) {
      fn();
      return () => {};
    }
    this.cleanups.add(fn);
    return () => {
      if (this.cleanups.delete(fn)) fn();
    };
  }

  protected setTimer(fn: () => void, ms: number): Cleanup {
    const cancel = afterMs(() => {
      this.cleanups.delete(cancel);
      fn();
    }, ms);
    return this.own(cancel);
  }

  protected setRepeating(fn: () => void, ms: number): Cleanup {
    return this.own(everyMs(fn, ms));
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Called once after the screen has mounted; a disposed state stays disposed. */
  mount(): void {
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    this.onMount();
  }

  /** Side effects of opening the screen (engines, timers, subscriptions). */
  protected onMount(): void {}

  private _holds = 0;

  /** The view holds the state (mounted). */
  hold(): void {
    this._holds++;
  }

  /**
   * The view let go. The state is disposed a moment later unless the view holds it again at
   * once, as React does when StrictMode tries an unmount and remount: the trial must not run
   * the screen's close handling (an editor's save at close, a released engine).
   */
  letGo(): void {
    this._holds--;
    queueMicrotask(() => {
      if (this._holds <= 0) this.dispose();
    });
  }

  /** Called once when the screen closes. Subclasses release their own things in onDispose. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const fn of [...this.cleanups]) fn();
    this.cleanups.clear();
    this.listeners.clear();
    this.onDispose();
  }

  protected onDispose(): void {}
}
