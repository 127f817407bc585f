import { mergeBatches, type KeptBatch, type KeptStore } from './keptStore';
import type { OneShotTimer } from '../ports/timer';

export interface KeptDataWriterOptions {
  /** Waits between attempts at one batch; after the last, the writer gives up on it for now. */
  retryDelaysMs?: readonly number[];
  timer: OneShotTimer;
  /** When a change was recorded, for the note of changes not yet kept. */
  now?: () => number;
  /** Called once each time batches begin to fail every attempt. */
  onGiveUp(): void;
}

/**
 * Writes what the browser records, in order, never holding up the caller: what is recorded
 * while a write runs waits and goes in the next batch, one transaction each. A batch that
 * keeps failing stays pending and goes out with the next change, so the store never holds
 * half of what happened, only less of it. From the first failed attempt until a write goes
 * through, the store holds a note of since when changes are not kept, for the next launch.
 */
export class KeptDataWriter {
  private pending: KeptBatch | null = null;
  /** When the oldest change in `pending` was recorded. */
  private pendingSince = 0;
  /** Whether the store holds a note of changes not kept. */
  private isNoted = false;
  private isRunning = false;
  private hasGivenUp = false;
  /** Bumped by erase: work begun before it is dropped. */
  private epoch = 0;
  private chain: Promise<void> = Promise.resolve();
  private readonly delays: readonly number[];

  constructor(
    private readonly store: KeptStore,
    private readonly options: KeptDataWriterOptions,
  ) {
    this.delays = options.retryDelaysMs ?? [200, 1000, 5000];
  }

  record(batch: KeptBatch): void {
    if (this.pending === null) this.pendingSince = (this.options.now ?? Date.now)();
    this.pending = this.pending === null ? batch : mergeBatches(this.pending, batch);
    if (!this.isRunning) this.run();
  }

  /** Drops what waits, lets a running write end, then erases the store. */
  erase(): Promise<void> {
    this.epoch += 1;
    this.pending = null;
    this.isNoted = false;
    this.hasGivenUp = false;
    this.chain = this.chain.then(() => this.store.erase()).catch(() => {});
    return this.chain;
  }

  /** Settles once everything recorded so far has been written or given up on. */
  async whenIdle(): Promise<void> {
    for (;;) {
      const chain = this.chain;
      await chain;
      if (chain === this.chain && !this.isRunning) return;
    }
  }

  private run(): void {
    this.isRunning = true;
    const epoch = this.epoch;
    // After the operation that recorded it: the caller never waits.
    this.chain = this.chain.then(() => this.drain(epoch));
  }

  private async drain(epoch: number): Promise<void> {
    try {
      while (this.pending !== null && epoch === this.epoch) {
        const batch = this.pending;
        const since = this.pendingSince;
        this.pending = null;
        const written = await this.attempt(batch, since, epoch);
        if (written && this.isNoted && epoch === this.epoch) {
          this.isNoted = false;
          this.hasGivenUp = false;
          await this.store.noteUnkept(null).catch(() => {});
        }
        if (!written) {
          // Kept for the next change to bring along; the browser goes on in memory meanwhile.
          if (epoch === this.epoch) {
            this.pending = this.pending === null ? batch : mergeBatches(batch, this.pending);
            this.pendingSince = since;
          }
          if (!this.hasGivenUp) {
            this.hasGivenUp = true;
            this.options.onGiveUp();
          }
          return;
        }
      }
    } finally {
      this.isRunning = false;
      // Recorded after an erase, while the older batch was still being written.
      if (this.pending !== null && epoch !== this.epoch) this.run();
    }
  }

  private async attempt(batch: KeptBatch, since: number, epoch: number): Promise<boolean> {
    for (let attempt = 0; ; attempt += 1) {
      if (epoch !== this.epoch) return true;
      try {
        await this.store.write(batch);
        return true;
      } catch {
        // Noted at once, not after the retries: the app may be ended during them.
        if (!this.isNoted && epoch === this.epoch) {
          this.isNoted = true;
          await this.store.noteUnkept(since).catch(() => {});
        }
        if (attempt >= this.delays.length) return false;
        await new Promise<void>((resolve) => this.options.timer(this.delays[attempt], resolve));
      }
    }
  }
}
