type Listener = (text: string) => void;

/**
 * The text a field edits. Writes from the browser (`text = …`) notify the field so it replaces
 * what is shown; typing goes through `_setFromUser`, which notifies nobody and redraws nothing.
 */
export class TextEditingController {
  private _text: string;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this._text = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  _setFromUser(value: string): void {
    this._text = value;
  }

  clear(): void {
    this.text = '';
  }

  /** For the field that shows this text; returns the unsubscribe. */
  addListener(listener: Listener): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
