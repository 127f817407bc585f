import type { WebViewControllerFactory } from '../core/webViewPort';
import { createIframeWebViewController } from './IframeWebViewController';

/** One sandboxed iframe per tab. */
export const createWebViewController: WebViewControllerFactory | null =
  createIframeWebViewController;
