/**
 * Model-based checking of the browser state: a sequence of user operations and page events runs
 * against the real `_KovraBrowserAppState` (on a puppet engine) and against a small model of it,
 * and after every step the two must agree and the invariants must hold. A violation throws with
 * the step that broke it, so fast-check can shrink the sequence.
 *
 * The model uses the core's pure rules (`resolveAddress`, `matchTrackerDomain`) as its oracle;
 * those rules have properties of their own. What the model adds is the state: tabs, the current
 * index, the address field, history, bookmarks, the count, redraws and the engine calls.
 */
import * as fc from 'fast-check';
import { soonSlices } from './ManualSlices';

import { _browserThemes } from '../appearance/browserThemes';
import { startPageTitle, _startPageUrl } from '../core/state/BrowserTab';
import type { BrowserState } from '../core/state/BrowserState';
import { keptOffMessage } from '../core/kept/keptMessages';
import { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import { otherAppOffer } from '../core/effects/Notices';
import { otherAppOfferText } from '../core/commands/otherAppOfferText';
import { linkTargetOf } from '../core/address/linkTarget';
import { resolveAddress } from '../core/address/resolveAddress';
import { matchTrackerDomain, shieldStatusText } from '../core/address/trackerShield';
import { _desktopUserAgent, _mobileUserAgent } from '../core/address/userAgents';
import type { SheetKind, UiContext } from '../core/ports/uiContext';
import type { NavigationDecision } from '../core/ports/webViewPort';
import { addressText, hostileText, pageTitle, pageUrl } from './arbitraries';
import { recordingContext } from './browserFixture';
import { MemoryKeptStore } from './MemoryKeptStore';
import { PuppetWebEngine } from './PuppetWebEngine';
import type { PuppetCall, PuppetController, TitleAnswer } from './PuppetWebEngine';
import { doorsOf } from './engineDoors';

const sheetKinds: readonly SheetKind[] = [
  'moreMenu',
  'tabSwitcher',
  'assistant',
  'bookmarks',
  'history',
  'themeSelector',
  'settings',
  'searchEngines',
];
const fromBottomBar: ReadonlySet<SheetKind> = new Set(['moreMenu', 'tabSwitcher', 'assistant']);

/** Which tab an event comes from: the current one, or any tab ever opened (closed ones too). */
export type EventTarget = 'current' | number;

export type BrowserStep =
  | { op: 'newTab'; incognito: boolean }
  | { op: 'selectTab'; index: number }
  | { op: 'closeTab'; index: number }
  | { op: 'home' }
  | { op: 'load'; text: string }
  | { op: 'submitField' }
  | { op: 'openBookmark'; pick: number }
  | { op: 'openHistory'; pick: number }
  | { op: 'type'; text: string }
  | { op: 'focus'; focused: boolean }
  | { op: 'clearField' }
  | { op: 'back' }
  | { op: 'forward' }
  | { op: 'toggleShield' }
  | { op: 'toggleDesktop' }
  | { op: 'toggleBookmark' }
  | { op: 'clearHistory' }
  | { op: 'selectTheme'; index: number }
  | { op: 'toggleKeeping' }
  | { op: 'shieldStatus' }
  | { op: 'openSheet'; kind: SheetKind }
  | { op: 'noEngineForNextTab' }
  | { op: 'pageStarted'; tab: EventTarget; url: string }
  | { op: 'progress'; tab: EventTarget; percent: number }
  | { op: 'pageFinished'; tab: EventTarget; url: string; title: TitleAnswer | 'later' }
  | { op: 'answerTitle'; pick: number; answer: TitleAnswer }
  | { op: 'navigationRequest'; tab: EventTarget; url: string }
  | { op: 'loadAbandoned'; tab: EventTarget }
  | { op: 'loadFailed'; tab: EventTarget; url: string }
  | { op: 'titleChanged'; tab: EventTarget; title: string }
  | { op: 'dispose' };

// ---- generators ------------------------------------------------------------------------------

const tabIndex = fc.oneof(
  { weight: 8, arbitrary: fc.integer({ min: -1, max: 8 }) },
  { weight: 1, arbitrary: fc.constantFrom(Number.NaN, 0.5, Infinity, -Infinity, 2 ** 31) },
);

const target: fc.Arbitrary<EventTarget> = fc.oneof(
  { weight: 2, arbitrary: fc.constant('current' as const) },
  { weight: 3, arbitrary: fc.nat({ max: 30 }) },
);

export const titleAnswer: fc.Arbitrary<TitleAnswer> = fc.oneof(
  { weight: 4, arbitrary: pageTitle.map((title) => ({ title })) },
  { weight: 1, arbitrary: fc.constantFrom<TitleAnswer>('empty', 'none', 'rejects', 'throws') },
);

const percent = fc.oneof(
  { weight: 12, arbitrary: fc.integer({ min: 0, max: 100 }) },
  { weight: 1, arbitrary: fc.constantFrom(-5, 101, 250, 33.3, Number.NaN, Infinity) },
);

/** Operations the user can make and events the engines can send, in any order. */
export const browserStep: fc.Arbitrary<BrowserStep> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({ op: fc.constant('newTab' as const), incognito: fc.boolean() }),
  },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('selectTab' as const), index: tabIndex }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('closeTab' as const), index: tabIndex }) },
  { weight: 1, arbitrary: fc.constant({ op: 'home' as const }) },
  { weight: 4, arbitrary: fc.record({ op: fc.constant('load' as const), text: addressText }) },
  { weight: 1, arbitrary: fc.constant({ op: 'submitField' as const }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('openBookmark' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('openHistory' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('type' as const), text: hostileText }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('focus' as const), focused: fc.boolean() }) },
  { weight: 1, arbitrary: fc.constant({ op: 'clearField' as const }) },
  { weight: 1, arbitrary: fc.constant({ op: 'back' as const }) },
  { weight: 1, arbitrary: fc.constant({ op: 'forward' as const }) },
  { weight: 1, arbitrary: fc.constant({ op: 'toggleShield' as const }) },
  { weight: 1, arbitrary: fc.constant({ op: 'toggleDesktop' as const }) },
  { weight: 2, arbitrary: fc.constant({ op: 'toggleBookmark' as const }) },
  { weight: 1, arbitrary: fc.constant({ op: 'clearHistory' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('selectTheme' as const),
      index: fc.integer({ min: -1, max: 7 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ op: 'toggleKeeping' as const }) },
  { weight: 1, arbitrary: fc.constant({ op: 'shieldStatus' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('openSheet' as const),
      kind: fc.constantFrom(...sheetKinds),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ op: 'noEngineForNextTab' as const }) },
  {
    weight: 5,
    arbitrary: fc.record({ op: fc.constant('pageStarted' as const), tab: target, url: pageUrl }),
  },
  {
    weight: 4,
    arbitrary: fc.record({ op: fc.constant('progress' as const), tab: target, percent }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      op: fc.constant('pageFinished' as const),
      tab: target,
      url: pageUrl,
      title: fc.oneof(fc.constant('later' as const), titleAnswer),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      op: fc.constant('answerTitle' as const),
      pick: fc.nat(),
      answer: titleAnswer,
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      op: fc.constant('navigationRequest' as const),
      tab: target,
      url: fc.oneof(
        { weight: 4, arbitrary: pageUrl },
        // Links for other apps, offered or refused outright.
        {
          weight: 1,
          arbitrary: fc.constantFrom(
            'tel:+15551234',
            'MAILTO:someone@example.test',
            'geo:0,0?q=1',
            'intent://scan/#Intent;scheme=zxing;end',
            'market://details?id=x',
          ),
        },
      ),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('loadAbandoned' as const), tab: target }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('loadFailed' as const), tab: target, url: pageUrl }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      op: fc.constant('titleChanged' as const),
      tab: target,
      title: fc.oneof(pageTitle, hostileText),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ op: 'dispose' as const }) },
);

