import { expect, test } from '@playwright/test';
import { pauseClock } from './app';

test("the HTML alone paints the splash's first frame, the same markup React then draws", async ({ page }) => {
  // No script at all: what the browser can paint while start-up is still opening storage.
  await page.route('**/*.js', (r) => r.abort());
  await page.goto('/');
  await expect(page.locator('.splash-status-text')).toHaveText('INITIALIZING_SYSTEM...');
  await expect(page.locator('.splash-percent')).toHaveText('0%');
  await expect(page.getByRole('progressbar', { name: 'Boot progress' })).toHaveAttribute('aria-valuenow', '0');
  const htmlFrame = await page.locator('#root').innerHTML();
  await page.unrouteAll();

  await pauseClock(page);
  await page.goto('/');
  // The toast host exists only once React has rendered the root.
  await expect(page.locator('#root > .toast-host')).toBeAttached();
  const reactFrame = await page.getByTestId('splash').evaluate((e) => e.outerHTML);
  // The same frame; only React's copy carries the test ids.
  expect(htmlFrame).toBe(reactFrame.replace(/ data-testid="[^"]*"/g, ''));
});
