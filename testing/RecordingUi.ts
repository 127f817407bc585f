import type { MessageAction, SheetHeightMode, SheetKind, UiContext } from '../core/ports/uiContext';
import { SheetStore } from '../screens/SheetStore';
import type { OpenSheet } from '../screens/sheets/SheetHost';

/** What the screen was asked to do, in order. */
export type UiCall =
  | { op: 'haptic' }
  | { op: 'open'; kind: SheetKind; mode: SheetHeightMode }
  | { op: 'close' }
  | { op: 'message'; text: string; durationMs: number };

interface Binding {
  setMessage(text: string): void;
}

/**
 * A UiContext that records every call and keeps the open sheet as the main screen does. Its
 * operations are its own fields, so a spread copy can stand in with one of them replaced.
 */
export class RecordingUi implements UiContext {
  readonly calls: UiCall[] = [];
  /** The messages shown, in order; the same array throughout. */
  readonly messages: { text: string; durationMs: number }[] = [];
  /** Each message's action, by the message's text; the newest one for a text shown again. */
  readonly actions = new Map<string, MessageAction>();
  /** The open sheet and those sliding away, kept as the main screen keeps them. */
  readonly sheets = new SheetStore();
  private binding: Binding | null = null;

  /** `modeOf` is the screen's own height per kind of sheet; without a screen all are ordinary. */
  constructor(private readonly modeOf: (kind: SheetKind) => SheetHeightMode = () => 'ordinary') {}

  get sheet(): OpenSheet | null {
    return this.sheets.current();
  }

  bind(binding: Binding): void {
    this.binding = binding;
  }

  readonly showMessage = (text: string, durationMs: number, action?: MessageAction): void => {
    this.calls.push({ op: 'message', text, durationMs });
    if (action !== undefined) this.actions.set(text, action);
    this.messages.push({ text, durationMs });
    this.binding?.setMessage(text);
  };

  readonly openSheet = (kind: SheetKind): void => {
    const mode = this.modeOf(kind);
    this.calls.push({ op: 'open', kind, mode });
    this.sheets.open(kind, mode);
  };

  readonly closeSheet = (): void => {
    this.calls.push({ op: 'close' });
    this.sheets.close();
  };

  readonly hapticClick = (): void => {
    this.calls.push({ op: 'haptic' });
  };

  /** The user dismissed the sheet (dimmed area, drag, back). */
  readonly dismiss = (): void => {
    this.sheets.close();
  };

  readonly exited = (key: number): void => this.sheets.exited(key);
}
