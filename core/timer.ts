/** A one-shot timer that is never cancelled. Injected so tests can run on fake time. */
export type OneShotTimer = (durationMs: number, callback: () => void) => void;

export const systemTimer: OneShotTimer = (durationMs, callback) => {
  setTimeout(callback, durationMs);
};
