import type { ReactElement } from 'react';

import type { BrowserTheme } from '../appearance/BrowserTheme';
import type { WebViewController } from '../core/webViewPort';

/** Shared by TabWebView.tsx (Android) and TabWebView.web.tsx (iframe). */
export interface TabWebViewProps {
  /** A controller made by this platform's `createWebViewController`; others draw nothing. */
  controller: WebViewController;
  /** The current tab, not on the start page. Hidden views stay mounted and alive. */
  isVisible: boolean;
  /** Fixed for the tab's life: its page keeps nothing once the incognito tabs are gone. */
  isIncognito: boolean;
  /** The theme's `bg`, so no white flash shows before a page paints. */
  backgroundColor: string;
  /** The current theme, for what a view draws of its own over the page. */
  theme: BrowserTheme;
  /**
   * While the address field or a sheet has the user's attention the page takes no input, so no
   * page can take the keyboard from them.
   */
  isInert?: boolean;
  /** The address field is being typed in: nothing of the page may stand between it and the keys. */
  isTyping?: boolean;
}

/** Both variants of TabWebView satisfy this, so they cannot drift apart. */
export type TabWebViewComponent = (props: TabWebViewProps) => ReactElement | null;
