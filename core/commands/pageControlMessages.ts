export const linkCopiedMessage = Object.freeze({ text: 'Link copied', durationMs: 2000 });
export const copyFailedMessage = Object.freeze({
  text: 'The link could not be copied',
  durationMs: 3000,
});
export const openedBehindMessage = Object.freeze({
  text: 'Opened in a new tab',
  durationMs: 4000,
  actionLabel: 'Switch',
});

/**
 * Why Copy Link, Share, the bookmark toggle and "Open in New Window" are off while the page has
 * moved on unseen: the one address at hand may no longer be the page's.
 */
export const addressNotKnownReason = "This page's address is not known";

/** What the address field says of the address it shows while the page has moved on from it. */
export const addressLeftBehindNote =
  'The page has moved on from this address; where it is now is not known';
