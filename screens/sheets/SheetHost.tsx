import type { ReactNode } from 'react';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import { _browserThemes } from '../../appearance/browserThemes';
import type { _KovraBrowserAppState } from '../../core/KovraBrowserAppState';
import type { OneShotTimer } from '../../core/timer';
import type { SheetHeightMode, SheetKind, UiContext } from '../../core/uiContext';
import { BottomSheet } from './BottomSheet';
import { _BookmarksModal } from './_BookmarksModal';
import { _HistoryModal } from './_HistoryModal';
import { _KovraAIModal } from './_KovraAIModal';
import { _MoreMenuModal } from './_MoreMenuModal';
import { _TabSwitcherModal } from './_TabSwitcherModal';
import { _ThemeSelectorModal } from './_ThemeSelectorModal';

export interface OpenSheet {
  kind: SheetKind;
  mode: SheetHeightMode;
  /** New for every opening, so a reopened sheet starts afresh. */
  key: number;
}

export interface SheetHostProps {
  state: _KovraBrowserAppState;
  theme: BrowserTheme;
  sheet: OpenSheet | null;
  /** The open sheet's own context: closeSheet closes it, openSheet opens the next one. */
  context: UiContext;
  /** The user dismissed the sheet (dimmed area, drag down, system back). */
  onDismiss(): void;
  /** Transient messages: drawn inside the sheet's window so they stand above it. */
  overlay: ReactNode;
  /** The assistant's reply timer; the system's unless a test hands in its own. */
  assistantTimer?: OneShotTimer;
}

/**
 * Draws the one open sheet, or nothing. It is rendered inside the main screen's tree, so every
 * redraw of the browser state rebuilds the sheet's content from the state as it stands then.
 * While no sheet is open it draws nothing at all, `overlay` included.
 */
export default function SheetHost({
  state,
  theme,
  sheet,
  context,
  onDismiss,
  overlay,
  assistantTimer,
}: SheetHostProps) {
  if (sheet === null) return null;
  return (
    <BottomSheet
      key={sheet.key}
      theme={theme}
      mode={sheet.mode}
      onDismiss={onDismiss}
      overlay={overlay}
    >
      {buildSheetContent(sheet.kind, state, theme, context, assistantTimer)}
    </BottomSheet>
  );
}

/** The content of a sheet of `kind`, made afresh from the browser state at every drawing. */
function buildSheetContent(
  kind: SheetKind,
  state: _KovraBrowserAppState,
  theme: BrowserTheme,
  context: UiContext,
  assistantTimer?: OneShotTimer,
): ReactNode {
  switch (kind) {
    case 'moreMenu':
      return (
        <_MoreMenuModal
          theme={theme}
          isShieldEnabled={state._isShieldEnabled}
          isDesktopMode={state._isDesktopMode}
          blockedCount={state._blockedCount}
          isBookmarked={state._isBookmarked(state._currentTab.url)}
          onToggleShield={() => state._toggleShield()}
          onToggleDesktop={() => state._toggleDesktopMode()}
          onToggleBookmark={() => state._toggleBookmark(context)}
          onOpenBookmarks={() => state._openBookmarksList(context)}
          onOpenHistory={() => state._openHistoryList(context)}
          onOpenThemes={() => state._openThemeSelector(context)}
        />
      );
    case 'tabSwitcher':
      return (
        <_TabSwitcherModal
          tabs={state._tabs}
          currentIndex={state._currentTabIndex}
          theme={theme}
          revision={state.version}
          onSelect={(index) => {
            state._selectTab(index);
            context.closeSheet();
          }}
          onClose={(index) => state._closeTab(index)}
          onNewTab={(isIncognito) => {
            state._addNewTab(isIncognito);
            context.closeSheet();
          }}
        />
      );
    case 'bookmarks':
      return (
        <_BookmarksModal
          bookmarks={state._bookmarks}
          theme={theme}
          revision={state.version}
          onOpen={(url) => {
            state._loadUrl(url);
            context.closeSheet();
          }}
          onCloseSheet={() => context.closeSheet()}
        />
      );
    case 'history':
      return (
        <_HistoryModal
          history={state._history}
          theme={theme}
          revision={state.version}
          onOpen={(url) => {
            state._loadUrl(url);
            context.closeSheet();
          }}
          onClear={() => state._clearHistory()}
        />
      );
    case 'themeSelector':
      return (
        <_ThemeSelectorModal
          currentIndex={state._themeIndex}
          themes={_browserThemes}
          onSelect={(index) => {
            state._selectTheme(index);
            context.closeSheet();
          }}
        />
      );
    case 'assistant': {
      const tab = state._currentTab;
      return (
        <_KovraAIModal
          pageUrl={tab.url}
          pageTitle={tab.title}
          theme={theme}
          timer={assistantTimer}
          onCloseSheet={() => context.closeSheet()}
        />
      );
    }
  }
}
