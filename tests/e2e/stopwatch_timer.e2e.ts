/*
 * Drives the timer screen: stopwatch sums and laps, the countdown, its alarm and notifications,
 * and switching between the two tabs. Most tests pause the clock, so app time moves only through
 * runFor and fastForward, while the tab view's slide runs in real time and is polled for. Each
 * such test starts with openTimer, and countdown tests go on to showCountdown; both end by
 * settling the tabs, as touches are ignored until then. Tests that read the alarm record install
 * the fakes before opening the app. The last test runs on the real clock with a slowed processor.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool, topTitle } from './app';
import { alarmRecord, fakeAlarmEdges, setHidden, sounding } from './alarm_fakes';
import { expectReachable } from './reach';
import { phone, smallPhone } from '../../scripts/lib/browser_setup';

/**
 * Matches only while the timer is the page on show. Behind another page or once closed it finds
 * nothing, so lookups built on it cannot hit a stale screen.
 */
const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)[data-tool="stopwatch_timer"]');
const sw = (page: Page) => screen(page).getByTestId('stopwatch-tab');
const cd = (page: Page) => screen(page).getByTestId('countdown-tab');
/**
 * Both tabs stay in the document together and each has START and RESET, so buttons are looked up
 * per tab. A lookup across the whole screen could match two.
 */
const swButton = (page: Page, name: string) => sw(page).getByRole('button', { name, exact: true });
const cdButton = (page: Page, name: string) => cd(page).getByRole('button', { name, exact: true });

/**
 * The tab view ignores touches until its own 100 ms scroll-end timer has run after a tab change
 * (or its first layout); under the paused clock that timer runs only when the test moves time.
 */
async function settleTabs(page: Page) {
  const view = screen(page).locator('ion-segment-view');
  await expect(async () => {
    // 150 ms is enough to fire a 100 ms timer that is already set. If the view sets it later, the
    // next round of toPass moves time again.
    await page.clock.runFor(150);
    // The limit is short because waiting longer cannot help while the clock stands still; only
    // another runFor can remove the class.
    await expect(view).not.toHaveClass(/segment-view-scroll-disabled/, { timeout: 50 });
  }).toPass();
}

/** Home with the clock paused, then the timer screen through its page transition. */
async function openTimer(page: Page) {
  await openHome(page);
  await openTool(page, 'TIMER');
  // The page transition needs app time to finish, and a second covers it. Tabs are settled only
  // after the title shows that the screen has arrived.
  await page.clock.runFor(1000);
  await expect(topTitle(page)).toHaveText('TIME_ENGINE');
  await settleTabs(page);
}

/** A horizontal one-finger drag across the lower half of the tab content. */
async function swipe(page: Page, direction: 'left' | 'right') {
  const cdp = await page.context().newCDPSession(page);
  // The coordinates are fixed, so the viewport must be more than 360 px wide and 700 px high, with
  // tab content at that height.
  const y = 700;
  const [from, to] = direction === 'right' ? [60, 360] : [360, 60];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Ten moves of 30 px each: rightwards the finger passes 90, 120 and so on up to 360. A single
  // jump would give the view no drag to follow.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 10, y }] });
  }
  // An empty list of points means that no finger is left on the screen, which ends the drag and
  // lets the view come to rest on a tab.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The tab view's slide runs in real time: waits until it rests on tab `index`. */
async function slidTo(page: Page, index: number, timeout = 5000) {
  const view = screen(page).locator('ion-segment-view');
  // A tab rests where the scroll offset is its index times the view's width. In a view 400 px
  // wide, tab 1 rests at 400: 399.5 passes, 399 does not. The tolerance absorbs fractional
  // offsets.
  await expect.poll(() => view.evaluate((el, i) => Math.abs(el.scrollLeft - i * el.clientWidth) < 1, index), { timeout }).toBe(true);
}

/**
 * Moves app time by at least 1150 ms, and by more for each retry, so a clock already running
 * advances by an amount the caller cannot know. Read any starting value after this call, not
 * before.
 */
async function showCountdown(page: Page) {
  // On a loaded machine the tab view may still ignore the first touch; tap until it switches.
  await expect(async () => {
    await screen(page).getByTestId('tab-countdown').tap({ timeout: 2000 });
    // The slide is awaited before the clock is moved, since it does not depend on the paused
    // clock. Its 2 s limit leaves room for another tap if the first was ignored.
    await slidTo(page, 1, 2000);
    await page.clock.runFor(1000);
    await expect(screen(page).getByTestId('tab-countdown')).toHaveClass(/segment-button-checked/, { timeout: 500 });
  }).toPass();
  await expect(screen(page).getByTestId('countdown-text')).toBeInViewport();
  // The second content is the countdown. While inert it would take no input, so taps on its
  // buttons would be lost even though it is in view.
  await expect(screen(page).locator('ion-segment-content').nth(1)).not.toHaveAttribute('inert');
  await settleTabs(page);
}

