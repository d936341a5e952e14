// One picture of the gallery: a screen in one of its states.
import type { Page } from '@playwright/test';

export interface Scene {
  /** File name without extension, e.g. "notes_empty". */
  name: string;
  /** Puts a fresh page (at the home grid, clock paused) into the state to draw. */
  draw: (page: Page) => Promise<void>;
}
