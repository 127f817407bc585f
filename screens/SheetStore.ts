import type { SheetHeightMode, SheetKind } from '../core/ports/uiContext';
import type { OpenSheet } from './sheets/SheetHost';
import { Emitter } from '../core/state/Emitter';

/** What the sheet host draws: the sheets still sliding away, oldest first, then the open one. */
export interface DrawnSheets {
  readonly leaving: readonly OpenSheet[];
  readonly open: OpenSheet | null;
}

const nothingDrawn: DrawnSheets = { leaving: [], open: null };

/**
 * The main screen's sheet stack, one sheet deep: opening replaces the open sheet, and each
 * opening gets a fresh key. A closed sheet is gone at once for everyone who asks what is open;
 * only its drawing stays until it has slid away. Kept outside React state so opening a sheet
 * does not redraw the main screen by itself.
 */
export class SheetStore {
  private drawing: DrawnSheets = nothingDrawn;
  private nextKey = 1;
  private readonly changes = new Emitter();

  readonly current = (): OpenSheet | null => this.drawing.open;

  /** A new object at each change, the same one between changes. */
  readonly drawn = (): DrawnSheets => this.drawing;

  readonly subscribe = this.changes.subscribe;

  open(kind: SheetKind, mode: SheetHeightMode): void {
    const replaced = this.drawing.open;
    const leaving = replaced === null ? this.drawing.leaving : [...this.drawing.leaving, replaced];
    this.set({ leaving, open: { kind, mode, key: this.nextKey++ } });
  }

  close(): void {
    const closed = this.drawing.open;
    if (closed === null) return;
    this.set({ leaving: [...this.drawing.leaving, closed], open: null });
  }

  /** The user dismissed the sheet opened as `key`; a late dismissal of an older one is ignored. */
  dismiss(key: number): void {
    if (this.drawing.open?.key === key) this.close();
  }

  /** The sheet opened as `key` has slid away: its drawing goes. */
  exited(key: number): void {
    const leaving = this.drawing.leaving.filter((sheet) => sheet.key !== key);
    if (leaving.length === this.drawing.leaving.length) return;
    this.set(
      leaving.length === 0 && this.drawing.open === null
        ? nothingDrawn
        : { ...this.drawing, leaving },
    );
  }

  private set(drawing: DrawnSheets): void {
    this.drawing = drawing;
    this.changes.emit();
  }
}
