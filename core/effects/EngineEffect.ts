import { barsBack, pageScrolled } from '../operations/barsOperations';
import { _startPageUrl, type BrowserTab } from '../state/BrowserTab';
import type { BrowserState, EngineRequest, FindBar } from '../state/BrowserState';
import type { BrowserStore } from '../state/BrowserStore';
import type { Notices } from './Notices';
import {
  addressReplaced,
  addressUnknown,
  loadAbandoned,
  loadFailed,
  pageFinished,
  pageStarted,
  progressed,
  titleChanged,
} from '../operations/pageEvents';
import {
  findResultCame,
  linkMenuAsked,
  pageAccessChanged,
} from '../operations/pageControlOperations';
import { selectTabWithId, textZoomOfTab } from '../state/selectors';
import { countRefusals, shieldAnswer } from '../operations/shieldOperations';
import { attachEngine, rendererGone } from '../operations/tabOperations';
import type { DeferTask } from '../ports/timer';
import { parseLoadableUri } from '../address/uri';
import { userAgentFor } from '../address/userAgents';
import type {
  NavigationAsk,
  NavigationDecision,
  WebViewController,
  WebViewControllerFactory,
} from '../ports/webViewPort';

/**
 * Follows the store for the engines: each awake tab gets one, what the state asks of an engine
 * is done, and what an engine tells goes back as a page event for its tab, by the tab's id.
 */
export class EngineEffect {
  private last: BrowserState;
  /** Tabs whose engine was built (or could not be): never built twice. */
  private readonly built = new Set<number>();
  /** Refusals answered but not yet counted. */
  private uncountedRefusals = 0;
  /**
   * The step each tab's own Back or Forward asked for, until its next page finishes or fails:
   * the engine does not say whether a page it brings is a step, and a page equal to the one
   * before may as well be a new one.
   */
  private readonly awaitedSteps = new Map<number, -1 | 1>();
  private isStopped = false;

  constructor(
    private readonly store: BrowserStore,
    private readonly createWebViewController: WebViewControllerFactory | null,
    private readonly notices: Notices,
    private readonly deferTask: DeferTask,
    private readonly clock: () => number,
  ) {
    this.last = store.getState();
    store.follow(() => this.follow());
  }

  /** Page events from now on find nobody. */
  stop(): void {
    this.isStopped = true;
  }

  private follow(): void {
    const state = this.store.getState();
    const before = this.last;
    this.last = state;
    // A tab wakes only as it appears or becomes current: other changes need no look.
    if (state.tabs.length !== before.tabs.length) {
      for (const tab of state.tabs) this.attachIfDue(tab);
    } else if (state.currentTabId !== before.currentTabId) {
      const current = selectTabWithId(state, state.currentTabId);
      if (current !== null) this.attachIfDue(current);
    }
    if (state.request !== before.request && state.request !== null) this.run(state.request);
    if (
      state.textZoom !== before.textZoom ||
      state.incognitoTextZoom !== before.incognitoTextZoom
    ) {
      for (const tab of state.tabs) {
        const percent = textZoomOfTab(state, tab);
        if (percent !== textZoomOfTab(before, tab)) {
          this.run({ tabId: tab.id, kind: 'textZoom', percent });
        }
      }
    }
    if (state.find !== before.find) this.followFind(before.find, state.find);
  }

  /** The engine under the find bar seeks what is typed; one it has left forgets its matches. */
  private followFind(before: FindBar | null, after: FindBar | null): void {
    if (before !== null && before.tabId !== after?.tabId) {
      this.run({ tabId: before.tabId, kind: 'clearFind' });
    }
    if (after === null) return;
    // A find just opened is told at once, nothing typed yet: the page makes ready meanwhile.
    const sought = before?.tabId === after.tabId ? before.text : null;
    if (after.text !== sought) this.run({ tabId: after.tabId, kind: 'find', text: after.text });
  }

