import { watchForAnswer } from './answerWatch';
import { guarded } from './frameDom';
import type { Ask } from './navigationMachine';

/**
 * How long a load may go without a document. Of our origin: a navigation that has brought none
 * by then brought none at all (a download, a 204) where the browser cannot say so sooner; where
 * it can, only how long a server may take to answer at all. Of another site: a page that refuses
 * to be framed can leave its frame without a load.
 */
const patience = { ownUnheard: 5_000, ownHeard: 60_000, other: 10_000 } as const;

export interface LoadWaitEvents {
  /** Each frame while waiting: false once there is no more to look for. */
  onFrame(): boolean;
  onAnswerWithoutDocument(): void;
  onPatienceOut(): void;
}

/**
 * The wait for an ask's document: a look every frame, an ear for its answer where the browser
 * times it, and the patience. Its timers run only while a load waits.
 */
export class LoadWait {
  private pollFrame: number | null = null;
  private deadline: ReturnType<typeof setTimeout> | null = null;
  private stopListening: (() => void) | null = null;

  start(
    ask: Ask,
    requestedAt: number,
    readDocument: () => Document | null,
    events: LoadWaitEvents,
  ): void {
    this.stop();
    const tick = guarded(() => {
      this.pollFrame = null;
      if (events.onFrame()) this.pollFrame = requestAnimationFrame(tick);
    });
    this.pollFrame = requestAnimationFrame(tick);
    // The browser times only the loads the app itself asks of a frame.
    const stop =
      ask.isOwn && ask.isFromApp
        ? watchForAnswer(
            ask.url,
            requestedAt,
            readDocument,
            guarded(events.onAnswerWithoutDocument),
          )
        : null;
    this.stopListening = stop;
    const ms = ask.isOwn
      ? stop !== null
        ? patience.ownHeard
        : patience.ownUnheard
      : patience.other;
    this.deadline = setTimeout(
      guarded(() => {
        this.deadline = null;
        events.onPatienceOut();
      }),
      ms,
    );
  }

  stop(): void {
    if (this.pollFrame !== null) cancelAnimationFrame(this.pollFrame);
    if (this.deadline !== null) clearTimeout(this.deadline);
    this.pollFrame = null;
    this.deadline = null;
    this.stopListening?.();
    this.stopListening = null;
  }
}
