import { createIframeWebViewController } from './iframe/IframeWebViewController';
import type { WebEngineExports } from './types';

/** One sandboxed iframe per tab. */
export const createWebViewController: WebEngineExports['createWebViewController'] =
  createIframeWebViewController;
