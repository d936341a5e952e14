// The one queue of short messages for the whole app: a message asked for while another is
// visible waits until that one has gone. Pure logic; toast_host.tsx draws the visible one.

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
}

export interface Scheduler {
  setTimeout(fn: () => void, ms: number): unknown;
}

export const TOAST_MS = 4000;

export class MessageQueue {
  private readonly waiting: ShortMessage[] = [];
  private visible: ShortMessage | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly scheduler: Scheduler = globalThis) {}

  /** Queues a message; returns at once. */
  show(text: string, kind: MessageKind = 'toast', durationMs = TOAST_MS, action?: MessageAction): void {
    this.waiting.push({ id: this.nextId++, text, kind, durationMs, ...(action && { action }) });
    if (!this.visible) this.advance();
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
    this.visible = this.waiting.shift() ?? null;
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
