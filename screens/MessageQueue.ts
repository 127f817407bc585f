import { Emitter } from '../core/state/Emitter';
import type { MessageAction } from '../core/ports/uiContext';

/** One transient bottom message; `id` is fresh per message so its view starts afresh. */
export interface TransientMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action?: MessageAction;
}

/**
 * Transient bottom messages, one at a time: a new one waits until the one showing has run its
 * own duration, and none is cut short. The timing lives here, not in a view, so the message
 * keeps its time when its view moves between the main screen and an open sheet's window.
 */
export class MessageQueue {
  private readonly waiting: TransientMessage[] = [];
  private showing: TransientMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly changes = new Emitter();

  show(text: string, durationMs: number, action?: MessageAction): void {
    const ms = Number(durationMs);
    this.waiting.push({
      id: this.nextId++,
      text: String(text),
      // A nonsense duration shows the message for an instant rather than forever.
      durationMs: Number.isFinite(ms) && ms > 0 ? ms : 0,
      ...(action === undefined ? {} : { action }),
    });
    if (this.showing === null) this.advance();
  }

  /**
   * The user pressed the action of message `id`: it runs once, and the message gives way to the
   * next. A press on a message no longer shown does nothing.
   */
  press(id: number): void {
    const message = this.showing;
    if (message === null || message.id !== id || message.action === undefined) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    // The action runs before the message ends, so what it acts on is still there.
    try {
      message.action.onPress();
    } catch {
      // The action's own failure is no reason to stop the queue.
    }
    if (this.showing === message) this.advance();
  }

  /** The message to draw now, or null. */
  readonly current = (): TransientMessage | null => this.showing;

  readonly subscribe = this.changes.subscribe;

  /** Drops every message and stops the timer; the queue stays usable. */
  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const dropped = this.waiting.splice(0);
    const showing = this.showing;
    if (showing !== null) {
      this.showing = null;
      this.notify();
    }
    for (const message of [...(showing === null ? [] : [showing]), ...dropped]) ended(message);
  }

  private advance(): void {
    const next = this.waiting.shift() ?? null;
    const gone = this.showing;
    this.showing = next;
    if (gone !== null) ended(gone);
    this.notify();
    if (next === null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.advance();
    }, next.durationMs);
  }

  private notify(): void {
    this.changes.emit();
  }
}

function ended(message: TransientMessage): void {
  try {
    message.action?.onEnd?.();
  } catch {
    // Whoever listened, the queue goes on.
  }
}
