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

const waiting: (() => void)[] = [];
let isFrameAsked = false;

/** After the next frame (a frame callback, then a task so it is drawn first), or a short wait. */
function askForFrame(): void {
  if (isFrameAsked) return;
  isFrameAsked = true;
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(runOne, 0);
    return;
  }
  let isDone = false;
  const run = () => {
    if (isDone) return;
    isDone = true;
    clearTimeout(fallback);
    runOne();
  };
  const fallback = setTimeout(run, frameWaitMs);
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** One slice, whoever asked for it: never two between the same two frames. */
function runOne(): void {
  isFrameAsked = false;
  const slice = waiting.shift();
  try {
    slice?.();
  } finally {
    if (waiting.length > 0) askForFrame();
  }
}

/** Every slice of the app in one line, one after each frame; plain tasks where there are none. */
export const betweenFrames: SliceScheduler = {
  later(slice) {
    waiting.push(slice);
    askForFrame();
  },
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
};
