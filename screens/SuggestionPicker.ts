import { displayAddressLine, displayTitle } from '../core/address/addressDisplay';
import type { AddressSuggestions } from '../core/suggestions/addressSuggestions';
import { Emitter } from '../core/state/Emitter';
import type { Match } from '../core/suggestions/SuggestionIndex';
import type { InlineCompletion } from '../core/suggestions/inlineCompletion';

export interface SuggestionRow {
  readonly kind: 'search' | 'address' | 'bookmark' | 'history';
  readonly title: string;
  /** Shown under the title, as the address bar shows addresses; none for the Go row. */
  readonly url: string | null;
  /** What the row hands to the address bar's load when chosen. */
  readonly loadText: string;
  readonly titleMatches: readonly Match[];
  readonly urlMatches: readonly Match[];
}

export interface SuggestionView {
  readonly rows: readonly SuggestionRow[];
  /** The row Enter opens. */
  readonly highlight: number;
}

function rowsOf(typed: string, suggestions: AddressSuggestions): SuggestionRow[] {
  const { go, pages } = suggestions;
  if (go === null) return [];
  return [
    {
      kind: go.kind,
      title: go.label,
      url: null,
      loadText: typed,
      titleMatches: [],
      urlMatches: [],
    },
    ...pages.map((page) => {
      // A lookalike host or a user name is shown as the address bar shows it; the matches were
      // found in the text as kept, so they mark only text shown as kept.
      const title = displayTitle(page.title);
      const url = displayAddressLine(page.url);
      return {
        kind: page.kind,
        title,
        url,
        loadText: page.url,
        titleMatches: title === page.title ? page.titleMatches : [],
        urlMatches: url === page.url ? page.urlMatches : [],
      };
    }),
  ];
}

/**
 * What pages may do with the keyboard: take it (`open`), not while a sheet stands over them
 * (`covered`), or not at all while the address field is being typed in (`typing`).
 */
export type PageInput = 'open' | 'covered' | 'typing';

/**
 * The list under the address bar and its highlight. It follows what the user types in the
 * field, its focus and whether a sheet is open, and tells only its own list when to redraw:
 * typing still redraws nothing else.
 */
export class SuggestionPicker {
  private readonly changes = new Emitter();
  private readonly blockingChanges = new Emitter();
  private blocking: PageInput = 'open';
  private rows: SuggestionRow[] = [];
  private highlight = 0;
  private hasFocus = false;
  private isSheetOpen = false;
  private isDismissed = false;
  private view: SuggestionView | null = null;
  private filled: InlineCompletion | null = null;

  constructor(private readonly suggest: (typed: string) => AddressSuggestions) {}

  readonly subscribe = this.changes.subscribe;

  /**
   * Whether pages must keep off the keyboard: the field is being typed in, or a sheet (or the
   * list) stands over the page. Told apart from the list's own changes, so typing wakes no page.
   */
  readonly pageInput = (): PageInput => this.blocking;

  readonly subscribeToBlocking = this.blockingChanges.subscribe;

  /** What to draw: null while the list is closed. */
  readonly snapshot = (): SuggestionView | null => this.view;

  /**
   * The user typed: the list follows the new text and the highlight starts at the top. The
   * field fills on only where `canComplete` (not while a character is composed, nor right
   * after the user took a completion away).
   */
  typed(text: string, canComplete = true): void {
    const suggestions = text === '' ? null : this.suggest(text);
    this.rows = suggestions === null ? [] : rowsOf(text, suggestions);
    this.filled = canComplete ? (suggestions?.completion ?? null) : null;
    this.highlight = 0;
    this.isDismissed = false;
    this.update();
  }

  /** The browser wrote the field: that text was not typed, so nothing is suggested for it. */
  replaced(): void {
    this.rows = [];
    this.filled = null;
    this.update();
  }

  focusChanged(hasFocus: boolean): void {
    this.hasFocus = hasFocus;
    this.update();
  }

  sheetChanged(isOpen: boolean): void {
    this.isSheetOpen = isOpen;
    if (isOpen) this.rows = [];
    this.update();
  }

  /** Up and Down: the highlight stays within the rows. */
  move(step: number): void {
    if (this.view === null) return;
    this.highlight = Math.min(Math.max(this.highlight + step, 0), this.rows.length - 1);
    this.update();
  }

  /** What the field is filled on with now, if anything. */
  completion(): InlineCompletion | null {
    return this.filled;
  }

  /** The completion was taken away: the field holds what was typed. */
  dropCompletion(): void {
    this.filled = null;
  }

  /** Escape: the list goes until the next keystroke; the text stays. */
  dismiss(): void {
    this.isDismissed = true;
    this.update();
  }

  /** The row Enter would open, or null while the list is closed. */
  highlighted(): SuggestionRow | null {
    return this.view === null ? null : (this.rows[this.highlight] ?? null);
  }

  /** A row was chosen or the text submitted. */
  close(): void {
    this.rows = [];
    this.filled = null;
    this.update();
  }

  private update(): void {
    const blocking = this.hasFocus ? 'typing' : this.isSheetOpen ? 'covered' : 'open';
    if (blocking !== this.blocking) {
      this.blocking = blocking;
      this.blockingChanges.emit();
    }
    const isOpen = this.hasFocus && !this.isSheetOpen && !this.isDismissed && this.rows.length > 0;
    const next = isOpen ? { rows: this.rows, highlight: this.highlight } : null;
    const previous = this.view;
    if (
      next === previous ||
      (next !== null &&
        previous !== null &&
        next.rows === previous.rows &&
        next.highlight === previous.highlight)
    ) {
      return;
    }
    this.view = next;
    this.changes.emit();
  }
}
