import { Emitter } from './Emitter';

/**
 * The text a field edits. Writes from the browser (`text = …`) notify the field so it replaces
 * what is shown; typing goes through `setFromUser`, which notifies nobody and redraws nothing.
 */
export class TextEditingController {
  private value: string;
  private readonly changes = new Emitter<string>();
  private disposed = false;

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(value: string) {
    this.value = value;
    this.changes.emit(value);
  }

  setFromUser(value: string): void {
    this.value = value;
  }

  clear(): void {
    this.text = '';
  }

  /** For the field that shows this text; returns the unsubscribe. */
  addListener(listener: (text: string) => void): () => void {
    if (this.disposed) return () => {};
    return this.changes.subscribe(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.changes.clear();
  }
}
