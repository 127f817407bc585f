import { useEffect } from 'react';

import { readableDocument } from './frameDom';

/**
 * How a tab's pages are kept off the keyboard: not at all (`off`); by taking their frames out of
 * the drawing once one has grabbed the focus (`hide`, under a sheet or the address field); or,
 * where the page must stay in view (Find in Page), by taking the focus back each time (`keepShown`).
 */
export type FocusGuard = 'off' | 'hide' | 'keepShown';

export function focusGuardFor(tab: {
  isVisible: boolean;
  isInert: boolean;
  isFinding: boolean;
}): FocusGuard {
  if (!tab.isVisible) return 'off';
  return tab.isInert ? 'hide' : tab.isFinding ? 'keepShown' : 'off';
}

/** Set on the host while its frames are out of the drawing. */
const hiddenMark = 'data-focus-taken';

/**
 * While guarding, a page that takes the focus from the app (a script calling focus(), even in a
 * loop) gets no key: the focus goes straight back to the app's element that last had it.
 *
 * Measured in Chromium: neither `inert`, `visibility: hidden` nor `content-visibility: hidden`
 * on the frame or around it stops a framed page's own focus(); a frame with `display: none` can
 * take no focus, yet one that holds the focus keeps it, and its keys, when hidden. Taking the
 * focus back a turn after the window's blur leaves a few milliseconds in which keys reach the
 * page, so a loop gets some of them; taking it back from within the page's own focusin event,
 * which only a page of our origin lets us hear, leaves none. So: the documents of our origin are
 * heard and answered at once; any frame that still ends up with the focus is found a turn later
 * and taken out of the drawing, so that it cannot take the focus again: under a sheet every frame
 * of the tab, under Find only a frame of another site within a page of ours (the page stays).
 *
 * `host` contains the tab's frames, whichever the engine puts there: on the web, the element of
 * the View that wraps them.
 */
export function useFocusGuard(host: { readonly current: object | null }, guard: FocusGuard): void {
  useEffect(() => {
    const root = host.current;
    if (guard === 'off' || !(root instanceof HTMLElement)) return undefined;
    addHidingRule();
    const holdsFocus = () => root.contains(document.activeElement);
    const outside = (target: EventTarget | null): HTMLElement | null =>
      target instanceof HTMLElement && target !== document.body && !root.contains(target)
        ? target
        : null;
    // Where the focus goes back to.
    let before = outside(document.activeElement);
    const onAppFocus = (event: FocusEvent) => {
      before = outside(event.target) ?? before;
    };
    // Frames of other sites within a page of ours taken out of the drawing, each with its own
    // display to go back to.
    const putAway = new Map<HTMLElement, string>();
    const takeBack = () => {
      if (guard === 'hide') root.setAttribute(hiddenMark, '');
      else putAwayFrameOfOtherSite();
      if (before !== null && before.isConnected) before.focus();
      // With nowhere to go back to, the frame lets go: the keys go to the app's document.
      const active = document.activeElement;
      if (root.contains(active) && active instanceof HTMLElement) active.blur();
    };
    /**
     * A frame of another site inside a page of ours took the focus, unheard: it alone goes out
     * of the drawing, so it cannot take it again, and the page with it stays in view.
     */
    const putAwayFrameOfOtherSite = () => {
      if (!holdsFocus()) return;
      const [frame, inner] = focusedFrame(document);
      if (frame === null || inner !== null || frame.ownerDocument === document) return;
      if (putAway.has(frame)) return;
      putAway.set(frame, frame.style.getPropertyValue('display'));
      frame.style.setProperty('display', 'none', 'important');
    };

    const heard = new Map<Document, () => void>();
    // Any focus within the page is the page taking it: it cannot move it without holding it.
    const onPageFocus = () => takeBack();
    /**
     * Hears every document of our origin in `root`, frames within frames too, each once (a new
     * page in a frame is a new document).
     */
    const listen = (within: ParentNode = root) => {
      for (const frame of Array.from(within.querySelectorAll('iframe'))) {
        const page = readableDocument(frame);
        if (page === null) continue; // another site's: only the window's blur tells of it
        listen(page);
        const view = page.defaultView;
        if (view === null || heard.has(page)) continue;
        view.addEventListener('focusin', onPageFocus, true);
        heard.set(page, () => {
          try {
            view.removeEventListener('focusin', onPageFocus, true);
          } catch {
            // gone with its document
          }
        });
      }
    };

    let check: ReturnType<typeof setTimeout> | null = null;
    const onBlur = () => {
      if (check !== null) return;
      // The frame is the document's active element only once the browser has moved the focus.
      check = setTimeout(() => {
        check = null;
        listen();
        if (holdsFocus()) takeBack();
      }, 0);
    };

    listen();
    if (holdsFocus()) takeBack();
    document.addEventListener('focusin', onAppFocus);
    window.addEventListener('blur', onBlur);
    // A frame's load does not bubble, but is seen on its way down.
    const onLoad = () => listen();
    root.addEventListener('load', onLoad, true);
    return () => {
      if (check !== null) clearTimeout(check);
      document.removeEventListener('focusin', onAppFocus);
      window.removeEventListener('blur', onBlur);
      root.removeEventListener('load', onLoad, true);
      for (const forget of heard.values()) forget();
      for (const [frame, display] of putAway) frame.style.setProperty('display', display);
      root.removeAttribute(hiddenMark);
    };
  }, [host, guard]);
}

/**
 * The innermost frame holding the focus, followed down through pages of ours, and its document
 * where it can be read (null for another site's).
 */
function focusedFrame(top: Document): [HTMLIFrameElement | null, Document | null] {
  let frame: HTMLIFrameElement | null = null;
  let inner: Document | null = top;
  while (inner !== null) {
    const active: Element | null = inner.activeElement;
    // Elements of a frame's document are of its own window's kind: told by their tag name.
    if (active === null || active.tagName !== 'IFRAME') break;
    frame = active as HTMLIFrameElement;
    inner = readableDocument(frame);
  }
  return [frame, inner];
}

let hasHidingRule = false;

/** Beats whatever display the frames' own style gives them; gone with the mark. */
function addHidingRule(): void {
  if (hasHidingRule) return;
  hasHidingRule = true;
  const rule = document.createElement('style');
  rule.textContent = `[${hiddenMark}] iframe { display: none !important; }`;
  document.head.appendChild(rule);
}
