import type { PageAccess } from '../../core/ports/webViewPort';
import { DocumentWatch, type DocumentEvents } from './documentWatch';

export const reachable: PageAccess = Object.freeze({ canReach: true });
export const unreachableOther: PageAccess = Object.freeze({
  canReach: false,
  reason: 'Not available for pages of other sites',
});
export const unreachableFailed: PageAccess = Object.freeze({
  canReach: false,
  reason: 'Not available for this page',
});

/**
 * What the engine reaches of the page on show, where it is of our origin: the document under
 * watch and, through its page script, find and the text size, which holds for the next page too.
 */
export class PageReach {
  private watch: DocumentWatch | null = null;
  private textZoom = 100;

  constructor(private readonly events: DocumentEvents) {}

  get document(): Document | null {
    return this.watch?.document ?? null;
  }

  /** Takes `document` under watch; says whether it is still loading. */
  watchDocument(document: Document): boolean {
    this.unwatch();
    const watch = new DocumentWatch(document, this.events);
    this.watch = watch;
    if (this.textZoom !== 100) watch.page?.setTextZoom(this.textZoom);
    return watch.isLoading;
  }

  unwatch(): void {
    const watch = this.watch;
    this.watch = null;
    watch?.dispose();
  }

  /** The moves of the page not told yet, told now. */
  flushMoves(): void {
    this.watch?.flushMoves();
  }

  /** The title of `shown` when it is the document under watch. */
  titleOf(shown: Document | null): string | null {
    const watched = this.document;
    return watched !== null && watched === shown ? watched.title : null;
  }

  find(text: string): void {
    this.watch?.page?.find(typeof text === 'string' ? text : '');
  }

  findNext(forward: boolean): void {
    this.watch?.page?.findNext(forward !== false);
  }

  clearFind(): void {
    this.watch?.page?.clearFind();
  }

  setTextZoom(percent: number): void {
    if (typeof percent !== 'number' || !Number.isFinite(percent)) return;
    this.textZoom = percent;
    this.watch?.page?.setTextZoom(percent);
  }
}
