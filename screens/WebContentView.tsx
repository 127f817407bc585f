import { memo, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrowserTheme } from '../appearance/BrowserTheme';
import type { WebViewController } from '../core/ports/webViewPort';
import TabWebView from '../platform/TabWebView';
import type { PageInput, SuggestionPicker } from './SuggestionPicker';
import { TabViewBoundary } from './TabViewBoundary';
import { useBrowser, useBrowserApp, useTheme } from './BrowserProvider';
import {
  selectCurrentTab,
  selectCurrentTabId,
  selectFindTabId,
  selectTabViews,
} from '../core/state/selectors';
import { PageProblemCard } from '../platform/PageProblemCard';

export interface WebContentViewProps {
  /** False while the current tab is on the start page: every web view is then hidden. */
  showsPage: boolean;
  /** Says when the address field or a sheet has the user's attention, and so the keyboard. */
  picker?: SuggestionPicker;
}

const neverBlocks = () => () => {};
const blocksNothing = (): PageInput => 'open';

/**
 * Every tab's web view, stacked, each alive for its tab's life: only the current tab's is
 * shown; the others are invisible and untouchable but keep their pages. A current tab without
 * a web view shows the placeholder card instead. A page event re-renders none of this: the
 * stack follows only which tabs exist and which one is shown.
 */
export const _buildWebContentView = memo(function WebContentView({
  showsPage,
  picker,
}: WebContentViewProps) {
  const state = useBrowserApp();
  const { theme, css } = useTheme();
  const views = useBrowser(selectTabViews);
  const currentId = useBrowser(selectCurrentTabId);
  const findTabId = useBrowser(selectFindTabId);
  const pageInput = useSyncExternalStore(
    picker?.subscribeToBlocking ?? neverBlocks,
    picker?.pageInput ?? blocksNothing,
  );
  const reloadTab = useCallback((tabId: number) => state.reloadTabPage(tabId), [state]);
  const isShown = (tabId: number) => showsPage && tabId === currentId;
  return (
    <View style={styles.stack}>
      {views.map((tab) =>
        tab.controller === null ? null : (
          <TabView
            key={tab.id}
            tabId={tab.id}
            onReload={reloadTab}
            // Only the tab on show can take input: a focus change redraws it alone.
            pageInput={isShown(tab.id) ? pageInput : 'open'}
            isFinding={isShown(tab.id) && tab.id === findTabId}
            controller={tab.controller}
            isIncognito={tab.isIncognito}
            isVisible={isShown(tab.id)}
            backgroundColor={css.bg}
            theme={theme}
          />
        ),
      )}
      {showsPage ? <Placeholder /> : null}
    </View>
  );
});

const TabView = memo(function TabView({
  tabId,
  onReload,
  pageInput,
  isFinding,
  controller,
  isIncognito,
  isVisible,
  backgroundColor,
  theme,
}: {
  tabId: number;
  onReload: (tabId: number) => void;
  pageInput: PageInput;
  isFinding: boolean;
  controller: WebViewController;
  isIncognito: boolean;
  isVisible: boolean;
  backgroundColor: string;
  theme: BrowserTheme;
}) {
  return (
    <View aria-hidden={!isVisible} style={isVisible ? styles.shownLayer : styles.hiddenLayer}>
      <TabViewBoundary theme={theme} onReload={() => onReload(tabId)}>
        <TabWebView
          controller={controller}
          isIncognito={isIncognito}
          isVisible={isVisible}
          isInert={pageInput !== 'open'}
          isTyping={pageInput === 'typing'}
          isFinding={isFinding}
          backgroundColor={backgroundColor}
          theme={theme}
        />
      </TabViewBoundary>
    </View>
  );
});

/** The card for a current tab that has no web view, following that tab's address and title. */
function Placeholder() {
  const tab = useBrowser(selectCurrentTab);
  const { theme } = useTheme();
  if (tab === undefined || tab.controller !== null) return null;
  return (
    <PageProblemCard
      theme={theme}
      icon="language"
      title={tab.title}
      address={tab.url}
      message={placeholderNote}
      actions={[]}
    />
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
  shownLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    opacity: 1,
    pointerEvents: 'auto',
  },
  hiddenLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    opacity: 0,
    pointerEvents: 'none',
  },
});

/** Draws its part from the browser state. */

/** What a tab without a web view says under its address. */
const placeholderNote = 'Hardware-Accelerated Chromium Engine Active';
