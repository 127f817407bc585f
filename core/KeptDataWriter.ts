import { mergeBatches, type KeptBatch, type KeptStore } from './keptStore';
import type { OneShotTimer } from './timer';

export interface KeptDataWriterOptions {
  /** Waits between attempts at one batch; after the last, the writer gives up on it for now. */
  retryDelaysMs?: readonly number[];
  timer: OneShotTimer;
  /** Called once, the first time a batch fails every attempt. */
  onGiveUp(): void;
}

/**
 * Writes what the browser records, in order, never holding up the caller: what is recorded
 * while a write runs waits and goes in the next batch, one transaction each. A batch that
 * keeps failing stays pending and goes out with the next change, so the store never holds
 * half of what happened, only less of it.
 */
export class KeptDataWriter {
  private pending: KeptBatch | null = null;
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
    this.pending = this.pending === null ? batch : mergeBatches(this.pending, batch);
    if (!this.isRunning) this.run();
  }

  /** Drops what waits, lets a running write end, then erases the store. */
  erase(): Promise<void> {
    this.epoch += 1;
    this.pending = null;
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
        this.pending = null;
        const written = await this.attempt(batch, epoch);
        if (!written) {
          // Kept for the next change to bring along; the browser goes on in memory meanwhile.
          if (epoch === this.epoch) {
            this.pending = this.pending === null ? batch : mergeBatches(batch, this.pending);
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

  private async attempt(batch: KeptBatch, epoch: number): Promise<boolean> {
    for (let attempt = 0; ; attempt += 1) {
      if (epoch !== this.epoch) return true;
      try {
        await this.store.write(batch);
        return true;
      } catch {
        if (attempt >= this.delays.length) return false;
        await new Promise<void>((resolve) => this.options.timer(this.delays[attempt], resolve));
      }
    }
  }
}