  private attachIfDue(tab: BrowserTab): void {
    if (!tab.isAsleep && tab.controller === null && !this.built.has(tab.id)) this.attach(tab);
  }

  private attach(tab: BrowserTab): void {
    this.built.add(tab.id);
    if (this.createWebViewController === null) return;
    let controller: WebViewController;
    try {
      controller = this.build(tab);
    } catch {
      // A tab without an engine shows the placeholder card; nothing is reported.
      return;
    }
    this.store.apply(attachEngine, tab.id, controller);
    let access = null;
    try {
      access = controller.pageAccess();
    } catch {
      // asked again when the engine tells of a change
    }
    if (access !== null) this.store.apply(pageAccessChanged, tab.id, access);
  }

  /** An engine for `tab`, every event of it routed by the tab's id; it loads the tab's page. */
  build(tab: BrowserTab): WebViewController {
    if (this.createWebViewController === null) throw new Error('No web view on this platform');
    const controller = this.createWebViewController();
    const { id } = tab;
    controller.setJavaScriptMode('unrestricted');
    controller.setUserAgent(userAgentFor(this.store.getState().isDesktopMode));
    controller.setNavigationHandlers({
      onNavigationRequest: (url, ask) => this.onNavigationRequest(url, id, ask),
      onRefusalNotKept: (url) => this.onRefusalNotKept(url),
      onPageOffered: (url, follow) => this.notices.offerPage(id, String(url), follow),
      onPageFlooding: () => this.notices.noticeFlooding(id),
      onPageStarted: (url) => this.tell(pageStarted, id, url),
      onProgress: (percent) => this.tell(progressed, id, percent),
      onPageFinished: (url) => void this.onPageFinished(id, url),
      onLoadAbandoned: () => {
        this.awaitedSteps.delete(id);
        this.tell(loadAbandoned, id);
      },
      onLoadFailed: (url) => {
        this.awaitedSteps.delete(id);
        this.tell(loadFailed, id, url);
      },
      onTitleChanged: (title) => this.tell(titleChanged, id, title),
      onAddressUnknown: () => this.tell(addressUnknown, id),
      onAddressReplaced: (url) => this.tell(addressReplaced, id, url),
      onPageMayRefuse: (url) => this.notices.offerNewWindow(id, url),
      onRendererGone: () => this.onRendererGone(id),
      onFindResult: (result) => this.tell(findResultCame, id, result),
      onLinkMenu: (url) => this.onLinkMenu(id, url),
      onPageAccessChanged: (access) => this.tell(pageAccessChanged, id, access),
      onScrolled: (y) => this.tell(pageScrolled, id, y),
    });
    const textZoom = textZoomOfTab(this.store.getState(), tab);
    if (textZoom !== 100) quietly(() => controller.setTextZoom(textZoom));
    if (tab.url !== _startPageUrl) {
      const uri = parseLoadableUri(tab.url);
      if (uri !== null) controller.loadRequest(uri);
    }
    return controller;
  }

  /** Page events after the browser has gone find nobody. */
  tell<Args extends unknown[]>(
    event: (state: BrowserState, tabId: number, ...args: Args) => BrowserState,
    tabId: number,
    ...args: Args
  ): void {
    if (!this.isStopped) this.store.apply(event, tabId, ...args);
  }

  async onPageFinished(tabId: number, url: string): Promise<void> {
    const asked = selectTabWithId(this.store.getState(), tabId);
    const step = this.awaitedSteps.get(tabId) ?? null;
    this.awaitedSteps.delete(tabId);
    if (asked === null) return;
    let title: string | null = null;
    try {
      title = asked.controller === null ? null : await asked.controller.getTitle();
    } catch {
      title = null;
    }
    // The title may come after the tab has closed: then there is nothing left to update.
    this.tell(pageFinished, tabId, url, title, this.clock(), step);
    this.tell(barsBack, tabId);
  }

