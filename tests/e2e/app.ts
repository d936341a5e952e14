// Shared helpers of the browser tests.
import { expect, type Page } from '@playwright/test';
import { REGISTERED_TOOLS } from './registry';

/** Every tile of the grid in order, as [label, the title its screen shows or null]: from the registry. */
export const TOOL_TILES: readonly (readonly [string, string | null])[] = REGISTERED_TOOLS.map((t) => [t.label, t.title] as const);

/** Installs Playwright's clock paused, so time moves only by runFor / fastForward. */
export async function pauseClock(page: Page, at = new Date('2026-12-20T10:00:00')): Promise<void> {
  await page.clock.install({ time: at });
  await page.clock.pauseAt(new Date(at.getTime() + 1000));
}

/**
 * Loads the app with Playwright's clock installed and runs the boot scene through, so the
 * home grid stands alone. Pass `clock: false` to keep real time; `path` loads another build of
 * the app (the development build of strict_mode.e2e.ts).
 */
export async function openHome(page: Page, { clock = true, path = '/' }: { clock?: boolean; path?: string } = {}): Promise<void> {
  if (clock) await pauseClock(page);
  await page.goto(path);
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  if (clock) {
    await page.clock.runFor(3700);
    // On a loaded machine the screen stack can arrive after the boot scene has ended; its
    // fade-in then waits for the paused clock.
    await expect(async () => {
      try {
        await expect(splash).toHaveCount(0, { timeout: 1000 });
      } catch (error) {
        await page.clock.runFor(200);
        throw error;
      }
    }).toPass({ timeout: 15_000 });
  }
  await expect(page.locator('.home')).toBeVisible({ timeout: clock ? 5000 : 10000 });
  await expect(splash).toHaveCount(0);
}

export function tile(page: Page, label: string) {
  return page.locator('.tool-card', { hasText: new RegExp(`^${label}$`) });
}

/** Opens a tool from the home grid with a real tap. */
export async function openTool(page: Page, label: string): Promise<void> {
  await tile(page, label).tap();
}

/** The title of the screen on top of the stack. */
export function topTitle(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden) .app-bar-title').last();
}
