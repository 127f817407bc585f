import type { IsFramedExports } from './types';

/**
 * Whether the app runs inside another page's frame (any page, of any site). It then shares
 * the kept data of the app's own window, so it must not run at all.
 */
export const isFramed = function isFramed(): boolean {
  try {
    return window.top !== window.self;
  } catch {
    return true;
  }
} satisfies IsFramedExports['isFramed'];
