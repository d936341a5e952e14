// The short messages of the app: a message asked for while another of its screen is visible
// waits until that one has gone. Each message belongs to the screen on top when it was asked
// for: it shows at once there (a plain toast carried over from a closed screen makes way), and
// when its screen closes, its waiting messages and its offers (UNDO) end with it; what the offer
// would have undone stands. Pure logic; toast_host.tsx draws the visible one.

export type MessageKind = 'toast' | 'bar';

/** One button on a message bar (e.g. "UNDO"); a tap runs it once and takes the bar away. */
export interface MessageAction {
  label: string;
  run: () => void;
}

export interface ShortMessage {
  id: number;
  text: string;
  kind: MessageKind;
  durationMs: number;
  action?: MessageAction;
  /** The screen it belongs to (the stack's page key). */
  screen: number;
}

export interface Scheduler {
  setTimeout(fn: () => void, ms: number): unknown;
}

export const TOAST_MS = 4000;

export class MessageQueue {
  private readonly waiting: ShortMessage[] = [];
  private visible: ShortMessage | null = null;
  private nextId = 1;
  private screen = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly scheduler: Scheduler = globalThis) {}

  /** Queues a message; returns at once. */
  show(text: string, kind: MessageKind = 'toast', durationMs = TOAST_MS, action?: MessageAction): void {
    this.waiting.push({ id: this.nextId++, text, kind, durationMs, screen: this.screen, ...(action && { action }) });
    if (!this.visible || this.visible.screen !== this.screen) this.advance();
  }

  /** The screen now on top: what is asked for from here on is its. */
  setScreen(screen: number): void {
    this.screen = screen;
    if (this.visible?.screen !== screen && this.waiting.some((m) => m.screen === screen)) this.advance();
  }

  /**
   * The screen has closed: its waiting messages and any offer on the visible one end. A plain
   * message already showing finishes its time on the screen below.
   */
  endScreen(screen: number): void {
    const before = this.waiting.length;
    for (let i = this.waiting.length - 1; i >= 0; i--) if (this.waiting[i].screen === screen) this.waiting.splice(i, 1);
    if (this.visible?.screen === screen && this.visible.action) this.advance();
    else if (this.waiting.length !== before) for (const l of this.listeners) l();
  }

  /** The visible message's action was tapped: run it once and go on to the next message. */
  act(id: number): void {
    const shown = this.visible;
    if (!shown || shown.id !== id) return;
    this.advance();
    shown.action?.run();
  }

  current(): ShortMessage | null {
    return this.visible;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private advance(): void {
    // The next of the screen on top; messages of a screen underneath wait for it to come back.
    const next = this.waiting.findIndex((m) => m.screen === this.screen);
    this.visible = next < 0 ? null : this.waiting.splice(next, 1)[0];
    const shown = this.visible;
    if (shown) {
      this.scheduler.setTimeout(() => {
        if (this.visible === shown) this.advance();
      }, shown.durationMs);
    }
    for (const l of this.listeners) l();
  }
}

export const messages = new MessageQueue();

/** How a screen state shows a toast (a fake in its tests). */
export type ShowToast = (text: string, durationMs?: number) => void;

/** The toast of the terminal look: accent text in an outlined box. */
export function showToast(text: string, durationMs = TOAST_MS): void {
  messages.show(text, 'toast', durationMs);
}

/** The toolkit's plain message bar across the foot of the screen, optionally with one action. */
export function showMessageBar(text: string, durationMs = TOAST_MS, action?: MessageAction): void {
  messages.show(text, 'bar', durationMs, action);
}
