import type { JavaScriptMode } from '../../core/ports/webViewPort';
import { makeCredentialless } from '../incognitoPartition.web';
import { guarded, quietly, readableDocument } from './frameDom';

/**
 * The white a page stands on by default, once it has drawn: a page without a background stays
 * readable.
 */
const pageBackground = '#ffffff';

export function sandboxFor(mode: JavaScriptMode): string {
  const scripts = mode === 'unrestricted' ? 'allow-scripts ' : '';
  // No allow-popups, no top navigation: a page can neither open a window outside the app and
  // its shield, nor take the app's window away (nor step its history).
  return `${scripts}allow-forms allow-same-origin`;
}

type FrameRole = 'shown' | 'loading' | 'held';

/**
 * A tab's frame elements in the view's host: the one on show; a fresh one that loads what the
 * app asked for, hidden until its page comes (so a load that brings nothing leaves the page on
 * show as it was); and one held out of view, whose page could not be loaded again by address.
 */
export class FrameSet {
  host: HTMLElement | null = null;
  shown: HTMLIFrameElement | null = null;
  private loading: HTMLIFrameElement | null = null;
  private held: { readonly frame: HTMLIFrameElement; readonly entry: number } | null = null;
  /** The entry the frame on show is kept for, once a fresh frame replaces it. */
  holdOnAdopt: number | null = null;
  private isIncognito = false;
  private made = 0;
  private readonly numbers = new WeakMap<HTMLIFrameElement, number>();

  constructor(
    private sandbox: string,
    private readonly events: { onLoad(frame: HTMLIFrameElement): void },
  ) {}

  get isBound(): boolean {
    return this.host !== null;
  }

  bind(host: HTMLElement, isIncognito: boolean): void {
    this.host = host;
    this.isIncognito = isIncognito;
  }

  /** The tab is gone: its frames stay where the view puts them, and are no longer heard. */
  release(): void {
    for (const frame of [this.shown, this.loading, this.held?.frame]) {
      if (frame != null) quietly(() => frame.removeEventListener('load', this.onLoad));
    }
    this.host = null;
    this.shown = null;
    this.loading = null;
    this.held = null;
    this.holdOnAdopt = null;
  }

  setSandbox(sandbox: string): void {
    this.sandbox = sandbox;
    // It holds from each frame's next navigation on.
    for (const frame of [this.shown, this.loading]) frame?.setAttribute('sandbox', sandbox);
  }

  /** The frame events are about: the one loading, else the one on show. */
  target(): HTMLIFrameElement | null {
    return this.loading ?? this.shown;
  }

  get heldEntry(): number | null {
    return this.held?.entry ?? null;
  }

  /** The number of the frame on show, for the entries made in it. */
  get shownNumber(): number {
    return this.shown === null ? 0 : (this.numbers.get(this.shown) ?? 0);
  }

  documentOf(frame: HTMLIFrameElement | null): Document | null {
    return readableDocument(frame);
  }

  shownDocument(): Document | null {
    return readableDocument(this.shown);
  }

  /** A new frame to load in, out of view; replaces one that was loading. */
  fresh(): HTMLIFrameElement | null {
    const host = this.host;
    if (host === null) return null;
    this.remove(this.loading);
    const frame = host.ownerDocument.createElement('iframe');
    this.made += 1;
    this.numbers.set(frame, this.made);
    frame.title = 'Web page';
    frame.setAttribute('sandbox', this.sandbox);
    // Before its first navigation: it holds only for those that follow.
    if (this.isIncognito) makeCredentialless(frame);
    Object.assign(frame.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      border: '0',
      // The theme until a page first draws itself, so nothing flashes white.
      backgroundColor: 'transparent',
    });
    this.setRole(frame, 'loading');
    host.append(frame);
    frame.addEventListener('load', this.onLoad);
    this.loading = frame;
    return frame;
  }

  navigate(frame: HTMLIFrameElement, url: string): void {
    // Its first navigation replaces the empty document: the window's history gains no entry.
    quietly(() => {
      frame.src = url;
    });
  }

  /** The loading frame's page has come: it is the one on show. */
  adopt(): void {
    const frame = this.loading;
    if (frame === null) return;
    this.loading = null;
    const previous = this.shown;
    if (previous !== null && this.holdOnAdopt !== null) {
      this.remove(this.held?.frame ?? null);
      this.setRole(previous, 'held');
      this.held = { frame: previous, entry: this.holdOnAdopt };
    } else {
      this.remove(previous);
    }
    this.holdOnAdopt = null;
    this.shown = frame;
    this.setRole(frame, 'shown');
  }

  /** What was loading brought nothing: the page on show stays. */
  drop(): void {
    this.remove(this.loading);
    this.loading = null;
    this.holdOnAdopt = null;
  }

  /** The held frame is on show again, as it was left. */
  showHeld(): void {
    const held = this.held;
    if (held === null) return;
    this.drop();
    this.remove(this.shown);
    this.held = null;
    this.shown = held.frame;
    this.setRole(held.frame, 'shown');
  }

  dropHeld(): void {
    this.remove(this.held?.frame ?? null);
    this.held = null;
  }

  markPainted(frame: HTMLIFrameElement | null): void {
    if (frame !== null && frame.style.backgroundColor !== pageBackground) {
      frame.style.backgroundColor = pageBackground;
    }
  }

  private readonly onLoad = guarded((event: Event): void => {
    const frame = event.currentTarget as HTMLIFrameElement;
    if (this.host !== null) this.events.onLoad(frame);
  });

  private setRole(frame: HTMLIFrameElement, role: FrameRole): void {
    frame.dataset.frame = role;
    const isShown = role === 'shown';
    // Out of view and out of reach: no focus, no clicks, nothing for assistive technology.
    frame.style.visibility = isShown ? 'visible' : 'hidden';
    frame.inert = !isShown;
    frame.tabIndex = isShown ? 0 : -1;
    if (isShown) frame.removeAttribute('aria-hidden');
    else frame.setAttribute('aria-hidden', 'true');
  }

  private remove(frame: HTMLIFrameElement | null): void {
    if (frame === null) return;
    quietly(() => frame.removeEventListener('load', this.onLoad));
    quietly(() => frame.remove());
  }
}
