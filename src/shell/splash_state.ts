// The boot splash's state: the four timed boot steps, then the hand-over to the home screen.
// A timed show only; nothing is loaded or tested during it.
import { ScreenState } from '../state/screen_state';
import { BOOT_STEPS, FINAL_WAIT_MS, INITIAL_STATUS, STEP_MS } from './splash_logic';

/** Hands the screen over; `whenFaded` runs its callback once the home screen has faded in. */
export type HandOver = (whenFaded: (fn: () => void, ms: number) => void) => void;

export class SplashState extends ScreenState {
  _statusText = INITIAL_STATUS;
  _progress = 0;

  constructor(private readonly handOver: HandOver) {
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
