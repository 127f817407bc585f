import type { BrowserState } from './BrowserState';

type Listener = () => void;

/** An operation: the state it is given and what it was asked, to the state after it. */
export type Operation<Args extends unknown[]> = (
  state: BrowserState,
  ...args: Args
) => BrowserState;

/**
 * Holds the one browser state. Effects follow each change first; what they change in answer
 * (an engine attached to a new tab) is followed in turn, and only then are listeners (screens)
 * told, once, of the state it all came to. No one is called inside itself, and each reads the
 * newest state.
 */
export class BrowserStore {
  private state: BrowserState;
  private readonly effects = new Set<Listener>();
  private readonly listeners = new Set<Listener>();
  private isTelling = false;
  private hasNews = false;

  constructor(initial: BrowserState) {
    this.state = initial;
  }

  readonly getState = (): BrowserState => this.state;

  /** Bound, so it can be handed to useSyncExternalStore as it is. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** For effects: told before any listener, and again after each change they make. */
  readonly follow = (effect: Listener): (() => void) => {
    this.effects.add(effect);
    return () => {
      this.effects.delete(effect);
    };
  };

  apply<Args extends unknown[]>(operation: Operation<Args>, ...args: Args): void {
    const next = operation(this.state, ...args);
    if (next === this.state) return;
    this.state = next;
    this.tell();
  }

  /** The screens have gone; effects (what is kept) still follow what comes after. */
  clearListeners(): void {
    this.listeners.clear();
  }

  private tell(): void {
    this.hasNews = true;
    if (this.isTelling) return;
    this.isTelling = true;
    try {
      while (this.hasNews) {
        while (this.hasNews) {
          this.hasNews = false;
          for (const effect of [...this.effects]) effect();
        }
        for (const listener of [...this.listeners]) listener();
      }
    } finally {
      this.isTelling = false;
    }
  }
}
