/*
 * Connects the browser's state to the modals that show it, one drawing component for each kind of
 * sheet. A sheet is looked up by kind in the table at the end, which gives its height mode and its
 * component. The component reads slices of state through useBrowser and passes them to a modal as
 * plain props, along with callbacks into the app state from useBrowserApp. Callbacks that finish
 * the sheet's business go through completeChoice; those that leave it open call the state
 * directly; those that may lead to another sheet or a message hand over the context.
 */
import { useCallback, useState, type ComponentType } from 'react';

import { _browserThemes } from '../../appearance/browserThemes';
import type { _KovraBrowserAppState } from '../../core/KovraBrowserAppState';
import type { OneShotTimer } from '../../core/ports/timer';
import { keptElsewhereReason } from '../../core/kept/keptMessages';
import { addressNotKnownReason } from '../../core/commands/pageControlMessages';
import { textZoomRange } from '../../core/operations/pageControlOperations';
import { searchEngineOf, searchEngines } from '../../core/address/searchEngines';
import {
  completeChoice,
  type SheetHeightMode,
  type SheetKind,
  type UiContext,
} from '../../core/ports/uiContext';
import { _BookmarksModal } from './BookmarksModal';
import { RecentlyClosedList } from './RecentlyClosedList';
import { _HistoryModal } from './HistoryModal';
import { _KovraAIModal } from './KovraAIModal';
import { LinkMenuModal } from './LinkMenuModal';
import { _MoreMenuModal } from './MoreMenuModal';
import { _TabSwitcherModal } from './TabSwitcherModal';
import { _SearchEngineModal } from './SearchEngineModal';
import { _SettingsModal } from './SettingsModal';
import { _ThemeSelectorModal } from './ThemeSelectorModal';
import { useBrowser, useBrowserApp, useTheme } from '../BrowserProvider';
import {
  selectBlockedCount,
  selectBookmarks,
  selectRecentlyClosed,
  selectCurrentTabIndex,
  selectHistoryLog,
  selectIsAddressKnown,
  selectIsBookmarked,
  selectIsDesktopMode,
  selectIsKeepingData,
  selectIsKeptElsewhere,
  selectIsLoading,
  selectIsShieldEnabled,
  selectIsStartPage,
  selectLinkMenu,
  selectSearchEngine,
  selectTextZoom,
  selectUnreachableReason,
  selectPageTitle,
  selectPageUrl,
  selectTabs,
  selectThemeIndex,
} from '../../core/state/selectors';

/**
 * The shared shape lets one caller render whichever entry is open without knowing its kind, so a
 * prop that a single sheet needs is still declared here, as optional.
 */
export interface SheetDrawingProps {
  /** The open sheet's own context: closeSheet closes it, openSheet opens the next one. */
  context: UiContext;
  /**
   * Read only by AssistantSheet, which passes it on as the modal's `timer`; the other drawings
   * ignore it.
   */
  assistantTimer?: OneShotTimer;
}

interface SheetEntry {
  /**
   * Needed when the sheet is opened, before anything is drawn, so it is fixed for each kind and
   * cannot depend on browser state.
   */
  mode: SheetHeightMode;
  /** Reads its own slice of the state, so it redraws when that slice changes and only then. */
  Drawing: ComponentType<SheetDrawingProps>;
}

/**
 * Gathers everything the rows in moreMenuActions read: each row there takes its title, icon,
 * switch value and disabled reason from these props, so a new row that needs more state needs
 * another selector here.
 */
