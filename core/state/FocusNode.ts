/** What a drawn field lends the focus handle so the browser can take its focus away. */
export interface FocusTarget {
  blur(): void;
}

/**
 * The address field's focus handle. The field reports focus changes here; nothing listens to
 * them, so gaining or losing focus alone never redraws the screen.
 */
export class FocusNode {
  private focused = false;
  private target: FocusTarget | null = null;
  private disposed = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Called by the field on its focus and blur events. */
  setHasFocus(hasFocus: boolean): void {
    this.focused = hasFocus;
  }

  attach(target: FocusTarget): () => void {
    if (this.disposed) return () => {};
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  unfocus(): void {
    this.focused = false;
    this.target?.blur();
  }

  dispose(): void {
    this.disposed = true;
    this.focused = false;
    this.target = null;
  }
}
