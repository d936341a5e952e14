// What a screen reader hears of the app's changes: one live region for the whole app (drawn by
// live_region.tsx), fed by the short messages and by announce() from the screens. Errors
// interrupt (assertive); the rest waits for the reader to finish (polite). Pure logic.
import { spokenText } from '../components/spoken_names';

export type Urgency = 'polite' | 'assertive';

export interface Announcement {
  /** New for every announcement, so that the same words said twice are heard twice. */
  id: number;
  text: string;
  urgency: Urgency;
}

/** A drawn text that reports a failure: ERROR: …, IMPORT_ERROR: …, SAVE_FAILED. */
export const isErrorText = (drawn: string): boolean => /\b[A-Z_]*(ERROR|FAILED)\b/.test(drawn);

export class Announcer {
  // One per region: an error said at once does not cut short the polite words before it.
  private last: Record<Urgency, Announcement | null> = { polite: null, assertive: null };
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /**
   * Says `drawn` (the screen's own words, read out as spoken words), then `verbatim` as it
   * stands (what the user typed or scanned); errors at once.
   */
  announce(drawn: string, urgency: Urgency = isErrorText(drawn) ? 'assertive' : 'polite', verbatim = ''): void {
    const text = [spokenText(drawn).trim(), verbatim.trim()].filter(Boolean).join(' ');
    if (!text) return;
    this.last = { ...this.last, [urgency]: { id: this.nextId++, text, urgency } };
    for (const l of this.listeners) l();
  }

  /** What each region says now; a new object whenever either changes. */
  current(): Readonly<Record<Urgency, Announcement | null>> {
    return this.last;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const announcer = new Announcer();

/** Tells a screen reader user what just changed: a result, an error, a saved note. */
export function announce(drawn: string, urgency?: Urgency, verbatim?: string): void {
  announcer.announce(drawn, urgency, verbatim);
}
