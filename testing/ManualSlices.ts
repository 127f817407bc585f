import type { SliceScheduler } from '../core/effects/slices';

/**
 * Slices that run only when a test says, on a clock that moves `msPerReading` each time it is
 * read: a slice then does the same work on any machine.
 */
export class ManualSlices implements SliceScheduler {
  private readonly queue: (() => void)[] = [];
  private clock = 0;

  constructor(private readonly msPerReading = 1) {}

  later(slice: () => void): void {
    this.queue.push(slice);
  }

  now(): number {
    this.clock += this.msPerReading;
    return this.clock;
  }

  get waiting(): number {
    return this.queue.length;
  }

  /** Runs the slices asked for so far, not those they ask for; says how many ran. */
  runWaiting(): number {
    const slices = this.queue.splice(0);
    for (const slice of slices) slice();
    return slices.length;
  }
}

/** Each slice after the current task, with no time limit: what tests not about slicing want. */
export const soonSlices: SliceScheduler = {
  later: (slice) => void Promise.resolve().then(slice),
  now: () => 0,
};