function MoreMenuSheet({ context }: SheetDrawingProps) {
  const state = useBrowserApp();
  const { theme } = useTheme();
  const isShieldEnabled = useBrowser(selectIsShieldEnabled);
  const isDesktopMode = useBrowser(selectIsDesktopMode);
  const blockedCount = useBrowser(selectBlockedCount);
  const isBookmarked = useBrowser(selectIsBookmarked);
  const isKeepingData = useBrowser(selectIsKeepingData);
  const isKeptElsewhere = useBrowser(selectIsKeptElsewhere);
  const isStartPage = useBrowser(selectIsStartPage);
  const isLoading = useBrowser(selectIsLoading);
  const unreachableReason = useBrowser(selectUnreachableReason);
  const textZoom = useBrowser(selectTextZoom);
  const isAddressKnown = useBrowser(selectIsAddressKnown);
  // Worked out from the state handed to the selector, so the row follows state changes.
  // moreMenuActions leaves the row out on 'none' and shows it disabled with a reason on
  // 'addressNotKnown'.
  const newWindowOffer = useBrowser((now) => state.newWindowOffer(now));
  // When the data is kept elsewhere the switch reads off even if isKeepingData is true, and
  // keepingReason disables it: true and true give false plus keptElsewhereReason. The zoom limits
  // are strict, so at exactly textZoomRange.max canZoomIn is false while canZoomOut stays true,
  // given a smaller min.
  return (
    <_MoreMenuModal
      theme={theme}
      isShieldEnabled={isShieldEnabled}
      isDesktopMode={isDesktopMode}
      blockedCount={blockedCount}
      isBookmarked={isBookmarked}
      isKeepingData={isKeepingData && !isKeptElsewhere}
      keepingReason={isKeptElsewhere ? keptElsewhereReason : null}
      onToggleShield={() => state.toggleShield()}
      onToggleDesktop={() => state._toggleDesktopMode()}
      onToggleBookmark={() => state._toggleBookmark(context)}
      onOpenBookmarks={() => state._openBookmarksList(context)}
      onOpenHistory={() => state._openHistoryList(context)}
      onOpenThemes={() => state._openThemeSelector(context)}
      onToggleKeepingData={() => state.toggleKeepingData(context)}
      onOpenSettings={() => state.openSettings(context)}
      newWindowOffer={newWindowOffer}
      onOpenInNewWindow={() => completeChoice(context, () => state.openInNewWindow())}
      page={{
        isStartPage,
        isLoading,
        unreachableReason,
        addressReason: isAddressKnown ? null : addressNotKnownReason,
        textZoom,
        canZoomOut: textZoom > textZoomRange.min,
        canZoomIn: textZoom < textZoomRange.max,
        // The page actions from here to onCopyLink end the menu's job, so each goes through
        // completeChoice.
        onReload: () => completeChoice(context, () => state.reload()),
        onStop: () => completeChoice(context, () => state.stopLoading()),
        onFind: () => completeChoice(context, () => state.openFind()),
        // `void` drops the call's result, so the callback returns nothing and the sheet's closing
        // does not depend on how sharing turns out. The context goes along for whatever the call
        // has to show.
        onShare: () => completeChoice(context, () => void state.shareCurrentPage(context)),
        onCopyLink: () => completeChoice(context, () => void state.copyCurrentLink(context)),
        // Called without completeChoice, so the menu stays open for repeated steps. The new zoom
        // comes back through selectTextZoom, which also refreshes canZoomOut and canZoomIn.
        onZoomOut: () => state.stepTextZoom(-1),
        onZoomIn: () => state.stepTextZoom(1),
      }}
    />
  );
}

function LinkMenuSheet({ context }: SheetDrawingProps) {
  const state = useBrowserApp();
  const { theme } = useTheme();
  const link = useBrowser(selectLinkMenu);
  // With no link there is nothing to offer, so the sheet draws empty. The return must stay below
  // the hooks, since React needs the same hooks to run on every render.
  if (link === null) return null;
  // The callbacks close over this address, so they act on the link that was drawn even if the
  // state's link menu is cleared while the choice completes.
  const { url } = link;
  return (
    <LinkMenuModal
      theme={theme}
      url={url}
      onOpenInNewTab={() => completeChoice(context, () => state.openLinkInNewTab(context, url))}
      onOpenInIncognitoTab={() =>
        completeChoice(context, () => state.openLinkInNewTab(context, url, true))
      }
      onCopyLink={() => completeChoice(context, () => void state.copyLink(context, url))}
      onShareLink={() => completeChoice(context, () => void state.shareLink(context, url))}
    />
  );
}

/**
 * Choosing or adding a tab completes the sheet; closing one tab or all of them does not go through
 * completeChoice, so several can be closed in a row.
 */
