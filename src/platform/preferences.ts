// Small settings kept across restarts (the notes list's order): the web view's local storage,
// which the Android app keeps in its private data like the box files. A setting that cannot be
// read or written is as if never set: the screen falls back to its default.

export interface Preferences {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export const preferences: Preferences = {
  get(key) {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set(key, value) {
    try {
      globalThis.localStorage?.setItem(key, value);
    } catch {
      // Full or refused: the choice holds for this session only.
    }
  },
};
