import type { ComponentType } from 'react';

import type { BrowserTheme } from '../appearance/BrowserTheme';
import type { KeptStore } from '../core/kept/keptStore';
import type { ArrivingLinks } from '../core/ports/arrivingLinks';
import type { Sharing } from '../core/ports/sharing';
import type { WebViewController, WebViewControllerFactory } from '../core/ports/webViewPort';
import type { WindowOpener } from '../core/ports/windowOpener';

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
  /**
   * Find in Page is open over this page: it stays in view, with its matches, but the keys are the
   * find field's.
   */
  isFinding?: boolean;
}

/** Both variants of TabWebView satisfy this, so they cannot drift apart. */
export type TabWebViewComponent = ComponentType<TabWebViewProps>;

/** What isFramed.ts and isFramed.web.ts each export. */
export interface IsFramedExports {
  isFramed(): boolean;
}

/** What runInTurns.ts and runInTurns.web.ts each export. */
export interface RunInTurnsExports {
  /** Runs `steps` in order, each in its own turn of the event loop where turns are worth it. */
  runInTurns(steps: readonly (() => void)[]): void;
}

/** What keptStore.ts and keptStore.web.ts each export: null where nothing can be kept. */
export interface KeptStoreExports {
  keptStore: KeptStore | null;
}

/** What webEngine.ts and webEngine.web.ts each export: null where no page can be shown. */
export interface WebEngineExports {
  createWebViewController: WebViewControllerFactory | null;
}

/** What sharing.ts and sharing.web.ts each export. */
/** What arrivingLinks.ts and arrivingLinks.web.ts each export. */
export interface ArrivingLinksExports {
  arrivingLinks: ArrivingLinks;
}

export interface SharingExports {
  sharing: Sharing;
}

/** What newWindow.ts and newWindow.web.ts each export: null where no window can be opened. */
export interface NewWindowExports {
  windowOpener: WindowOpener | null;
}
