import type { WebViewControllerFactory } from '../core/webViewPort';

/** No page engine yet on this build: tabs show the placeholder card. */
export const createWebViewController: WebViewControllerFactory | null = null;
