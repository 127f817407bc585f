import type { BrowserState } from '../state/BrowserState';
import { otherAppOfferText, pageOfferText } from '../commands/otherAppOfferText';
import type { SheetKind, UiContext } from '../ports/uiContext';

/** A message the browser raises on its own rather than in answer to a tap. */
export interface Notice {
  readonly text: string;
  readonly durationMs: number;
}

/** The message that offers a link to another app; nothing is handed on without the tap. */
export const otherAppOffer = Object.freeze({
  durationMs: 4000,
  actionLabel: 'Open in another app',
});

/** The message that offers a web address a page asked for; nothing loads without the tap. */
export const pageOffer = Object.freeze({ durationMs: 6000, actionLabel: 'Open' });

/** Said once when the page on show floods the app with messages; it is not heard after. */
export const floodingNotice: Notice = Object.freeze({
  text: 'This page is sending too many messages',
  durationMs: 4000,
});

/** Said after a long wait for a page of another origin; the page itself stays in view. */
export const mayRefuseOffer = Object.freeze({
  text: 'This site may refuse to be shown inside another page.',
  durationMs: 8000,
  actionLabel: 'Open in a New Window',
});

/**
 * What the browser says on its own, through the context the main screen lends while it is up:
 * notices raised before it came wait for it and are shown first; offers need it there.
 */
export class Notices {
  private context: UiContext | null = null;
  private readonly waiting: Notice[] = [];
  private isStopped = false;
  /** An offer to another app is on screen: the next waits for none, it is dropped. */
  private isOffering = false;

  constructor(
    private readonly getState: () => BrowserState,
    private readonly openInOtherApp: ((url: string) => void) | null,
  ) {}

  /** Returns the call that takes the context back. */
  attach(context: UiContext): () => void {
    this.context = context;
    for (const notice of this.waiting.splice(0)) this.notify(notice);
    return () => {
      if (this.context === context) this.context = null;
    };
  }

  notify(notice: Notice): void {
    if (this.context === null) this.waiting.push(notice);
    else this.context.showMessage(notice.text, notice.durationMs);
  }

  /**
   * Only from the tab on show, one at a time (a page that asks again and again is heard once),
   * naming what it would open; only a tap on the message's action hands the link on.
   */
  offerOtherApp(url: string, tabId: number): void {
    const { context, openInOtherApp: open } = this;
    if (this.isStopped || context === null || open === null || this.isOffering) return;
    if (this.getState().currentTabId !== tabId) return;
    this.isOffering = true;
    context.showMessage(otherAppOfferText(url), otherAppOffer.durationMs, {
      label: otherAppOffer.actionLabel,
      onPress: () => open(url),
      onEnd: () => {
        this.isOffering = false;
      },
    });
  }

  /** As an offer to another app: over the tab on show, one at a time, followed on the tap. */
  offerPage(tabId: number, url: string, follow: () => void): void {
    const { context } = this;
    if (this.isStopped || context === null || this.isOffering) return;
    if (this.getState().currentTabId !== tabId) return;
    this.isOffering = true;
    context.showMessage(pageOfferText(url), pageOffer.durationMs, {
      label: pageOffer.actionLabel,
      onPress: follow,
      onEnd: () => {
        this.isOffering = false;
      },
    });
  }

  /** Only about the tab on show: a hidden tab's page is just not heard. */
  noticeFlooding(tabId: number): void {
    if (!this.isStopped && this.getState().currentTabId === tabId) this.notify(floodingNotice);
  }

  /** Only over the tab on show, and only a tap opens the page elsewhere. */
  offerNewWindow(tabId: number, url: string): void {
    const { context, openInOtherApp: open } = this;
    const state = this.getState();
    if (this.isStopped || context === null || !state.tabs.some((tab) => tab.id === tabId)) return;
    if (state.currentTabId !== tabId) return;
    const u = String(url);
    context.showMessage(
      mayRefuseOffer.text,
      mayRefuseOffer.durationMs,
      open === null ? undefined : { label: mayRefuseOffer.actionLabel, onPress: () => open(u) },
    );
  }

  /** A sheet the browser opens on its own (a link's menu): only while the screen is up. */
  openSheet(kind: SheetKind): void {
    if (!this.isStopped) this.context?.openSheet(kind);
  }

  stop(): void {
    this.isStopped = true;
    this.context = null;
  }
}