function TabSwitcherSheet({ context }: SheetDrawingProps) {
  const state = useBrowserApp();
  const { theme } = useTheme();
  const tabs = useBrowser(selectTabs);
  const currentIndex = useBrowser(selectCurrentTabIndex);
  // Stable, so that a tile whose tab did not change, and the heading, are not redrawn.
  const onSelect = useCallback(
    (index: number) => completeChoice(context, () => state._selectTab(index)),
    [state, context],
  );
  // The index is a position in `tabs` as last drawn, so the tiles must keep the order of that
  // array.
  const onClose = useCallback((index: number) => state._closeTab(index, context), [state, context]);
  const onCloseAll = useCallback(() => state.closeAllTabs(context), [state, context]);
  const onNewTab = useCallback(
    (isIncognito: boolean) => completeChoice(context, () => state._addNewTab(isIncognito)),
    [state, context],
  );
  return (
    <_TabSwitcherModal
      tabs={tabs}
      currentIndex={currentIndex}
      theme={theme}
      onSelect={onSelect}
      onClose={onClose}
      onCloseAll={onCloseAll}
      onNewTab={onNewTab}
    />
  );
}

/** Opening an entry loads it and closes the sheet. */
function useOpenEntry(state: _KovraBrowserAppState, context: UiContext) {
  // This is a hook, so its callers must reach it on every render. Both call it inside their JSX,
  // which works because neither returns early; a condition around that prop would break the hook
  // order.
  return useCallback(
    (url: string) => completeChoice(context, () => state._loadUrl(url)),
    [state, context],
  );
}

/**
 * Opening a bookmark finishes the sheet, while removing and editing leave it to the state. Both
 * name the entry by its position in `bookmarks`, so the modal must report indexes into the
 * unfiltered list.
 */
function BookmarksSheet({ context }: SheetDrawingProps) {
  const state = useBrowserApp();
  const { theme } = useTheme();
  const bookmarks = useBrowser(selectBookmarks);
  return (
    <_BookmarksModal
      bookmarks={bookmarks}
      theme={theme}
      onOpen={useOpenEntry(state, context)}
      onRemove={(index) => state.removeBookmark(index, context)}
      onEdit={(index, title, address) => state.editBookmark(index, title, address)}
      onCloseSheet={() => context.closeSheet()}
    />
  );
}

function HistorySheet({ context }: SheetDrawingProps) {
  const state = useBrowserApp();
  const { theme } = useTheme();
  const history = useBrowser(selectHistoryLog);
  const closedTabs = useBrowser(selectRecentlyClosed);
  // Days are counted from when the sheet opened, where the device is.
  const [clock] = useState(() => ({ now: Date.now() }));
  // Keeps its identity while state and context stay the same, so a redraw of the sheet alone does
  // not hand the history rows a new callback.
  const onRemove = useCallback(
    (index: number) => state.removeHistoryEntry(index, context),
    [state, context],
  );
  // Two lists share this sheet, each with its own indexes: onRemove counts within `history`,
  // onReopen within `closedTabs`. The recently closed list is passed in as `above`, so the history
  // modal needs to know nothing about closed tabs.
  return (
    <_HistoryModal
      history={history}
      theme={theme}
      clock={clock}
      onOpen={useOpenEntry(state, context)}
      onClear={() => state.clearHistory(context)}
      onRemove={onRemove}
      above={
        <RecentlyClosedList
          closedTabs={closedTabs}
          theme={theme}
          onReopen={(index) => completeChoice(context, () => state.reopenClosedTab(index))}
        />
      }
    />
  );
}

/**
 * The choice is stored as a position in _browserThemes, so reordering that array changes which
 * theme a stored index means.
 */
function ThemeSelectorSheet({ context }: SheetDrawingProps) {
  const state = useBrowserApp();
  const currentIndex = useBrowser(selectThemeIndex);
  return (
    <_ThemeSelectorModal
      currentIndex={currentIndex}
      themes={_browserThemes}
      onSelect={(index) => completeChoice(context, () => state.selectTheme(index))}
    />
  );
}

