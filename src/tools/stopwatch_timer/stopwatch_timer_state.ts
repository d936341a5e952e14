import { ScreenState } from '../../state/screen_state';
import { CountdownRun, MonotonicStopwatch, monotonicNow, type MonotonicClock } from './stopwatch_timer_logic';

export const TABS = ['stopwatch', 'countdown'] as const;

export interface StopwatchTimerDeps {
  /** The monotonic clock both clocks read. */
  now: MonotonicClock;
}

export class StopwatchTimerState extends ScreenState {
  /** Index of the shown tab. */
  _tabCtrl = 0;
  readonly _stopwatch: MonotonicStopwatch;
  private _swTimer: (() => void) | null = null;
  /** Split times in ms, newest first. */
  _laps: number[] = [];
  _timerTotal = 300;
  _timerRemaining = this._timerTotal;
  private _countdownTimer: (() => void) | null = null;
  private _run: CountdownRun | null = null;
  _timerRunning = false;

  private readonly now: MonotonicClock;

  constructor(deps: Partial<StopwatchTimerDeps> = {}) {
    super();
    this.now = deps.now ?? monotonicNow;
    this._stopwatch = new MonotonicStopwatch(this.now);
  }

  setTab(index: number): void {
    if (index === this._tabCtrl) return;
    this._tabCtrl = index;
    this.notify();
  }

  _swStart = (): void => {
    if (this._stopwatch.isRunning) return;
    this._stopwatch.start();
    this._swTimer = this.setRepeating(() => this.notify(), 30);
    this.notify();
  };

  _swStop = (): void => {
    this._stopwatch.stop();
    this.cancelSwTimer();
    this.notify();
  };

  _swLap = (): void => {
    if (!this._stopwatch.isRunning) return;
    this._laps = [this._stopwatch.elapsed, ...this._laps];
    this.notify();
  };

  _swReset = (): void => {
    this._stopwatch.reset();
    this.cancelSwTimer();
    this._laps = [];
    this.notify();
  };

  selectPreset(minutes: number): void {
    if (this._timerRunning) return;
    this._timerTotal = minutes * 60;
    this._timerRemaining = this._timerTotal;
    this.notify();
  }

  _timerStart = (): void => {
    if (this._timerRemaining <= 0 || this._timerRunning) return;
    this._timerRunning = true;
    this._run = new CountdownRun(this._timerRemaining, this.now);
    this._countdownTimer = this.setRepeating(() => this.tick(), 1000);
    this.notify();
  };

  private tick(): void {
    if (!this._run) return;
    this._timerRemaining = this._run.tick();
    if (this._timerRemaining <= 0) {
      this._timerRemaining = 0;
      this._timerRunning = false;
      this.cancelCountdown();
    }
    this.notify();
  }

  _timerPause = (): void => {
    this.cancelCountdown();
    this._timerRunning = false;
    this.notify();
  };

  _timerReset = (): void => {
    this.cancelCountdown();
    this._timerRunning = false;
    this._timerRemaining = this._timerTotal;
    this.notify();
  };

  /** Within the last ten seconds of a running countdown. */
  get timerUrgent(): boolean {
    return this._timerRunning && this._timerRemaining <= 10;
  }

  private cancelSwTimer(): void {
    this._swTimer?.();
    this._swTimer = null;
  }

  private cancelCountdown(): void {
    this._countdownTimer?.();
    this._countdownTimer = null;
    this._run = null;
  }
}
