/**
 * Addresses other apps hand to the browser (Android's "open with"), or the web build's own
 * address carries. What they hand over is anything at all: the browser checks it.
 */
export interface ArrivingLinks {
  /** What the app was started with, if anything; asked once, after the launch. */
  initial(): Promise<unknown>;
  /** Calls `listener` with each one that arrives while the app runs; the result stops it. */
  follow(listener: (given: unknown) => void): () => void;
}
