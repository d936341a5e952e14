import { useSyncExternalStore } from 'react';
import terminal from '~icons/material-symbols/terminal-outline-rounded?raw';
import { Icon } from '../components/icon';
import { ScreenState } from '../state/screen_state';
import { useScreenState } from '../state/use_screen_state';
import { BOOT_STEPS, FINAL_WAIT_MS, INITIAL_STATUS, STEP_MS, percentText } from './splash_logic';
import './splash_screen.css';

class SplashState extends ScreenState {
  _statusText = INITIAL_STATUS;
  _progress = 0;

  constructor(private readonly handOver: (whenFaded: (fn: () => void, ms: number) => void) => void) {
    super();
  }

  protected override onMount(): void {
    void this._startBootSequence();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimer(resolve, ms));
  }

  async _startBootSequence(): Promise<void> {
    for (const step of BOOT_STEPS) {
      await this.wait(STEP_MS);
      if (this.disposed) return;
      this._statusText = step.msg;
      this._progress = step.prog;
      this.notify();
    }
    await this.wait(FINAL_WAIT_MS);
    if (this.disposed) return;
    // The splash stays under the fading home screen; the root removes it when the fade is done.
    this.handOver((fn, ms) => this.setTimer(fn, ms));
  }
}

const noSubscription = () => () => {};

/**
 * False while React takes over the static first frame of index.html (hydration: the first
 * render must be that markup exactly, so its nodes, and the entrance animation running on them,
 * stay as they are), true from the render right after. What the first frame lacks, the test ids
 * and the toast host, comes with that second render. True at once where there is no first
 * frame to take over (a start after a start-up error).
 */
export function useFirstFrameTakenOver(): boolean {
  return useSyncExternalStore(noSubscription, () => true, () => false);
}

export function SplashScreen({ onHandOver }: { onHandOver: (whenFaded: (fn: () => void, ms: number) => void) => void }) {
  const state = useScreenState(() => new SplashState(onHandOver));
  const live = useFirstFrameTakenOver();
  const testId = (id: string) => (live ? id : undefined);

  // The entrance is the stylesheet's animation (splash_screen.css), running since the first frame.
  return (
    <main className="splash" data-testid={testId('splash')}>
      <div className="splash-center">
        <div className="splash-group">
          <div className="splash-logo">
            <Icon svg={terminal} />
          </div>
          <div className="splash-title">DURVIK_TERMINAL</div>
        </div>
        <div className="splash-status">
          <div className="splash-status-row">
            <span className="monoSmall splash-status-text" data-testid={testId('splash-status')}>{state._statusText}</span>
            <span className="monoSmall splash-percent" data-testid={testId('splash-percent')}>{percentText(state._progress)}</span>
          </div>
          <div className="splash-track" role="progressbar" aria-label="Boot progress" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.trunc(state._progress * 100)}>
            {/* No style attribute at 0 %, as in the static first frame. */}
            <div className="splash-fill" data-testid={testId('splash-fill')} style={state._progress ? { width: `${state._progress * 100}%` } : undefined} />
          </div>
        </div>
      </div>
    </main>
  );
}