export function browserSteps(maxLength = 60): fc.Arbitrary<BrowserStep[]> {
  return fc.array(browserStep, { minLength: 1, maxLength, size: 'max' });
}

// ---- the model -----------------------------------------------------------------------------

interface ModelTab {
  readonly id: number;
  url: string;
  title: string;
  progress: number;
  isLoading: boolean;
  readonly isIncognito: boolean;
  readonly controller: number | null;
}

interface Item {
  readonly title: string;
  readonly url: string;
}

/** A call the browser must make in this step; a loose load may be left out if the address is unloadable. */
type ExpectedCall = PuppetCall & { loose?: boolean };

interface Expectation {
  redraws: number;
  calls: ExpectedCall[];
  messages: { text: string; durationMs: number }[];
  /** 'renamed': the newest entry replaced by one of the same visit under a new title. */
  history: 'same' | 'cleared' | 'added' | 'renamed';
  decision?: NavigationDecision;
  /** Refusals the shield counts in this step. */
  counted?: number;
  /** What the step asks of the screen's sheets and haptics, in order. */
  ui?: string[];
}

/** What the runner does on the real state for one step, as decided by the model. */
type Action =
  | { kind: 'skip' }
  | { kind: 'user'; step: BrowserStep; text?: string }
  | { kind: 'event'; step: BrowserStep; controller: number }
  | { kind: 'answer'; pending: number; answer: TitleAnswer };

