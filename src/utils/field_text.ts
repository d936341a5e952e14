// A text field's text as it stands after a change, read in pieces. A screen that digests or keeps
// a megabyte of typed text need not build it as one string on every keystroke; it reads what
// changed, or the whole only when it needs it. No React, no platform.

export interface FieldText {
  /** Length in UTF-16 code units. */
  readonly length: number;
  /** The code units from `from` to `to` (the end when left out). */
  slice(from: number, to?: number): string;
  /** The whole text as one string, built on the first call and kept. */
  toString(): string;
  /** The field the text came from, and how many times its text has changed so far. */
  readonly field: object;
  readonly revision: number;
  /**
   * The first position where this text differs from the field's text one revision before (its
   * length when only the end was cut); everything before it is the same.
   */
  readonly changedFrom: number;
}

/** The whole text, for code that needs one string. */
export const textOf = (t: string | FieldText): string => (typeof t === 'string' ? t : t.toString());

/** True when `next` is `prev`'s field's very next text, so `next.changedFrom` holds against `prev`. */
export function follows(prev: Pick<FieldText, 'field' | 'revision'> | null, next: FieldText): boolean {
  return prev !== null && prev.field === next.field && next.revision === prev.revision + 1;
}
