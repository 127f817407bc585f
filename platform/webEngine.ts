import { createAndroidWebViewController } from './AndroidWebViewController';
import type { WebEngineExports } from './types';

/** One System WebView per tab, through react-native-webview. */
export const createWebViewController: WebEngineExports['createWebViewController'] =
  createAndroidWebViewController;
