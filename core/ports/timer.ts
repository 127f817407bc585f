/** A one-shot timer that is never cancelled. Injected so tests can run on fake time. */
export type OneShotTimer = (durationMs: number, callback: () => void) => void;

export const systemTimer: OneShotTimer = (durationMs, callback) => {
  setTimeout(callback, durationMs);
};

/** Runs `task` after the code running now has returned, before anything else is drawn. */
export type DeferTask = (task: () => void) => void;

/** A resolved promise's job: the same queue as queueMicrotask, which fake clocks leave alone. */
export const afterCurrentTask: DeferTask = (task) => {
  void Promise.resolve().then(task);
};
