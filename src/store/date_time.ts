/**
 * A point in time as the box store keeps it: microseconds since the epoch and whether it is UTC
 * or local time. A JavaScript Date has neither, so stored times use this.
 */
export class DateTime {
  constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc = false,
  ) {}

  static fromMillis(ms: number, isUtc = false): DateTime {
    return new DateTime(ms * 1000, isUtc);
  }

  /** The device clock, local time, whole milliseconds. */
  static now(clock: () => number = Date.now): DateTime {
    return DateTime.fromMillis(clock());
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }
}
