/** What a frame can show; any other scheme would hand the address to another program. */
const showableSchemes = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);

/** Where a frame is sent when the browser refuses an address outright (a host that cannot be). */
export const blockedDocumentUrl = 'about:blank#blocked';

export const noop = () => {};

/** Runs `step`, swallowing what a window of another origin throws at whoever touches it. */
export function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // nothing to undo: the page that step was for has gone
  }
}

/**
 * An event handler that never throws into the browser's event loop or a React commit: a page
 * can move its frame anywhere at any moment, and whatever the engine then fails to read must
 * not take the app down with it.
 */
export function guarded<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  return (...args: A) => quietly(() => handler(...args));
}

/** The frame's document when it is of our origin, else null. */
export function readableDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

export function isEmptyDocument(document: Document): boolean {
  return document.URL === 'about:blank' || document.URL === 'about:srcdoc';
}

export function isOwnOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

export function absolute(url: string): string | null {
  try {
    return new URL(url, window.location.href).href;
  } catch {
    return null;
  }
}

export function isShowable(url: string): boolean {
  try {
    return showableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function resolve(url: string | URL | undefined, base: string): string | null {
  try {
    return new URL(String(url ?? ''), base).href;
  } catch {
    return null;
  }
}

/** The link a click landed in (elements of the frame's own realm, so no instanceof). */
export function linkOf(event: Event): HTMLAnchorElement | null {
  for (const target of event.composedPath()) {
    const element = target as Partial<Element>;
    if (
      (element.localName === 'a' || element.localName === 'area') &&
      element.hasAttribute?.('href')
    ) {
      return target as HTMLAnchorElement;
    }
  }
  return null;
}

/** Whether following the link would open a window rather than navigate a frame. */
export function opensWindow(link: HTMLAnchorElement, event: MouseEvent): boolean {
  if (link.hasAttribute('download')) return false;
  if (event.ctrlKey || event.metaKey || event.shiftKey) return true;
  const document = link.ownerDocument;
  const base = document.querySelector('base[target]')?.getAttribute('target') ?? '';
  const target = (link.getAttribute('target') ?? base).trim();
  const keyword = target.toLowerCase();
  if (keyword === '' || keyword === '_self' || keyword === '_parent' || keyword === '_top') {
    return false;
  }
  if (keyword === '_blank') return true;
  // A name opens a window unless a frame already bears it.
  if (document.defaultView?.name === target) return false;
  return !Array.from(document.querySelectorAll('iframe[name], frame[name]')).some(
    (frame) => frame.getAttribute('name') === target,
  );
}