/**
 * Repeats the More menu's rules for text zoom and for keeping data, as both sheets offer these
 * controls; a change to either rule belongs in both places.
 */
function SettingsSheet({ context }: SheetDrawingProps) {
  const state = useBrowserApp();
  const { theme } = useTheme();
  const isKeepingData = useBrowser(selectIsKeepingData);
  const isKeptElsewhere = useBrowser(selectIsKeptElsewhere);
  const isStartPage = useBrowser(selectIsStartPage);
  const unreachableReason = useBrowser(selectUnreachableReason);
  const textZoom = useBrowser(selectTextZoom);
  const searchEngine = useBrowser(selectSearchEngine);
  const hidesBars = useBrowser((now) => now.hidesBarsWhileScrolling);
  // The toggle below sends the opposite of this drawn value: shown as true, a press calls
  // setCompletingAddresses(false). The other switches leave the flipping to the state.
  const isCompleting = useBrowser((now) => now.isCompletingAddresses);
  return (
    <_SettingsModal
      theme={theme}
      searchEngineName={searchEngineOf(searchEngine).name}
      onOpenSearchEngines={() => state.openSearchEngines(context)}
      hidesBarsWhileScrolling={hidesBars}
      onToggleHidingBars={() => state.toggleHidingBars()}
      isCompletingAddresses={isCompleting}
      onToggleCompletingAddresses={() => state.setCompletingAddresses(!isCompleting)}
      textSize={{
        isStartPage,
        unreachableReason,
        textZoom,
        canZoomOut: textZoom > textZoomRange.min,
        canZoomIn: textZoom < textZoomRange.max,
        onZoomOut: () => state.stepTextZoom(-1),
        onZoomIn: () => state.stepTextZoom(1),
      }}
      isKeepingData={isKeepingData && !isKeptElsewhere}
      keepingReason={isKeptElsewhere ? keptElsewhereReason : null}
      onToggleKeepingData={() => state.toggleKeepingData(context)}
    />
  );
}

function SearchEngineSheet({ context }: SheetDrawingProps) {
  const state = useBrowserApp();
  const { theme } = useTheme();
  // The stored choice is resolved through searchEngineOf first, so the marked id is that of the
  // engine it returns, the same one whose name SettingsSheet shows.
  const currentId = searchEngineOf(useBrowser(selectSearchEngine)).id;
  return (
    <_SearchEngineModal
      theme={theme}
      engines={searchEngines}
      currentId={currentId}
      onSelect={(id) => completeChoice(context, () => state.selectSearchEngine(id))}
    />
  );
}

/**
 * Takes no app state, only the page's address and title, which keep following the current page
 * while the sheet is open. Closing goes straight to the context, as there is no choice to
 * complete.
 */
function AssistantSheet({ context, assistantTimer }: SheetDrawingProps) {
  const { theme } = useTheme();
  const pageUrl = useBrowser(selectPageUrl);
  const pageTitle = useBrowser(selectPageTitle);
  return (
    <_KovraAIModal
      pageUrl={pageUrl}
      pageTitle={pageTitle}
      theme={theme}
      timer={assistantTimer}
      onCloseSheet={() => context.closeSheet()}
    />
  );
}

/** Every kind of sheet: how tall it stands and what draws it. A kind left out fails to compile. */
export const sheetTable: { readonly [K in SheetKind]: SheetEntry } = {
  moreMenu: { mode: 'ordinary', Drawing: MoreMenuSheet },
  tabSwitcher: { mode: 'tall', Drawing: TabSwitcherSheet },
  bookmarks: { mode: 'tall', Drawing: BookmarksSheet },
  history: { mode: 'tall', Drawing: HistorySheet },
  themeSelector: { mode: 'ordinary', Drawing: ThemeSelectorSheet },
  assistant: { mode: 'tall', Drawing: AssistantSheet },
  linkMenu: { mode: 'ordinary', Drawing: LinkMenuSheet },
  settings: { mode: 'ordinary', Drawing: SettingsSheet },
  searchEngines: { mode: 'ordinary', Drawing: SearchEngineSheet },
};