test.describe('stopwatch', () => {
  test('start/stop pairs add up, laps are split times numbered down to 1, RESET clears', async ({ page }) => {
    await openTimer(page);
    const display = screen(page).getByTestId('sw-display');
    await expect(display).toHaveText('00:00.00');
    await expect(swButton(page, 'LAP')).toHaveCount(0);

    await swButton(page, 'START').click();
    await expect(swButton(page, 'RESET')).toHaveCount(0);
    await page.clock.runFor(1234);
    await swButton(page, 'STOP').click();
    // 1234 ms is 1.234 s, cut to hundredths.
    await expect(display).toHaveText('00:01.23');
    // Stopped time does not count.
    await page.clock.runFor(5000);
    await expect(display).toHaveText('00:01.23');
    await swButton(page, 'START').click();
    await page.clock.runFor(2000);
    await swButton(page, 'LAP').click();
    await page.clock.runFor(61_000);
    await swButton(page, 'LAP').click();
    await page.clock.runFor(10);
    await swButton(page, 'LAP').click();
    await swButton(page, 'STOP').click();
    // The two runs add up: 1234 + 2000 + 61,000 + 10 = 64,244 ms, shown as 01:04.24. The 5 s spent
    // stopped are missing from the sum.
    await expect(display).toHaveText('01:04.24');

    const rows = screen(page).getByTestId('laps').locator('li');
    // Newest first, each row being its label directly followed by the time: "LAP_3" and
    // "01:04.24". The times are totals since the start, not differences: 3234, 64,234 and 64,244
    // ms.
    await expect(rows).toHaveText(['LAP_301:04.24', 'LAP_201:04.23', 'LAP_100:03.23']);

    await swButton(page, 'RESET').click();
    await expect(display).toHaveText('00:00.00');
    await expect(screen(page).getByTestId('laps')).toHaveCount(0);
  });

  test('the display redraws while running and truncates hundredths; past an hour it shows the hours', async ({ page }) => {
    await openTimer(page);
    const display = screen(page).getByTestId('sw-display');
    await swButton(page, 'START').click();
    await page.clock.runFor(90);
    await expect(display).toHaveText('00:00.09');
    await expect(display).toHaveCSS('color', 'rgb(0, 212, 170)');
    // Brings the total to 3,599,999 ms, one short of an hour. Rounding would already show the
    // hour, so 59:59.99 proves that the digits are cut off. fastForward jumps there without
    // playing each redraw in between.
    await page.clock.fastForward(3_599_999 - 90);
    await swButton(page, 'STOP').click();
    await expect(display).toHaveText('59:59.99');
    await expect(display).toHaveCSS('color', 'rgb(232, 235, 240)');
    await swButton(page, 'START').click();
    // The one missing millisecond makes exactly 3,600,000 ms, the first value with an hours part,
    // which is written without a leading zero.
    await page.clock.runFor(1);
    await swButton(page, 'LAP').click();
    await swButton(page, 'STOP').click();
    await expect(display).toHaveText('1:00:00.00');
    await expect(screen(page).getByTestId('laps')).toHaveText('LAP_11:00:00.00');
  });
});

