import { absolute, guarded, isEmptyDocument, quietly } from './frameDom';

/**
 * The browser notes every answer a frame's navigation gets: one for our address while the frame
 * still holds no new document is an answer without a document (a 204, a download). Until it
 * comes, a slow server is only slow. Returns what stops listening, or null where the browser
 * cannot tell.
 */
export function watchForAnswer(
  url: string,
  requestedAt: number,
  readDocument: () => Document | null,
  onAnswerWithoutDocument: () => void,
): (() => void) | null {
  if (typeof PerformanceObserver === 'undefined') return null;
  const target = absolute(url);
  const supported = PerformanceObserver.supportedEntryTypes ?? [];
  if (target === null || !supported.includes('resource')) return null;
  const shown = readDocument();
  const answers = new PerformanceObserver(
    guarded((list: PerformanceObserverEntryList) => {
      const answer = list.getEntriesByName(target).find(
        (entry) =>
          (entry as PerformanceResourceTiming).initiatorType === 'iframe' &&
          // Ended since: an earlier answer for the same address is no answer to this one.
          entry.startTime + entry.duration >= requestedAt,
      ) as (PerformanceResourceTiming & { responseStatus?: number }) | undefined;
      if (answer === undefined) return;
      // No status: the browser's error page is on its way (a refused frame, a redirect loop),
      // and its load reports it.
      if (answer.responseStatus === 0) return;
      const now = readDocument();
      // Its document arrived with the answer (ours would be readable): its own events report it.
      if (now !== null && now !== shown && !isEmptyDocument(now)) return;
      onAnswerWithoutDocument();
    }),
  );
  try {
    answers.observe({ type: 'resource' });
  } catch {
    return null;
  }
  return () => quietly(() => answers.disconnect());
}
