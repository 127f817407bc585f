import type { ArrivingLinksExports } from './types';

/** The app's own address's parameter that names a page to open. */
export const urlParameter = 'url';

/**
 * In a browser, a page to open comes as `?url=` of the app's own address; it is taken once and
 * then removed from the window's address, so a reload or a bookmark of the app does not open it
 * again. Nothing arrives while the app runs.
 */
export const arrivingLinks: ArrivingLinksExports['arrivingLinks'] = {
  initial: () => Promise.resolve(takeUrlParameter()),
  follow: () => () => {},
};

function takeUrlParameter(): string | null {
  try {
    const address = new URL(window.location.href);
    if (!address.searchParams.has(urlParameter)) return null;
    const given = address.searchParams.get(urlParameter);
    address.searchParams.delete(urlParameter);
    window.history.replaceState(window.history.state, '', address.href);
    return given;
  } catch {
    return null;
  }
}
