// Pure logic of the stopwatch and countdown: the monotonic stopwatch, the countdown's ticks
// and the two time texts. The clock is injected so tests pin it.

/** A monotonic clock in milliseconds (fractional). */
export type MonotonicClock = () => number;

export const monotonicNow: MonotonicClock = () => performance.now();

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Stopwatch text, mm:ss.hh with truncated hundredths. From one hour on the hours lead
 * (h:mm:ss.hh) instead of the minutes wrapping back to 00.
 */
export function _formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms));
  const hours = Math.floor(total / 3_600_000);
  const minutes = Math.floor(total / 60_000) - hours * 60;
  const seconds = Math.floor(total / 1000) % 60;
  const hundredths = Math.floor((total % 1000) / 10);
  const clock = `${two(minutes)}:${two(seconds)}.${two(hundredths)}`;
  return hours > 0 ? `${hours}:${clock}` : clock;
}

/** Countdown text, mm:ss; the minutes are not wrapped. */
export function _formatSeconds(s: number): string {
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** Elapsed time accumulated over start/stop pairs, read from the monotonic clock. */
export class MonotonicStopwatch {
  private accumulated = 0;
  private startedAt: number | null = null;

  constructor(private readonly now: MonotonicClock = monotonicNow) {}

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = this.now();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.accumulated += this.now() - this.startedAt;
    this.startedAt = null;
  }

  reset(): void {
    this.accumulated = 0;
    this.startedAt = null;
  }

  /** Elapsed milliseconds, fractional. */
  get elapsed(): number {
    return this.accumulated + (this.startedAt === null ? 0 : this.now() - this.startedAt);
  }
}

export const TIMER_PRESETS_MINUTES = [1, 5, 10, 15, 25, 30] as const;

/** The alarm at 00:00 rings until STOP_ALARM, for a minute at most. */
export const ALARM_MAX_MS = 60_000;
/** Vibration of one ring cycle, on and off in ms: four pulses with the tone's four beeps. */
export const ALARM_VIBRATION = [100, 100, 100, 100, 100, 100, 100] as const;
export const ALARM_CYCLE_MS = 1500;

/**
 * How long the alarm still rings when the countdown is found at zero `overdueMs` after its end
 * (ticks held back while the screen was off): the rest of its minute, nothing once that is over.
 */
export function alarmLeft(overdueMs: number): number {
  return Math.max(0, ALARM_MAX_MS - Math.max(0, overdueMs));
}

/**
 * The countdown's run between a start and the next pause: one decrease per one-second tick,
 * and a tick that comes late (timers throttled while the screen is off or the app is in
 * the background) catches up with the seconds that really passed.
 */
export class CountdownRun {
  private readonly startedAt: number;
  private readonly remainingAtStart: number;
  private ticks = 0;

  constructor(
    remaining: number,
    private readonly now: MonotonicClock = monotonicNow,
  ) {
    this.startedAt = now();
    this.remainingAtStart = remaining;
  }

  /** When the run reaches zero, on the monotonic clock. */
  get endsAt(): number {
    return this.startedAt + this.remainingAtStart * 1000;
  }

  /** The remaining seconds after one more tick (never below 0). */
  tick(): number {
    const due = Math.floor((this.now() - this.startedAt) / 1000);
    this.ticks = Math.max(this.ticks + 1, due);
    return Math.max(0, this.remainingAtStart - this.ticks);
  }
}
