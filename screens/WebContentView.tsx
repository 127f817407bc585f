import { StyleSheet, View } from 'react-native';

import { argbToCss, type BrowserTheme } from '../appearance/BrowserTheme';
import type { BrowserTab } from '../core/BrowserTab';
import type { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import TabWebView from '../platform/TabWebView';
import { PlaceholderCard } from './PlaceholderCard';

export interface WebContentViewProps {
  state: _KovraBrowserAppState;
  theme: BrowserTheme;
  /** False while the current tab is on the start page: every web view is then hidden. */
  showsPage: boolean;
}

const tabKeys = new WeakMap<BrowserTab, string>();
let lastTabKey = 0;

/** A key that follows the tab object, so a view stays with its tab when others close. */
function keyOf(tab: BrowserTab): string {
  let key = tabKeys.get(tab);
  if (key === undefined) {
    lastTabKey += 1;
    key = `tab-${lastTabKey}`;
    tabKeys.set(tab, key);
  }
  return key;
}

/**
 * Every tab's web view, stacked, each alive for its tab's life: only the current tab's is
 * shown; the others are invisible and untouchable but keep their pages. A current tab without
 * a web view shows the placeholder card instead.
 */
export function WebContentView({ state, theme, showsPage }: WebContentViewProps) {
  const current = state._currentTab;
  const background = argbToCss(theme.bg);
  return (
    <View style={styles.stack}>
      {state._tabs.map((tab) => {
        const controller = tab.controller;
        if (controller === null) return null;
        const isVisible = showsPage && tab === current;
        return (
          <View
            key={keyOf(tab)}
            aria-hidden={!isVisible}
            style={[StyleSheet.absoluteFill, isVisible ? styles.shown : styles.hidden]}
          >
            <TabWebView
              controller={controller}
              isVisible={isVisible}
              backgroundColor={background}
              theme={theme}
            />
          </View>
        );
      })}
      {showsPage && current.controller === null ? (
        <PlaceholderCard title={current.title} url={current.url} theme={theme} />
      ) : null}
    </View>
  );
}

/** Builds the content area for a tab that is not on the start page. */
export const _buildWebContentView = WebContentView;

const styles = StyleSheet.create({
  stack: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
  shown: { opacity: 1, pointerEvents: 'auto' },
  hidden: { opacity: 0, pointerEvents: 'none' },
});
