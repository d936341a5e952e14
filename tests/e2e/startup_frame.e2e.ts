import { expect, test, type Locator } from '@playwright/test';
import { controllerAt, fadeAt, scaleAt } from '../../src/shell/splash_logic';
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

/** The group's drawn opacity and scale. */
const drawn = (group: Locator) =>
  group.evaluate((el) => {
    const style = getComputedStyle(el);
    return { opacity: Number(style.opacity), scale: new DOMMatrix(style.transform).a };
  });

test('the first frame plays the entrance by itself: fade-in and overshooting growth over 750 ms, then still', async ({ page }) => {
  await page.route('**/*.js', (r) => r.abort());
  // Slowed down, so it is surely still there to be examined.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await page.goto('/');
  const group = page.locator('#root .splash-group');
  await expect.poll(() => group.evaluate((el) => el.getAnimations().map((a) => (a as CSSAnimation).animationName))).toEqual(['splash-fade', 'splash-grow']);
  // Seek the stylesheet's animation through its run and compare with the curves.
  for (const ms of [0, 100, 250, 375, 500, 600, 749]) {
    await group.evaluate((el, t) => {
      for (const a of el.getAnimations()) {
        a.pause();
        a.currentTime = t;
      }
    }, ms);
    const { opacity, scale } = await drawn(group);
    const c = controllerAt(ms);
    // The fade starts at 0.001 (invisible), not 0; see splash.css.
    expect(opacity, `opacity at ${ms} ms`).toBeCloseTo(0.001 + 0.999 * fadeAt(c), 4);
    expect(scale, `scale at ${ms} ms`).toBeCloseTo(scaleAt(c), 3);
  }
  // Once run, it is gone and the group stands at full size and opacity, as it does to the end.
  await group.evaluate((el) => el.getAnimations().forEach((a) => a.finish()));
  expect(await group.evaluate((el) => el.getAnimations().length)).toBe(0);
  expect(await drawn(group)).toEqual({ opacity: fadeAt(controllerAt(1500)), scale: scaleAt(controllerAt(1500)) });
});

test('React takes the first frame over as it stands: the same nodes, the entrance running on', async ({ page }) => {
  // Start-up held back, so the first frame's entrance is under way when React arrives; it plays
  // at a tenth of its speed, so it still is whatever the machine's load.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (r) => {
    await new Promise((done) => setTimeout(done, 300));
    await r.continue();
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.addInitScript(() => {
    const w = window as unknown as { __firstFrame?: { title: Element; start: number } };
    const look = () => {
      const group = document.querySelector('#root .splash-group');
      const a = group?.getAnimations()[0];
      if (group && a?.startTime != null) w.__firstFrame = { title: group.querySelector('.splash-title')!, start: Number(a.startTime) };
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expect(page.locator('#root > .toast-host')).toBeAttached();
  const takenOver = await page.getByTestId('splash').evaluate((splash) => {
    const first = (window as unknown as { __firstFrame: { title: Element; start: number } }).__firstFrame;
    const group = splash.querySelector('.splash-group')!;
    return {
      sameTitle: group.querySelector('.splash-title') === first.title,
      starts: group.getAnimations().map((a) => Number(a.startTime) - first.start),
    };
  });
  expect(takenOver).toEqual({ sameTitle: true, starts: [0, 0] });
  expect(errors).toEqual([]);
});
