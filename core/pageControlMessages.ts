/**
 * Frozen wording and display times in milliseconds for copying, sharing and opening a link behind.
 */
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