  /**
   * The engine waits on this answer, so it is a lookup and nothing more: the count, the redraw
   * and any offer follow once the answer has gone back.
   */
  onNavigationRequest(url: string, tabId: number, ask?: NavigationAsk): NavigationDecision {
    const answer = shieldAnswer(this.store.getState(), url);
    if (answer.then === 'offerOtherApp' && ask?.mayOffer !== false) {
      const u = String(url);
      this.deferTask(() => this.notices.offerOtherApp(u, tabId));
    } else if (answer.then === 'count') {
      this.uncountedRefusals += 1;
      // Refusals in one burst are counted together, with one redraw.
      if (this.uncountedRefusals === 1) this.deferTask(() => this.countRefusals());
    }
    return answer.decision;
  }

  /** A refusal the engine did not keep to: if it was counted (or about to be), it is not. */
  private onRefusalNotKept(url: string): void {
    if (this.isStopped || shieldAnswer(this.store.getState(), url).then !== 'count') return;
    if (this.uncountedRefusals > 0) this.uncountedRefusals -= 1;
    else this.store.apply(countRefusals, -1);
  }

  private countRefusals(): void {
    const refusals = this.uncountedRefusals;
    this.uncountedRefusals = 0;
    this.store.apply(countRefusals, refusals);
  }

  /** A tab whose dead engine was dropped gets a new one now if awake, else once it wakes. */
  onRendererGone(tabId: number): void {
    if (this.isStopped) return;
    const before = this.controllerOf(tabId);
    // Its next page is a load of its own, whatever was asked of the engine that went.
    this.awaitedSteps.delete(tabId);
    this.store.apply(rendererGone, tabId, this.clock());
    const tab = selectTabWithId(this.store.getState(), tabId);
    if (tab === null || before === null || tab.controller !== null) return;
    this.built.delete(tabId);
    this.attachIfDue(tab);
  }

  /** Only the tab on show may open a sheet over the app. */
  onLinkMenu(tabId: number, url: string): void {
    if (this.isStopped) return;
    const before = this.store.getState().linkMenu;
    this.store.apply(linkMenuAsked, tabId, url);
    if (this.store.getState().linkMenu !== before) this.notices.openSheet('linkMenu');
  }

  private controllerOf(tabId: number): WebViewController | null {
    return selectTabWithId(this.store.getState(), tabId)?.controller ?? null;
  }

  /**
   * What changes nothing until the engine tells (back, forward, reload, stop, the next match):
   * asked of the engine at once, with no change of state and so no redraw of its own.
   */
  ask(request: EngineRequest): void {
    if (!this.isStopped) this.run(request);
  }

  /** The one place an engine is told what to do. */
  private run(request: EngineRequest): void {
    const controller = this.controllerOf(request.tabId);
    if (controller === null) return;
    // An engine's page can go at any moment: what the engine then fails to do changes nothing.
    quietly(() => {
      switch (request.kind) {
        case 'load': {
          if (request.step === undefined) this.awaitedSteps.delete(request.tabId);
          else this.awaitedSteps.set(request.tabId, request.step);
          const uri = parseLoadableUri(request.url);
          if (uri !== null) controller.loadRequest(uri);
          return;
        }
        case 'userAgent':
          controller.setUserAgent(userAgentFor(request.isDesktop));
          return controller.reload();
        case 'reload':
          return controller.reload();
        case 'back':
          this.awaitedSteps.set(request.tabId, -1);
          return controller.goBack();
        case 'forward':
          this.awaitedSteps.set(request.tabId, 1);
          return controller.goForward();
        case 'stop':
          return controller.stopLoading();
        case 'find':
          return controller.find(request.text);
        case 'findNext':
          return controller.findNext(request.forward);
        case 'clearFind':
          return controller.clearFind();
        case 'textZoom':
          return controller.setTextZoom(request.percent);
      }
    });
  }
}

function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // the page it was for has gone
  }
}
