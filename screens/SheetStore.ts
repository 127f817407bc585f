import type { SheetHeightMode, SheetKind } from '../core/uiContext';
import type { OpenSheet } from './sheets/SheetHost';
import { Emitter } from '../core/Emitter';

/**
 * The main screen's sheet stack, one sheet deep: opening replaces the open sheet, and each
 * opening gets a fresh key. Kept outside React state so opening a sheet does not redraw the
 * main screen by itself.
 */
export class SheetStore {
  private sheet: OpenSheet | null = null;
  private nextKey = 1;
  private readonly changes = new Emitter();

  readonly current = (): OpenSheet | null => this.sheet;

  readonly subscribe = this.changes.subscribe;

  open(kind: SheetKind, mode: SheetHeightMode): void {
    this.sheet = { kind, mode, key: this.nextKey++ };
    this.notify();
  }

  close(): void {
    if (this.sheet === null) return;
    this.sheet = null;
    this.notify();
  }

  /** The user dismissed the sheet opened as `key`; a late dismissal of an older one is ignored. */
  dismiss(key: number): void {
    if (this.sheet?.key === key) this.close();
  }

  private notify(): void {
    this.changes.emit();
  }
}
