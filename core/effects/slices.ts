/**
 * Where long work runs a slice at a time, so that none of it holds a frame up: each slice is
 * asked for after a frame has been drawn, and stops once `now()` says its time is used.
 */
export interface SliceScheduler {
  /** Runs `slice` once, later: after the next frame where there are frames. */
  later(slice: () => void): void;
  /** Milliseconds from any fixed moment. */
  now(): number;
  /**
   * Within a slice, how long the page may stay busy before the next frame is due, where the
   * page can say; more than any slice takes otherwise.
   */
  idleMs?(): number;
}

/** What one slice may take, a fraction of a frame at 60 per second. */
export const sliceMs = 4;

/**
 * A test that stops work once `ms` have passed since it was made, or sooner in a slice that
 * the next frame leaves less time.
 */
export function deadline(slices: SliceScheduler, ms: number): () => boolean {
  const end = slices.now() + Math.min(ms, slices.idleMs?.() ?? ms);
  return () => slices.now() >= end;
}

/** Waits at most this long for a frame: a hidden window draws none. */
const frameWaitMs = 100;
/**
 * Once a frame has come, waits at most this long for the page to be idle: a tap, and what it
 * draws, go first however long they take; a page that is never idle still gets a slice now
 * and then.
 */
const idleWaitMs = 500;

const waiting: (() => void)[] = [];
let isFrameAsked = false;
/** While a slice runs at an idle moment: what the page says of it. */
let idle: IdleDeadline | null = null;

/**
 * Once the frame is drawn and the page has nothing else to do: a tap, and the drawing it asks
 * for, go before any slice. A plain task where the page cannot say when it is idle.
 */
function whenIdle(run: (deadline: IdleDeadline | null) => void): void {
  if (typeof requestIdleCallback === 'function') {
    // Run at the wait's end, the page has no idle time to say: the slice takes its usual share.
    requestIdleCallback((deadline) => run(deadline.didTimeout ? null : deadline), {
      timeout: idleWaitMs,
    });
  } else setTimeout(() => run(null), 0);
}

/** After the next frame and once idle (see `whenIdle`); after a short wait where no frame comes. */
function askForFrame(): void {
  if (isFrameAsked) return;
  isFrameAsked = true;
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(runOne, 0);
    return;
  }
  let isDone = false;
  const run = (deadline: IdleDeadline | null = null) => {
    if (isDone) return;
    isDone = true;
    clearTimeout(noFrame);
    idle = deadline;
    try {
      runSlices(deadline);
    } finally {
      idle = null;
    }
  };
  const noFrame = setTimeout(() => run(), frameWaitMs);
  requestAnimationFrame(() => {
    // The frame came: from here the page's being idle is what is waited for.
    clearTimeout(noFrame);
    whenIdle(run);
  });
}

/**
 * Left of an idle moment when no more slices start in it: room for a slice that runs over its
 * budget, so that the moment's slices together stay well within one task's 50 ms.
 */
const idleMarginMs = 3 * sliceMs;

/**
 * A slice, whoever asked for it; then, while the page says it stays idle with room for more
 * than a slice and a margin before the next frame, the next ones. Where it cannot say (no idle moment, or the
 * wait for one ran out), one slice between two frames.
 */
function runSlices(deadline: IdleDeadline | null): void {
  isFrameAsked = false;
  try {
    do {
      waiting.shift()?.();
    } while (
      waiting.length > 0 &&
      deadline !== null &&
      !deadline.didTimeout &&
      deadline.timeRemaining() > idleMarginMs
    );
  } finally {
    if (waiting.length > 0) askForFrame();
  }
}

function runOne(): void {
  runSlices(null);
}

/** Every slice of the app in one line, one after each frame; plain tasks where there are none. */
export const betweenFrames: SliceScheduler = {
  later(slice) {
    waiting.push(slice);
    askForFrame();
  },
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  // A frame that is busy drawing (a sheet opening a row at a time) leaves a slice little room.
  idleMs: () => (idle === null ? Infinity : idle.timeRemaining()),
};
