// A small screen state for the redraw watch's own test (test_redraw_watch.test.ts).
import { ScreenState } from './screen_state';

export class Counter extends ScreenState {
  count = 0;
  typed = '';
  engine = { stop: () => {} };
  private clicks = 0;

  get double(): number {
    return this.count * 2;
  }

  add(): void {
    this.count++;
    this.notify();
  }

  addQuietly(): void {
    this.count++;
  }

  async addLater(): Promise<void> {
    await Promise.resolve();
    this.count++; // read and written by the state's own code after the await: not the test looking
    if (this.count > 100) this.notify();
  }

  /** Only what the view cannot read changes. */
  click(): void {
    this.clicks++;
    this.engine = { stop: () => {} };
  }

  type(text: string): void {
    this.typed = text;
    this.alreadyShown('typed');
  }
}
