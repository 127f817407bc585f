/**
 * Where long work runs a slice at a time, so that none of it holds a frame up: each slice is
 * asked for after a frame has been drawn, and stops once `now()` says its time is used.
 */
export interface SliceScheduler {
  /** Runs `slice` once, later: after the next frame where there are frames. */
  later(slice: () => void): void;
  /** Milliseconds from any fixed moment. */
  now(): number;
}

/** What one slice may take, a fraction of a frame at 60 per second. */
export const sliceMs = 4;

/** A test that stops work once `ms` have passed since it was made. */
export function deadline(slices: SliceScheduler, ms: number): () => boolean {
  const end = slices.now() + ms;
  return () => slices.now() >= end;
}

/** Waits for a frame at most this long: a hidden window may draw none. */
const frameWaitMs = 100;

/**
 * After the next frame (a frame callback, then a task so the frame is drawn first), or after a
 * short wait where no frame comes; plain tasks where there are no frames at all.
 */
export const betweenFrames: SliceScheduler = {
  later(slice) {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(slice, 0);
      return;
    }
    let isDone = false;
    const run = () => {
      if (isDone) return;
      isDone = true;
      clearTimeout(fallback);
      slice();
    };
    const fallback = setTimeout(run, frameWaitMs);
    requestAnimationFrame(() => setTimeout(run, 0));
  },
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
};