test.describe('countdown', () => {
  test('the 1-minute preset runs down in 60 ticks, red from 00:10, normal again at 00:00', async ({ page }) => {
    await openTimer(page);
    await showCountdown(page);
    const text = screen(page).getByTestId('countdown-text');
    const arc = screen(page).getByTestId('countdown-arc');
    await expect(text).toHaveText('05:00');
    await expect(cdButton(page, '5 minutes')).toHaveAttribute('aria-pressed', 'true');
    await cdButton(page, '1 minute').tap();
    await expect(text).toHaveText('01:00');
    await expect(arc).toHaveAttribute('data-fraction', '1');

    await cdButton(page, 'START').click();
    const danger = 'rgb(255, 92, 92)';
    // One second at a time, so a skipped or doubled tick fails at the very second it happens. The
    // loop covers 59 down to 0, which makes 60 ticks.
    for (let shown = 59; shown >= 0; shown--) {
      await page.clock.runFor(1000);
      await expect(text).toHaveText(`00:${String(shown).padStart(2, '0')}`);
      // Half of the minute is left, 30 / 60, so the ring must be half full.
      if (shown === 30) await expect(arc).toHaveAttribute('data-fraction', '0.5');
      // Checked on both sides of the limit: still the normal colour at 11, red at 10.
      if (shown === 11) await expect(text).not.toHaveCSS('color', danger);
      if (shown === 10) {
        await expect(text).toHaveCSS('color', danger);
        await expect(arc).toHaveCSS('stroke', danger);
      }
    }
    // At 00:00 the alarm rings with the display in danger; once stopped it shows its normal colours.
    await expect(text).toHaveCSS('color', danger);
    await screen(page).getByRole('button', { name: 'Stop alarm' }).tap();
    await expect(text).toHaveCSS('color', 'rgb(232, 235, 240)');
    await expect(arc).toHaveCSS('stroke', 'rgb(0, 212, 170)');
    await expect(arc).toHaveAttribute('data-fraction', '0');
    await expect(cdButton(page, 'START')).toBeVisible();

    // Finished: START does nothing, RESET brings the full length back.
    await cdButton(page, 'START').click();
    await page.clock.runFor(3000);
    await expect(text).toHaveText('00:00');
    await expect(cdButton(page, 'PAUSE')).toHaveCount(0);
    await cdButton(page, 'RESET').click();
    // RESET goes back to the chosen preset of one minute, not to the five minutes the screen opens
    // with.
    await expect(text).toHaveText('01:00');
  });

  test('chips are ignored while running; PAUSE drops the part-second; a paused countdown takes a new preset', async ({ page }) => {
    await openTimer(page);
    await showCountdown(page);
    const text = screen(page).getByTestId('countdown-text');
    await cdButton(page, 'START').click();
    // Two whole seconds are taken off 05:00 and half a second is left over, which the pause below
    // then drops.
    await page.clock.runFor(2500);
    await expect(text).toHaveText('04:58');
    await cdButton(page, '10 minutes').tap();
    await expect(text).toHaveText('04:58');
    await expect(cdButton(page, '5 minutes')).toHaveAttribute('aria-pressed', 'true');

    await cdButton(page, 'PAUSE').click();
    await cdButton(page, 'START').click();
    // The half second before the pause is lost: the next decrease comes a full second later.
    await page.clock.runFor(999);
    // Had the half second been kept, the display would have changed after 500 ms. Checking at 999
    // ms and again one millisecond later pins the decrease to a full second.
    await expect(text).toHaveText('04:58');
    await page.clock.runFor(1);
    await expect(text).toHaveText('04:57');

    await cdButton(page, 'PAUSE').click();
    await cdButton(page, '10 minutes').tap();
    await expect(text).toHaveText('10:00');
    await expect(cdButton(page, 'START')).toBeVisible();
  });

  test('with timers held back (screen off), a late tick catches up and the countdown ends on time', async ({ page }) => {
    await openTimer(page);
    await showCountdown(page);
    const text = screen(page).getByTestId('countdown-text');
    await cdButton(page, '1 minute').tap();
    await cdButton(page, 'START').click();
    // fastForward fires a due timer at most once, like a phone waking its throttled page.
    await page.clock.fastForward(25_000);
    // One late tick has to take off all the time that passed: 60 - 25 = 35. A countdown that took
    // one second per tick would show 00:59 here.
    await expect(text).toHaveText('00:35');
    await page.clock.runFor(1000);
    await expect(text).toHaveText('00:34');
    await page.clock.fastForward(34_000);
    await expect(text).toHaveText('00:00');
    // START in place of PAUSE shows that the countdown has really ended, not merely that it
    // displays zero.
    await expect(cdButton(page, 'START')).toBeVisible();
  });
});