const PLAIN_ADDRESS =
  /^https?:\/\/[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+(?::[0-9]{1,4})?(?:\/[A-Za-z0-9._~/-]*)?$/;

function isStartPage(url: string): boolean {
  return url === _startPageUrl || url === '';
}

function userAgentFor(desktop: boolean): string {
  return desktop ? _desktopUserAgent : _mobileUserAgent;
}

function titleOf(answer: TitleAnswer, url: string): string {
  return typeof answer === 'object' && answer.title !== '' ? answer.title : url;
}

export class BrowserModel {
  readonly allTabs: ModelTab[] = [];
  tabs: ModelTab[] = [];
  current = 0;
  readonly history: Item[] = [];
  readonly bookmarks: Item[] = [
    { title: 'GitHub', url: 'https://github.com' },
    { title: 'DuckDuckGo', url: 'https://duckduckgo.com' },
    { title: 'Wikipedia', url: 'https://www.wikipedia.org' },
  ];
  blocked = 42;
  shield = true;
  desktop = false;
  theme = 0;
  /** The "Remember on This Device" switch. */
  keeping = false;
  field = '';
  focused = false;
  shown = true;
  failNext = false;
  nextController = 0;
  readonly pending: { tab: ModelTab; url: string }[] = [];
  /** Per model tab id: the page on show, and its visit while it can still be renamed. */
  /** An offer to another app is on the screen. */
  isOffering = false;
  readonly shownPages = new Map<number, { url: string; title: string; entry: Item | null }>();
  /** Tabs made in the step being applied, in order. */
  created: ModelTab[] = [];

  private expect: Expectation = this.fresh();

  private fresh(): Expectation {
    return { redraws: 0, calls: [], messages: [], history: 'same' };
  }

  get currentTab(): ModelTab {
    return this.tabs[this.current];
  }

  /** The launch: one normal start-page tab. */
  start(): Expectation {
    this.expect = this.fresh();
    this.created = [];
    this.tabs.push(this.createTab(false));
    this.current = 0;
    this.field = '';
    this.expect.redraws = 1;
    return this.expect;
  }

  private createTab(incognito: boolean): ModelTab {
    let controller: number | null = null;
    if (this.failNext) {
      this.failNext = false;
    } else {
      controller = this.nextController++;
      this.expect.calls.push(
        { controller, op: 'setJavaScriptMode', arg: 'unrestricted' },
        { controller, op: 'setUserAgent', arg: userAgentFor(this.desktop) },
        { controller, op: 'setNavigationHandlers' },
      );
    }
    const tab: ModelTab = {
      id: this.allTabs.length,
      url: _startPageUrl,
      title: startPageTitle,
      progress: 0,
      isLoading: false,
      isIncognito: incognito,
      controller,
    };
    this.allTabs.push(tab);
    this.created.push(tab);
    return tab;
  }

  private syncField(): void {
    const tab = this.currentTab;
    this.field = isStartPage(tab.url) ? '' : tab.url;
  }

  private isTabIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.tabs.length;
  }

  private tabFor(target: EventTarget): ModelTab {
    return target === 'current' ? this.currentTab : this.allTabs[target % this.allTabs.length];
  }

  private load(text: string): void {
    const address = resolveAddress(text);
    if (address === null) return;
    const tab = this.currentTab;
    tab.url = address;
    tab.title = address;
    this.field = address;
    this.focused = false;
    if (tab.controller !== null) {
      const plain = PLAIN_ADDRESS.test(address);
      this.expect.calls.push({
        controller: tab.controller,
        op: 'loadRequest',
        arg: address,
        ...(plain ? {} : { loose: true }),
      });
    }
    this.expect.redraws = 1;
  }

  private isOpen(tab: ModelTab): boolean {
    return this.tabs.includes(tab);
  }

  private finish(tab: ModelTab, url: string, answer: TitleAnswer): void {
    if (!this.shown || !this.isOpen(tab)) return;
    if (isStartPageAddress(url)) {
      tab.isLoading = false;
      tab.progress = 0;
      this.expect.redraws = 1;
      return;
    }
    tab.url = url;
    tab.title = titleOf(answer, url);
    tab.isLoading = false;
    tab.progress = 0;
    if (this.tabs.indexOf(tab) === this.current) this.field = url;
    let entry: Item | null = null;
    if (!tab.isIncognito) {
      entry = { title: tab.title, url };
      this.history.unshift(entry);
      this.expect.history = 'added';
    }
    this.shownPages.set(tab.id, { url, title: tab.title, entry });
    this.expect.redraws = 1;
  }

  /**
   * What a launch from the store must show: the normal tabs (the current one, or the normal
   * tab before an incognito current one), lists and settings; null when nothing is kept.
   */
  kept(): {
    tabs: Item[];
    current: number;
    bookmarks: Item[];
    history: Item[];
    settings: [boolean, boolean, number, number];
  } | null {
    if (!this.keeping) return null;
    const normal = this.tabs.filter((tab) => !tab.isIncognito);
    const before = this.tabs.slice(0, this.current).filter((tab) => !tab.isIncognito).length;
    const current = this.currentTab.isIncognito ? Math.max(before - 1, 0) : before;
    return {
      tabs: normal.map(({ title, url }) => ({ title, url })),
      current,
      bookmarks: [...this.bookmarks],
      history: [...this.history],
      settings: [this.shield, this.desktop, this.theme, this.blocked],
    };
  }

  /** Applies one step to the model and says what the real state must do. */
  apply(step: BrowserStep): { action: Action; expect: Expectation } {
    this.expect = this.fresh();
    this.created = [];
    const action = this.applyStep(step);
    return { action, expect: this.expect };
  }

  private applyStep(step: BrowserStep): Action {
    const isEvent =
      step.op === 'pageStarted' ||
      step.op === 'progress' ||
      step.op === 'pageFinished' ||
      step.op === 'navigationRequest' ||
      step.op === 'loadAbandoned' ||
      step.op === 'loadFailed' ||
      step.op === 'titleChanged' ||
      step.op === 'answerTitle';
    // Once the root is gone nobody can tap anything; engines may still send events.
    if (!this.shown && !isEvent) return { kind: 'skip' };
    const e = this.expect;
    switch (step.op) {
      case 'newTab':
        this.tabs.push(this.createTab(step.incognito));
        this.current = this.tabs.length - 1;
        this.syncField();
        e.redraws = 1;
        return { kind: 'user', step };
      case 'selectTab':
        if (this.isTabIndex(step.index)) {
          this.current = step.index;
          this.syncField();
          e.redraws = 1;
        }
        return { kind: 'user', step };
      case 'closeTab':
        if (this.tabs.length > 1) {
          if (!this.isTabIndex(step.index)) return { kind: 'user', step };
          this.tabs.splice(step.index, 1);
          if (this.current >= this.tabs.length) this.current = this.tabs.length - 1;
          this.syncField();
        } else {
          this.tabs[0] = this.createTab(false);
          this.current = 0;
          this.field = '';
        }
        e.redraws = 1;
        return { kind: 'user', step };
      case 'home':
        this.shownPages.delete(this.currentTab.id);
        this.currentTab.url = _startPageUrl;
        this.currentTab.title = startPageTitle;
        this.field = '';
        e.redraws = 1;
        return { kind: 'user', step };
      case 'load':
        this.load(step.text);
        return { kind: 'user', step };
      case 'submitField': {
        const text = this.field;
        this.load(text);
        return { kind: 'user', step, text };
      }
      case 'openBookmark':
      case 'openHistory': {
        const list = step.op === 'openBookmark' ? this.bookmarks : this.history;
        if (list.length === 0) return { kind: 'skip' };
        const text = list[step.pick % list.length].url;
        this.load(text);
        return { kind: 'user', step, text };
      }
      case 'type':
        this.field = step.text;
        return { kind: 'user', step };
      case 'focus':
        this.focused = step.focused;
        return { kind: 'user', step };
      case 'clearField':
        this.field = '';
        e.redraws = 1;
        return { kind: 'user', step };
      case 'back':
      case 'forward': {
        const controller = this.currentTab.controller;
        if (controller !== null) {
          e.calls.push({ controller, op: step.op === 'back' ? 'goBack' : 'goForward' });
        }
        return { kind: 'user', step };
      }
      case 'toggleShield':
        this.shield = !this.shield;
        e.redraws = 1;
        return { kind: 'user', step };
      case 'toggleDesktop': {
        this.desktop = !this.desktop;
        const controller = this.currentTab.controller;
        if (controller !== null) {
          e.calls.push(
            { controller, op: 'setUserAgent', arg: userAgentFor(this.desktop) },
            { controller, op: 'reload' },
          );
        }
        e.redraws = 1;
        return { kind: 'user', step };
      }
      case 'toggleBookmark': {
        const { url, title } = this.currentTab;
        const position = this.bookmarks.findIndex((item) => item.url === url);
        if (position === -1) {
          this.bookmarks.push({ title, url });
          e.messages.push({ text: 'Saved to Bookmarks', durationMs: 1000 });
        } else {
          this.bookmarks.splice(position, 1);
          e.messages.push({ text: 'Removed from Bookmarks', durationMs: 1000 });
        }
        e.redraws = 1;
        return { kind: 'user', step };
      }
      case 'clearHistory':
        this.history.length = 0;
        e.history = 'cleared';
        e.redraws = 1;
        return { kind: 'user', step };
      case 'selectTheme':
        if (Number.isInteger(step.index) && step.index >= 0 && step.index < _browserThemes.length) {
          this.theme = step.index;
          e.redraws = 1;
        }
        return { kind: 'user', step };
      case 'toggleKeeping':
        this.keeping = !this.keeping;
        if (!this.keeping) e.messages.push({ text: keptOffMessage, durationMs: 2000 });
        e.redraws = 1;
        return { kind: 'user', step };
      case 'shieldStatus':
        e.messages.push({ text: shieldStatusText(this.shield, this.blocked), durationMs: 2000 });
        return { kind: 'user', step };
      case 'openSheet':
        // The bottom bar's sheets click; those opened from the More menu close it first.
        e.ui = fromBottomBar.has(step.kind)
          ? ['click', `open ${step.kind}`]
          : ['close', `open ${step.kind}`];
        return { kind: 'user', step };
      case 'noEngineForNextTab':
        this.failNext = true;
        return { kind: 'user', step };
      case 'dispose':
        this.shown = false;
        this.focused = false;
        return { kind: 'user', step };
      case 'pageStarted': {
        const tab = this.tabFor(step.tab);
        if (tab.controller === null) return { kind: 'skip' };
        if (this.shown && this.isOpen(tab) && !isStartPageAddress(step.url)) {
          tab.url = step.url;
          tab.isLoading = true;
          this.shownPages.set(tab.id, { url: step.url, title: tab.title, entry: null });
          if (this.tabs.indexOf(tab) === this.current) this.field = step.url;
          e.redraws = 1;
        }
        return { kind: 'event', step, controller: tab.controller };
      }
      case 'progress': {
        const tab = this.tabFor(step.tab);
        if (tab.controller === null) return { kind: 'skip' };
        if (this.shown && this.isOpen(tab) && Number.isFinite(step.percent)) {
          tab.progress = Math.min(Math.max(step.percent, 0), 100) / 100;
          tab.isLoading = step.percent < 100;
          e.redraws = 1;
        }
        return { kind: 'event', step, controller: tab.controller };
      }
      case 'pageFinished': {
        const tab = this.tabFor(step.tab);
        if (tab.controller === null) return { kind: 'skip' };
        // A closed tab's page finished finds nobody: not even its title is asked for.
        if (!this.isOpen(tab)) return { kind: 'event', step, controller: tab.controller };
        e.calls.push({ controller: tab.controller, op: 'getTitle' });
        if (step.title === 'later') this.pending.push({ tab, url: step.url });
        else this.finish(tab, step.url, step.title);
        return { kind: 'event', step, controller: tab.controller };
      }
      case 'answerTitle': {
        if (this.pending.length === 0) return { kind: 'skip' };
        const index = step.pick % this.pending.length;
        const [{ tab, url }] = this.pending.splice(index, 1);
        this.finish(tab, url, step.answer);
        return { kind: 'answer', pending: index, answer: step.answer };
      }
      case 'loadAbandoned': {
        const tab = this.tabFor(step.tab);
        if (tab.controller === null) return { kind: 'skip' };
        if (this.shown && this.isOpen(tab)) {
          // Back to the page on show, or to the start page where none has been.
          const page = this.shownPages.get(tab.id) ?? { url: _startPageUrl, title: startPageTitle };
          tab.url = page.url;
          tab.title = page.title;
          tab.isLoading = false;
          tab.progress = 0;
          if (this.tabs.indexOf(tab) === this.current) {
            this.field = isStartPage(page.url) ? '' : page.url;
          }
          e.redraws = 1;
        }
        return { kind: 'event', step, controller: tab.controller };
      }
      case 'loadFailed': {
        const tab = this.tabFor(step.tab);
        if (tab.controller === null) return { kind: 'skip' };
        if (this.shown && this.isOpen(tab) && !isStartPageAddress(step.url)) {
          tab.url = step.url;
          tab.title = step.url;
          tab.isLoading = false;
          tab.progress = 0;
          this.shownPages.set(tab.id, { url: step.url, title: step.url, entry: null });
          if (this.tabs.indexOf(tab) === this.current) this.field = step.url;
          e.redraws = 1;
        }
        return { kind: 'event', step, controller: tab.controller };
      }
      case 'titleChanged': {
        const tab = this.tabFor(step.tab);
        if (tab.controller === null) return { kind: 'skip' };
        const page = this.shownPages.get(tab.id);
        const { title } = step;
        if (
          this.shown &&
          this.isOpen(tab) &&
          page !== undefined &&
          title !== '' &&
          tab.url === page.url &&
          tab.title !== title
        ) {
          tab.title = title;
          let entry: Item | null = null;
          // Only the newest entry is renamed: the visit's, if nothing came after it.
          if (page.entry !== null && this.history[0] === page.entry) {
            entry = { title, url: page.url };
            this.history[0] = entry;
            e.history = 'renamed';
          }
          this.shownPages.set(tab.id, { url: page.url, title, entry });
          e.redraws = 1;
        }
        return { kind: 'event', step, controller: tab.controller };
      }
      case 'navigationRequest': {
        const tab = this.tabFor(step.tab);
        if (tab.controller === null) return { kind: 'skip' };
        // Links the view cannot show stay out of it, uncounted; a few are offered elsewhere.
        const target = linkTargetOf(step.url);
        const refused = target === 'page' && this.shield && matchTrackerDomain(step.url) !== null;
        e.decision = refused || target !== 'page' ? 'prevent' : 'navigate';
        if (refused) {
          this.blocked += 1;
          e.counted = 1;
          // After the answer, in a task of its own: the runner checks none came before it.
          e.redraws = 1;
        }
        // Offered only from the tab on show, and while none shows (the test screen never
        // ends a message, so the first offer stands for the whole run).
        if (target === 'otherApp' && this.shown && tab === this.currentTab && !this.isOffering) {
          e.messages.push({
            text: otherAppOfferText(step.url),
            durationMs: otherAppOffer.durationMs,
          });
          this.isOffering = true;
        }
        return { kind: 'event', step, controller: tab.controller };
      }
    }
  }
}

