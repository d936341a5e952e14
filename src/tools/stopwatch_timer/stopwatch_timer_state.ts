import { haptics as defaultHaptics, type HapticsPort } from '../../platform/haptics';
import { makeAlarmTone, type AlarmTone } from '../../platform/alarm_tone';
import { timerNotifier, type TimerNotifier } from '../../platform/notifications';
import { ScreenState } from '../../state/screen_state';
import {
  ALARM_CYCLE_MS,
  ALARM_VIBRATION,
  CountdownRun,
  MonotonicStopwatch,
  alarmLeft,
  monotonicNow,
  type MonotonicClock,
} from './stopwatch_timer_logic';

export const TABS = ['stopwatch', 'countdown'] as const;

/** What the countdown's alarm reaches beyond the screen. */
export interface AlarmPorts {
  haptics: Pick<HapticsPort, 'vibratePattern' | 'stopVibration'>;
  tone: AlarmTone;
  notifier: TimerNotifier;
  /** The wall clock in ms, for the end time handed to the system. */
  wallNow: () => number;
}

export interface StopwatchTimerDeps extends AlarmPorts {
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
  /** The countdown has reached 00:00 and its alarm rings. */
  _ringing = false;
  private _ringTimers: (() => void)[] = [];
  /** An end announcement is armed with the system. */
  private _armed = false;
  /** The system may be showing the end announcement. */
  private _announced = false;
  private readonly alarm: AlarmPorts;

  private readonly now: MonotonicClock;

  constructor({ now = monotonicNow, ...alarm }: Partial<StopwatchTimerDeps> = {}) {
    super();
    this.now = now;
    this._stopwatch = new MonotonicStopwatch(now);
    this.alarm = {
      haptics: alarm.haptics ?? defaultHaptics,
      tone: alarm.tone ?? makeAlarmTone(),
      notifier: alarm.notifier ?? timerNotifier,
      wallNow: alarm.wallNow ?? Date.now,
    };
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
    this.silence();
    this._timerTotal = minutes * 60;
    this._timerRemaining = this._timerTotal;
    this.notify();
  }

  _timerStart = (): void => {
    if (this._timerRemaining <= 0 || this._timerRunning) return;
    this._timerRunning = true;
    this._run = new CountdownRun(this._timerRemaining, this.now);
    this._countdownTimer = this.setRepeating(() => this.tick(), 1000);
    // Both from inside the tap: browsers allow sound and permission prompts only then.
    this.alarm.tone.prime();
    this.alarm.notifier.armEnd(this.alarm.wallNow() + this._timerRemaining * 1000);
    this._armed = true;
    this.notify();
  };

  private tick(): void {
    const run = this._run;
    if (!run) return;
    this._timerRemaining = run.tick();
    if (this._timerRemaining <= 0) {
      this._timerRemaining = 0;
      this._timerRunning = false;
      this.cancelCountdown();
      this.startRinging(alarmLeft(this.now() - run.endsAt));
    }
    this.notify();
  }

  _timerPause = (): void => {
    this.cancelCountdown();
    this._timerRunning = false;
    this.disarm();
    this.notify();
  };

  _timerReset = (): void => {
    this.cancelCountdown();
    this._timerRunning = false;
    this.silence();
    this._timerRemaining = this._timerTotal;
    this.notify();
  };

  /** STOP_ALARM: the display goes back to the finished countdown. */
  _stopAlarm = (): void => {
    this.stopRinging();
    this.dismissAnnouncement();
    this.notify();
  };

  /** Within the last ten seconds of a running countdown, or ringing at 00:00. */
  get timerUrgent(): boolean {
    return (this._timerRunning && this._timerRemaining <= 10) || this._ringing;
  }

  private startRinging(ms: number): void {
    this.alarm.notifier.ended();
    this._armed = false;
    this._announced = true;
    if (ms <= 0) return;
    this._ringing = true;
    const { haptics, tone } = this.alarm;
    tone.start(ms);
    haptics.vibratePattern(ALARM_VIBRATION);
    this._ringTimers = [
      // Rung out unanswered: the system's announcement stays, as the record that it ended.
      // Set first, so it comes before a vibration due at the same moment.
      this.setTimer(() => {
        this.stopRinging();
        this.notify();
      }, ms),
      this.setRepeating(() => haptics.vibratePattern(ALARM_VIBRATION), ALARM_CYCLE_MS),
    ];
  }

  private stopRinging(): void {
    if (!this._ringing) return;
    this._ringing = false;
    for (const cancel of this._ringTimers) cancel();
    this._ringTimers = [];
    this.alarm.tone.stop();
    this.alarm.haptics.stopVibration();
  }

  private dismissAnnouncement(): void {
    if (!this._announced) return;
    this._announced = false;
    this.alarm.notifier.dismiss();
  }

  private disarm(): void {
    if (!this._armed) return;
    this._armed = false;
    this.alarm.notifier.cancel();
  }

  /** Everything the countdown has asked of the system, taken back. */
  private silence(): void {
    this.stopRinging();
    this.dismissAnnouncement();
    this.disarm();
  }

  protected override onDispose(): void {
    this.silence();
    this.alarm.tone.release();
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