test.describe('countdown alarm', () => {
  const DANGER = 'rgb(255, 92, 92)';
  const stopAlarm = (page: Page) => screen(page).getByRole('button', { name: 'Stop alarm' });

  // Leaves the screen at 00:00 with the alarm just begun, none of its ringing time used up.
  // Callers install the fakes first, as this function opens the app.
  async function runOneMinute(page: Page) {
    await openTimer(page);
    await showCountdown(page);
    await cdButton(page, '1 minute').tap();
    await cdButton(page, 'START').tap();
    await page.clock.runFor(60_000);
    await expect(screen(page).getByTestId('countdown-text')).toHaveText('00:00');
  }

  test('at 00:00 a tone and a vibration pattern repeat, the display is in danger, until STOP_ALARM', async ({ page }) => {
    await fakeAlarmEdges(page);
    await runOneMinute(page);
    const text = screen(page).getByTestId('countdown-text');
    await expect(text).toHaveCSS('color', DANGER);
    await expect(screen(page).getByTestId('countdown-arc')).toHaveCSS('stroke', DANGER);
    await expect(screen(page).locator('.ring-track')).toHaveCSS('stroke', DANGER);
    expect(await sounding(page)).toBe(true);
    let rec = await alarmRecord(page);
    // One oscillator for the whole ring: 880 Hz beeps over the minute, stopping by itself at its end.
    expect(rec.oscillators).toHaveLength(1);
    const [osc] = rec.oscillators;
    expect(osc.frequency).toBe(880);
    // The one decimal allows a difference of less than 0.05 s, so the tone is scheduled to end by
    // itself after a minute even if no timer runs.
    expect(osc.stop! - osc.start!).toBeCloseTo(60, 1);
    expect(osc.beeps).toBeGreaterThanOrEqual(150);
    // A vibration pattern alternates between on and off, beginning with on. These seven entries
    // are four pulses with three pauses, 700 ms in all.
    expect(rec.vibrations).toEqual([[100, 100, 100, 100, 100, 100, 100]]);
    await page.clock.runFor(3000);
    rec = await alarmRecord(page);
    // Counts the first call too, so the pattern was started twice more in these 3 s.
    expect(rec.vibrations).toHaveLength(3);

    // In reach above the tabs, and the tab's own button still reads START.
    await expectReachable(stopAlarm(page), 'STOP_ALARM');
    await expect(screen(page).locator('ion-segment-content').getByRole('button', { name: 'Stop alarm' })).toHaveCount(0);
    await expect(cdButton(page, 'START')).toBeVisible();
    await stopAlarm(page).tap();
    await expect(stopAlarm(page)).toHaveCount(0);
    expect(await sounding(page)).toBe(false);
    rec = await alarmRecord(page);
    // Vibrating for 0 cancels a pattern that is still playing. Without it the phone could go on
    // buzzing after the tap.
    expect(rec.vibrations.at(-1)).toBe(0);
    const pulses = rec.vibrations.length;
    await expect(text).toHaveCSS('color', 'rgb(232, 235, 240)');
    await expect(screen(page).locator('.ring-track')).toHaveCSS('stroke', 'rgb(37, 45, 61)');
    await page.clock.runFor(10_000);
    // The number of calls, the cancelling one included, must not grow in the next 10 s. That shows
    // the repeating itself has stopped, not just the pattern of the moment.
    expect((await alarmRecord(page)).vibrations).toHaveLength(pulses);
    await expect(text).toHaveText('00:00');
  });

  for (const viewport of [phone.viewport, smallPhone])
    test(`STOP_ALARM takes its place without moving the presets, ring or buttons (${viewport.width} × ${viewport.height})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await fakeAlarmEdges(page);
      await openTimer(page);
      await showCountdown(page);
      await cdButton(page, '1 minute').tap();
      await cdButton(page, 'START').tap();
      // Each selector gives its first match, so the last one stands for the first button of the
      // row. The plain numbers are compared without tolerance, so a shift by a fraction of a pixel
      // fails.
      const boxes = () =>
        cd(page).evaluate((tab) =>
          ['.preset-row', '.countdown-ring', '.time-buttons', '.time-buttons .button'].map((sel) => {
            const r = tab.querySelector(sel)!.getBoundingClientRect();
            return { sel, left: r.left, top: r.top, width: r.width, height: r.height };
          }),
        );
      // Stops one second short of the end, the last moment without the alarm button, so the boxes
      // before and after differ by nothing but its arrival.
      await page.clock.runFor(59_000);
      await expect(stopAlarm(page)).toHaveCount(0);
      const before = await boxes();
      await page.clock.runFor(1000);
      await expect(stopAlarm(page)).toBeVisible();
      expect(await boxes()).toEqual(before);
      // In reach, and over none of them.
      await expectReachable(stopAlarm(page), 'STOP_ALARM');
      const alarm = await stopAlarm(page).evaluate((el) => el.getBoundingClientRect().top);
      // Compares each lower edge with the top of the alarm button; touching edges are allowed,
      // overlapping ones are not.
      for (const b of before) expect(b.top + b.height, `${b.sel} ends above STOP_ALARM`).toBeLessThanOrEqual(alarm);
      await stopAlarm(page).tap();
      await expect(stopAlarm(page)).toHaveCount(0);
      expect(await boxes()).toEqual(before);
    });

  test('rings for 60 s at most, then the finished countdown shows as before; leaving the screen closes the audio', async ({ page }) => {
    await fakeAlarmEdges(page);
    await runOneMinute(page);
    // The limit is tested from both sides: still ringing after 59 s, silent after one second more.
    await page.clock.runFor(59_000);
    await expect(stopAlarm(page)).toBeVisible();
    expect(await sounding(page)).toBe(true);
    await page.clock.runFor(1000);
    await expect(stopAlarm(page)).toHaveCount(0);
    expect(await sounding(page)).toBe(false);
    await expect(screen(page).getByTestId('countdown-text')).toHaveCSS('color', 'rgb(232, 235, 240)');
    await cdButton(page, 'RESET').tap();
    await expect(screen(page).getByTestId('countdown-text')).toHaveText('01:00');

    // Ringing again, then the screen closed: silence, and the audio output closed.
    await cdButton(page, 'START').tap();
    await page.clock.runFor(60_000);
    expect(await sounding(page)).toBe(true);
    await screen(page).getByTestId('back').tap();
    await page.clock.runFor(1000);
    await expect(page.locator('.home')).not.toHaveClass(/ion-page-hidden/);
    // The closed screen leaves the stack once its transition has ended.
    await expect(async () => {
      // The clock is paused, so the closing transition needs app time to end. Each round moves a
      // little and looks again, instead of relying on one fixed length.
      await page.clock.runFor(200);
      await expect(page.locator('.ion-page[data-tool]')).toHaveCount(0, { timeout: 200 });
    }).toPass();
    expect(await sounding(page)).toBe(false);
    const rec = await alarmRecord(page);
    // The list holds a single entry although the alarm rang twice, so both rings shared one audio
    // context, and leaving the screen closed it.
    expect(rec.contexts.map((c) => c.state)).toEqual(['closed']);
    expect(rec.vibrations.at(-1)).toBe(0);
  });

  test('notification permission is asked on the first START only; a hidden page gets a notification at the end, closed by STOP_ALARM', async ({ page }) => {
    await fakeAlarmEdges(page, { permission: 'default', answer: 'granted' });
    await openTimer(page);
    await showCountdown(page);
    // Opening the screen and switching tabs must not raise the question; only START may.
    expect((await alarmRecord(page)).permissionAsks).toBe(0);
    await cdButton(page, '1 minute').tap();
    await cdButton(page, 'START').tap();
    expect((await alarmRecord(page)).permissionAsks).toBe(1);
    await cdButton(page, 'PAUSE').tap();
    await cdButton(page, 'START').tap();
    expect((await alarmRecord(page)).permissionAsks).toBe(1);

    await setHidden(page, true);
    // The page is hidden before the end, as that is when a notification is due. No app time passed
    // around the pause, so a full minute was still left.
    await page.clock.runFor(60_000);
    let rec = await alarmRecord(page);
    expect(rec.notifications).toEqual([{ title: 'TIME_ENGINE', body: 'STATUS: COUNTDOWN_COMPLETE', closed: false }]);
    await setHidden(page, false);
    await stopAlarm(page).tap();
    rec = await alarmRecord(page);
    expect(rec.notifications[0].closed).toBe(true);

    // On screen at the end: the app rings, no notification.
    await cdButton(page, 'RESET').tap();
    await cdButton(page, 'START').tap();
    await page.clock.runFor(60_000);
    await expect(stopAlarm(page)).toBeVisible();
    // The one entry is the notification from the hidden run; this second finish added none.
    expect((await alarmRecord(page)).notifications).toHaveLength(1);
  });

  test('no notification without permission, and none asked for while it is refused', async ({ page }) => {
    await fakeAlarmEdges(page, { permission: 'denied' });
    await openTimer(page);
    await showCountdown(page);
    await cdButton(page, '1 minute').tap();
    await cdButton(page, 'START').tap();
    await setHidden(page, true);
    await page.clock.runFor(60_000);
    const rec = await alarmRecord(page);
    expect([rec.permissionAsks, rec.notifications.length]).toEqual([0, 0]);
    // A refused permission costs only the notification: the alarm sounds all the same, even with
    // the page hidden.
    expect(await sounding(page)).toBe(true);
  });
});

test('tabs switch by tap and by swipe, both clocks run on behind the other tab; reopening starts fresh', async ({ page }) => {
  await openTimer(page);
  const display = screen(page).getByTestId('sw-display');
  const text = screen(page).getByTestId('countdown-text');
  await swButton(page, 'START').click();
  await showCountdown(page);
  await expect(display).not.toBeInViewport();
  await cdButton(page, 'START').click();
  // Turns a display such as 00:04.15 into 4.15. It reads two parts only, minutes and seconds, so
  // it holds for times below an hour.
  const seconds = async () => {
    const [m, s] = (await display.textContent())!.split(':').map(Number);
    return m * 60 + s;
  };
  // Taken after showCountdown, which moves the clock by an amount that depends on its retries.
  // From here to the comparison below just 3000 + 1000 ms pass, as the swipe and the slide use no
  // app time.
  const before = await seconds();
  await page.clock.runFor(3000);
  await expect(text).toHaveText('04:57');

  // A finger dragged rightwards across the countdown brings the stopwatch back, 3 s on.
  await swipe(page, 'right');
  await slidTo(page, 0);
  await page.clock.runFor(1000);
  await expect(display).toBeInViewport();
  await expect(screen(page).getByTestId('tab-stopwatch')).toHaveClass(/segment-button-checked/);
  // Five decimals leave room for floating-point error alone, so the difference must be 4.00 s to
  // the hundredth. The countdown agrees: 300 - 4 = 296 s, or 04:56.
  expect((await seconds()) - before).toBeCloseTo(4, 5);
  await expect(text).toHaveText('04:56');
  await settleTabs(page);
  await swipe(page, 'left');
  await slidTo(page, 1);
  await page.clock.runFor(1000);
  await expect(text).toBeInViewport();
  await expect(screen(page).getByTestId('tab-countdown')).toHaveClass(/segment-button-checked/);

  await screen(page).getByTestId('back').tap();
  await page.clock.runFor(1000);
  await expect(page.locator('.home')).not.toHaveClass(/ion-page-hidden/);
  await openTool(page, 'TIMER');
  await page.clock.runFor(1000);
  await settleTabs(page);
  await expect(screen(page).getByTestId('sw-display')).toHaveText('00:00.00');
  await expect(screen(page).getByTestId('tab-stopwatch')).toHaveClass(/segment-button-checked/);
  await expect(screen(page).getByTestId('countdown-text')).toHaveText('05:00');
  // A stopwatch still running out of sight would show itself within these 5 s; a zero read
  // straight after opening would not prove that it stands still.
  await page.clock.runFor(5000);
  await expect(screen(page).getByTestId('sw-display')).toHaveText('00:00.00');
});

test('on a stalled screen a tap on a tab slides straight there: the tab bar never flips back on the way', async ({ page }) => {
  await page.addInitScript(() => {
    const changes: string[] = ((window as never as { __changes: string[] }).__changes = []);
    // Listening in the capture phase on the document catches the event before any handler further
    // down can stop it. Installed as an init script, it is in place before the app's own scripts
    // run.
    document.addEventListener('ionChange', (e) => changes.push(String((e as CustomEvent).detail.value)), true);
  });
  // Real time is needed here, because the test is about a timer and slow frames competing during
  // the slide.
  await openHome(page, { clock: false });
  await openTool(page, 'TIMER');
  await expect(topTitle(page)).toHaveText('TIME_ENGINE');
  // A slow phone: long frames let the tab view's 100 ms scroll-end timer run mid-slide.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 10 });
  // The running stopwatch keeps redrawing its display, which adds work to the slowed frames while
  // the tabs slide.
  await swButton(page, 'START').click();
  await screen(page).getByTestId('tab-countdown').click();
  await expect(cd(page)).toBeInViewport({ ratio: 1, timeout: 15_000 });
  // A flip back could come after the tab is fully in view, so the record is read only after
  // another real second.
  await page.waitForTimeout(1000);
  const changes = await page.evaluate(() => (window as never as { __changes: string[] }).__changes.map((v) => v.split('-').pop()));
  // Each value is cut to what follows its last hyphen. A tab bar that flipped back would have left
  // further entries, so a single one proves the direct way.
  expect(changes).toEqual(['countdown']);
  await expect(screen(page).getByTestId('tab-countdown')).toHaveClass(/segment-button-checked/);
  await expect(screen(page).locator('ion-segment-content').nth(1)).not.toHaveAttribute('inert');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Being in view is not enough: the countdown must also take input after the slide, which the
  // change from START to PAUSE shows.
  await cdButton(page, 'START').click();
  await expect(cdButton(page, 'PAUSE')).toBeVisible();
});
