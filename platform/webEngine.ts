import type { WebViewControllerFactory } from '../core/webViewPort';
import { createAndroidWebViewController } from './AndroidWebViewController';

/** One System WebView per tab, through react-native-webview. */
export const createWebViewController: WebViewControllerFactory | null =
  createAndroidWebViewController;
