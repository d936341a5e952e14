// One finger on the touch screen, driven with real touch events (CDP Input.dispatchTouchEvent),
// so the browser does its own hit testing, touch-action, scrolling and pointer events.
import type { CDPSession, Page } from '@playwright/test';

export class Finger {
  private x = 0;
  private y = 0;

  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  /** About a display frame of real time between reports (the page's own clock may be paused). */
  private frame(): Promise<void> {
    return new Promise((r) => setTimeout(r, 16));
  }

  async down(x: number, y: number): Promise<void> {
    this.x = x;
    this.y = y;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await this.frame();
  }

  /** Slides in `steps` even moves, a frame apart, as a finger reports them. */
  async moveTo(x: number, y: number, steps = 8): Promise<void> {
    const [x0, y0] = [this.x, this.y];
    for (let i = 1; i <= steps; i++) {
      this.x = x0 + ((x - x0) * i) / steps;
      this.y = y0 + ((y - y0) * i) / steps;
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: this.x, y: this.y }] });
      await this.frame();
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.frame();
  }
}
