/** Progress at the milestones a document of our own origin shows us. */
export const progressAt = { requested: 0, committed: 30, interactive: 70, loaded: 100 } as const;

/** How often the bar creeps between milestones, and how far it may go before the load. */
const creepStepMs = 400;
const creepCeiling = 95;

/**
 * The progress a tab reports: each value once, and between two milestones a creep of its own,
 * ever more slowly, so a slow page looks alive — never past the next milestone, so never
 * backwards and never to the end before the page has loaded. It stops at its cap, so a page
 * that never loads leaves no timer behind.
 */
export class ProgressCreep {
  private last: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly report: (percent: number) => void) {}

  emit(percent: number): void {
    if (percent === this.last) return;
    this.last = percent;
    this.report(percent);
    this.stopCreeping();
    if (percent < progressAt.loaded) this.timer = setTimeout(this.creep, creepStepMs);
  }

  /** The load is over without a milestone of its own: the next load starts afresh. */
  settle(): void {
    this.stopCreeping();
    this.last = null;
  }

  private readonly creep = (): void => {
    this.timer = null;
    const last = this.last;
    if (last === null) return;
    const cap =
      last < progressAt.committed
        ? progressAt.committed - 1
        : last < progressAt.interactive
          ? progressAt.interactive - 1
          : creepCeiling;
    const next = last + Math.max(1, Math.round((cap - last) / 8));
    if (next > cap) return;
    this.emit(next);
  };

  private stopCreeping(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
