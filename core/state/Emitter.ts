type Listener<T> = (value: T) => void;

/**
 * A set of listeners told of each change. Listeners added or removed while it emits take
 * effect from the next emit, so a listener that unsubscribes another never skips it midway.
 */
export class Emitter<T = void> {
  private readonly listeners = new Set<Listener<T>>();

  /** Bound, so it can be handed to useSyncExternalStore as it is. */
  readonly subscribe = (listener: Listener<T>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  clear(): void {
    this.listeners.clear();
  }
}
