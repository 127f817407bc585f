import type { NewWindowExports } from './types';

/** On Android every page is the app's own web view's: there is no window to hand one to. */
export const windowOpener: NewWindowExports['windowOpener'] = null;
