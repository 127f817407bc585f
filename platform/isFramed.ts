import type { IsFramedExports } from './types';

/** Whether the app runs inside another page's frame: never, on Android. */
export const isFramed = function isFramed(): boolean {
  return false;
} satisfies IsFramedExports['isFramed'];
