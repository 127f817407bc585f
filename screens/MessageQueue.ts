import { Emitter } from '../core/Emitter';

/** One transient bottom message; `id` is fresh per message so its view starts afresh. */
export interface TransientMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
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

  show(text: string, durationMs: number): void {
    const ms = Number(durationMs);
    this.waiting.push({
      id: this.nextId++,
      text: String(text),
      // A nonsense duration shows the message for an instant rather than forever.
      durationMs: Number.isFinite(ms) && ms > 0 ? ms : 0,
    });
    if (this.showing === null) this.advance();
  }

  /** The message to draw now, or null. */
  readonly current = (): TransientMessage | null => this.showing;

  readonly subscribe = this.changes.subscribe;

  /** Drops every message and stops the timer; the queue stays usable. */
  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
    if (this.showing !== null) {
      this.showing = null;
      this.notify();
    }
  }

  private advance(): void {
    const next = this.waiting.shift() ?? null;
    this.showing = next;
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