// ---- the runner ----------------------------------------------------------------------------

/** Lets awaited title answers run their continuation. */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i += 1) await Promise.resolve();
}

// Whitespace, C0 and C1 controls, or a lone surrogate: nothing an engine should be handed.
const NOT_LOADABLE_CHAR =
  /[\s\u0000-\u001f\u007f-\u009f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Whether an engine may be handed this address to load. */
export function isSafeLoad(uri: unknown): boolean {
  return (
    typeof uri === 'string' &&
    (uri.startsWith('http://') || uri.startsWith('https://')) &&
    !NOT_LOADABLE_CHAR.test(uri)
  );
}

export class Violation extends Error {
  override name = 'Violation';
}

/** JSON-like, with every character outside printable ASCII escaped, so failures read plainly. */
export function show(value: unknown): string {
  const text = JSON.stringify(value, (_key, v) =>
    typeof v === 'number' && !Number.isFinite(v) ? String(v) : v,
  );
  return (text ?? String(value)).replace(
    /[^\x20-\x7e]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function sameItems(a: readonly Item[], b: readonly Item[]): boolean {
  return (
    a.length === b.length &&
    a.every((item, k) => item.title === b[k].title && item.url === b[k].url)
  );
}

function items(list: readonly Item[]): Item[] {
  return list.map(({ title, url }) => ({ title, url }));
}

export interface RunOptions {
  /**
   * Compare the history and bookmarks in full after each step (the default). Off, each step
   * checks only what changed at their front and the lists are compared in full at the end.
   */
  fullCompare?: boolean;
}

export interface RunResult {
  /** Steps that reached the browser (steps skipped by the model are not counted). */
  steps: number;
  state: _KovraBrowserAppState;
  model: BrowserModel;
  engine: PuppetWebEngine;
}

interface Before {
  state: BrowserState | null;
  ui: number;
  calls: number;
  messages: number;
  listened: number;
  historyLength: number;
  historyFront: unknown;
  history: readonly Item[] | null;
  blocked: number;
}

/**
 * Runs the steps on a started browser and its model, checking after every step. Throws a
 * `Violation` naming the step and what went wrong.
 */
export async function runBrowserSteps(
  steps: readonly BrowserStep[],
  options: RunOptions = {},
): Promise<RunResult> {
  const fullCompare = options.fullCompare ?? true;
  const engine = new PuppetWebEngine();
  const openedElsewhere: string[] = [];
  const store = new MemoryKeptStore();
  const state = new _KovraBrowserAppState({
    createWebViewController: engine.createController,
    openInOtherApp: (url) => void openedElsewhere.push(url),
    keptStore: store,
    slices: soonSlices,
  });
  const model = new BrowserModel();
  const context = recordingContext();
  /** What the screen's sheets and haptics were asked, in order. */
  const uiLog = (): string[] =>
    context.calls.flatMap((call) =>
      call.op === 'haptic'
        ? ['click']
        : call.op === 'open'
          ? [`open ${call.kind}`]
          : call.op === 'close'
            ? ['close']
            : [],
    );
  const openers: Record<SheetKind, (ui: UiContext) => void> = {
    moreMenu: (ui) => state._openMoreMenu(ui),
    tabSwitcher: (ui) => state._openTabSwitcher(ui),
    assistant: (ui) => state._openAISidebar(ui),
    bookmarks: (ui) => state._openBookmarksList(ui),
    history: (ui) => state._openHistoryList(ui),
    themeSelector: (ui) => state._openThemeSelector(ui),
    settings: (ui) => state.openSettings(ui),
    searchEngines: (ui) => state.openSearchEngines(ui),
    // Only a page opens it: never one of the model's steps.
    linkMenu: (ui) => ui.openSheet('linkMenu'),
  };
  const { messages } = context;
  /** Browser tab id to model tab id. */
  const known = new Map<number, number>();
  let listened = 0;
  state.subscribe(() => void (listened += 1));

  const escaped: unknown[] = [];
  const onRejection = (reason: unknown) => void escaped.push(reason);
  process.on('unhandledRejection', onRejection);
  // Page finished carries on after its handler has returned. An error it throws then is caught
  // here and reported at its step, so that the sequence still shrinks.
  const { engines } = state.browser;
  const finish = engines.onPageFinished.bind(engines);
  engines.onPageFinished = (tab, url) =>
    finish(tab, url).catch((error) => void escaped.push(error));

  let ran = 0;
  let where = () => 'launch';
  const fail = (what: string): never => {
    throw new Violation(`${where()}: ${what}`);
  };

  try {
    const launch = model.start();
    state.start();
    state.attachScreenContext(context);
    check(launch, {
      state: null,
      calls: 0,
      messages: 0,
      ui: 0,
      listened: 0,
      historyLength: 0,
      historyFront: undefined,
      history: [],
      blocked: 42,
    });

    for (const [i, step] of steps.entries()) {
      where = () => `step ${i} ${show(step)}`;
      const before: Before = {
        state: state.getState(),
        calls: engine.calls.length,
        messages: messages.length,
        ui: uiLog().length,
        listened,
        historyLength: state._history.length,
        historyFront: state._history[0],
        history: fullCompare ? [...state._history] : null,
        blocked: state._blockedCount,
      };
      const { action, expect } = model.apply(step);
      if (action.kind === 'skip') continue;
      ran += 1;
      let decision: NavigationDecision | void = undefined;
      try {
        decision = perform(action);
      } catch (error) {
        fail(`threw ${String(error)}`);
      }
      await settle();
      if (escaped.length > 0) fail(`an error escaped: ${String(escaped[0])}`);
      if (expect.decision !== undefined && decision !== expect.decision) {
        fail(`the shield answered ${show(decision)}, expected ${show(expect.decision)}`);
      }
      check(expect, before);
    }

    where = () => 'after the last step';
    // A rejection nobody handled is reported once the microtasks have run.
    await new Promise((resolve) => setImmediate(resolve));
    if (escaped.length > 0) fail(`an error escaped: ${String(escaped[0])}`);
    if (!sameItems(state._history, model.history)) {
      fail(`history ${show(items(state._history))}, expected ${show(model.history)}`);
    }
    if (!sameItems(state._bookmarks, model.bookmarks)) {
      fail(`bookmarks ${show(items(state._bookmarks))}, expected ${show(model.bookmarks)}`);
    }
    await checkRelaunch();
  } finally {
    process.off('unhandledRejection', onRejection);
  }
  return { steps: ran, state, model, engine };

  function perform(action: Action): NavigationDecision | void {
    if (action.kind === 'answer') {
      engine.pendingTitles.splice(action.pending, 1)[0].settle(action.answer);
      return;
    }
    if (action.kind === 'event') {
      const handlers = engine.controllers[action.controller].handlers;
      if (handlers === null) return fail(`controller c${action.controller} has no handlers`);
      const step = action.step;
      switch (step.op) {
        case 'pageStarted':
          return handlers.onPageStarted(step.url);
        case 'progress':
          return handlers.onProgress(step.percent);
        case 'pageFinished':
          engine.nextTitle = step.title;
          return handlers.onPageFinished(step.url);
        case 'navigationRequest': {
          const asked = state.getState();
          const blocked = state._blockedCount;
          const decision = handlers.onNavigationRequest(step.url);
          // The engine holds the navigation until it has the answer: nothing may come first.
          if (state.getState() !== asked || state._blockedCount !== blocked) {
            fail('the shield counted or redrew before it answered');
          }
          return decision;
        }
        case 'loadAbandoned':
          return handlers.onLoadAbandoned?.();
        case 'loadFailed':
          return handlers.onLoadFailed?.(step.url);
        case 'titleChanged':
          return handlers.onTitleChanged?.(step.title);
        default:
          return;
      }
    }
    if (action.kind === 'skip') return;
    const step = action.step;
    switch (step.op) {
      case 'newTab':
        return state._addNewTab(step.incognito);
      case 'selectTab':
        return state._selectTab(step.index);
      case 'closeTab':
        return state._closeTab(step.index);
      case 'home':
        return state.goHome();
      case 'load':
        return state._loadUrl(step.text);
      case 'submitField':
        return state._loadUrl(state._urlTextController.text);
      case 'openBookmark':
      case 'openHistory':
        return state._loadUrl(action.text ?? '');
      case 'type':
        return state._urlTextController.setFromUser(step.text);
      case 'focus':
        return state._focusNode.setHasFocus(step.focused);
      case 'clearField':
        return state.clearAddressText();
      case 'back':
        return state.goBack();
      case 'forward':
        return state.goForward();
      case 'toggleShield':
        return state.toggleShield();
      case 'toggleDesktop':
        return state._toggleDesktopMode();
      case 'toggleBookmark':
        return state._toggleBookmark(context);
      case 'clearHistory':
        return state.clearHistory();
      case 'selectTheme':
        return state.selectTheme(step.index);
      case 'toggleKeeping':
        return state.toggleKeepingData(context);
      case 'shieldStatus':
        return state.showShieldStatus(context);
      case 'openSheet':
        return openers[step.kind](context);
      case 'noEngineForNextTab':
        engine.failNextController = true;
        return;
      case 'dispose':
        return state.dispose();
      default:
        return;
    }
  }

  /** A new launch from what the store holds gives what the model says is kept. */
  async function checkRelaunch(): Promise<void> {
    where = () => 'at a relaunch after the last step';
    await doorsOf(state).whenKept();
    const kept = model.kept();
    const relaunched = new _KovraBrowserAppState({
      createWebViewController: new PuppetWebEngine().createController,
      keptStore: store,
      slices: soonSlices,
    });
    await doorsOf(relaunched).startFromKeptData();
    await relaunched.loadKeptHistory();
    const tabs = relaunched._tabs.map(({ title, url }) => ({ title, url }));
    const settings = [
      relaunched._isShieldEnabled,
      relaunched._isDesktopMode,
      relaunched._themeIndex,
      relaunched._blockedCount,
    ];
    if (kept === null) {
      if (store.held !== null) fail(`the store still holds ${show(store.held)}`);
      if (relaunched.isKeepingData || tabs.length !== 1 || !relaunched._currentTab.isStartPage) {
        fail(`the relaunch is not the launch state: ${show(tabs)}`);
      }
      return;
    }
    // With no normal tab kept the relaunch opens a new start page.
    const wantedTabs =
      kept.tabs.length === 0 ? [{ title: startPageTitle, url: _startPageUrl }] : kept.tabs;
    const found = {
      keeping: relaunched.isKeepingData,
      tabs,
      current: relaunched._currentTabIndex,
      bookmarks: items(relaunched._bookmarks),
      history: items(relaunched._history),
      settings,
    };
    const wanted = { ...kept, keeping: true, tabs: wantedTabs };
    if (show(found) !== show({ ...found, ...wanted })) {
      fail(`the relaunch gives ${show(found)}, expected ${show(wanted)}`);
    }
    // Only the current tab has an engine: the others load when first shown.
    const engines = relaunched._tabs.filter((tab) => tab.controller !== null).length;
    if (engines !== 1) fail(`${engines} restored tabs have an engine, expected 1`);
    relaunched.dispose();
  }

  function check(expect: Expectation, before: Before): void {
    // The tab list is never empty and the current index is in range.
    const index = state._currentTabIndex;
    if (state._tabs.length === 0) fail('the tab list is empty');
    if (!Number.isInteger(index) || index < 0 || index >= state._tabs.length) {
      fail(`current index ${index} with ${state._tabs.length} tabs`);
    }

    // Exactly one redraw per operation (none for the steps that make none).
    // A step that changes the state tells the screens once; one that changes nothing, never.
    const changed = state.getState() !== before.state;
    const redraws = listened - before.listened;
    if (expect.redraws === 0 && changed) fail('the state changed on a step that changes nothing');
    if (model.shown && redraws !== (changed ? 1 : 0)) {
      fail(`${redraws} listener calls for ${changed ? 'one change' : 'no change'}`);
    }

    // Tabs appear only where the model made one; then both hold the same tabs, in order.
    const created = [...model.created];
    for (const tab of state._tabs) {
      if (known.has(tab.id)) continue;
      const made = created.shift();
      if (made === undefined) fail('a tab appeared that no operation made');
      else known.set(tab.id, made.id);
    }
    const ids = state._tabs.map((tab) => known.get(tab.id));
    if (ids.length !== model.tabs.length || ids.some((id, k) => id !== model.tabs[k].id)) {
      fail(`tabs ${show(ids)}, expected ${show(model.tabs.map((tab) => tab.id))}`);
    }
    if (index !== model.current) fail(`current index ${index}, expected ${model.current}`);
    // Every open tab's record; a closed tab's events find nobody.
    state._tabs.forEach((tab) => {
      const m = model.allTabs[known.get(tab.id) ?? -1];
      const controller = tab.controller === null ? null : (tab.controller as PuppetController).id;
      if (
        tab.url !== m.url ||
        tab.title !== m.title ||
        tab.progress !== m.progress ||
        tab.isLoading !== m.isLoading ||
        tab.isIncognito !== m.isIncognito ||
        controller !== m.controller
      ) {
        const { url, title, progress, isLoading, isIncognito } = tab;
        fail(
          `tab ${m.id} is ${show({ url, title, progress, isLoading, isIncognito, controller })}, ` +
            `expected ${show(m)}`,
        );
      }
    });

    // The address field and its focus.
    const text = state._urlTextController.text;
    if (text !== model.field) fail(`address field ${show(text)}, expected ${show(model.field)}`);
    if (state._focusNode.hasFocus !== model.focused) {
      fail(`address field focus ${state._focusNode.hasFocus}, expected ${model.focused}`);
    }

    // History: unchanged, cleared, or one entry at the front from a normal tab's page finished.
    const history = state._history;
    if (expect.history === 'cleared') {
      if (history.length !== 0) fail('the history was not cleared');
    } else if (expect.history === 'renamed') {
      if (history.length !== before.historyLength) fail('renaming a visit changed the length');
      const [front] = history;
      const [wanted] = model.history;
      if (
        front === before.historyFront ||
        front.title !== wanted.title ||
        front.url !== wanted.url
      ) {
        fail(`the renamed entry is ${show(items([front]))}, expected ${show(wanted)}`);
      }
      const kept = before.history ?? [];
      for (let k = 1; k < kept.length; k += 1) {
        if (history[k] !== kept[k]) fail(`history entry ${k} was replaced`);
      }
    } else {
      const added = history.length - before.historyLength;
      if (added !== (expect.history === 'added' ? 1 : 0)) {
        fail(`history grew by ${added}, expected ${expect.history === 'added' ? 1 : 0}`);
      }
      const kept = before.history ?? (before.historyLength > 0 ? [before.historyFront] : []);
      for (let k = 0; k < kept.length; k += 1) {
        if (history[k + added] !== kept[k]) fail(`history entry ${k} was replaced`);
      }
      if (expect.history === 'added') {
        const [front] = history;
        const [wanted] = model.history;
        if (front.title !== wanted.title || front.url !== wanted.url) {
          fail(`the new history entry is ${show(items([front]))}, expected ${show(wanted)}`);
        }
      }
    }
    if (fullCompare && !sameItems(history, model.history)) {
      fail(`history ${show(items(history))}, expected ${show(model.history)}`);
    }

    // Bookmarks, flags, theme.
    if (
      (fullCompare || state._bookmarks.length !== model.bookmarks.length) &&
      !sameItems(state._bookmarks, model.bookmarks)
    ) {
      fail(`bookmarks ${show(items(state._bookmarks))}, expected ${show(model.bookmarks)}`);
    }
    const flags = [state._isShieldEnabled, state._isDesktopMode, state._themeIndex];
    const modelFlags = [model.shield, model.desktop, model.theme];
    if (flags.some((flag, k) => flag !== modelFlags[k])) {
      fail(`shield, desktop, theme ${show(flags)}, expected ${show(modelFlags)}`);
    }

    // The count never falls and grows by exactly one per refusal.
    const grown = state._blockedCount - before.blocked;
    const refusals = expect.counted ?? 0;
    if (grown !== refusals) fail(`blocked count grew by ${grown} for ${refusals} refusals`);
    if (state._blockedCount !== model.blocked) {
      fail(`blocked count ${state._blockedCount}, expected ${model.blocked}`);
    }

    // Messages.
    const newUi = uiLog().slice(before.ui);
    if (show(newUi) !== show(expect.ui ?? [])) {
      fail(`sheets and haptics ${show(newUi)}, expected ${show(expect.ui ?? [])}`);
    }
    const newMessages = messages.slice(before.messages);
    if (show(newMessages) !== show(expect.messages)) {
      fail(`messages ${show(newMessages)}, expected ${show(expect.messages)}`);
    }

    // Engine calls: exactly the expected ones; every load an http(s) address an engine can take.
    const calls = engine.calls.slice(before.calls);
    for (const call of calls) {
      if (call.op === 'loadRequest' && !isSafeLoad(call.arg)) {
        fail(`c${call.controller} was asked to load ${show(call.arg)}`);
      }
    }
    const wanted = expect.calls;
    let c = 0;
    for (const call of wanted) {
      const actual = calls[c];
      const same =
        actual !== undefined &&
        actual.controller === call.controller &&
        actual.op === call.op &&
        (call.loose === true || actual.arg === call.arg);
      if (same) c += 1;
      else if (call.loose !== true) fail(`engine calls ${show(calls)}, expected ${show(wanted)}`);
    }
    if (c !== calls.length) fail(`engine calls ${show(calls)}, expected ${show(wanted)}`);
    // A link is handed to another app only on the offer's tap, which no step makes.
    if (openedElsewhere.length > 0) fail(`${show(openedElsewhere)} went to another app unasked`);
  }
}

/** Addresses a page may report but only the browser itself may show: the start page's. */
function isStartPageAddress(url: string): boolean {
  return url.trim() === '' || /^kovra:/i.test(url.trim());
}
