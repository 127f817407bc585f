import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { IframeWebViewController } from './iframe/IframeWebViewController';
import { focusGuardFor, useFocusGuard } from './iframe/useFocusGuard';
import { joinIncognito, whenPartitionEmpty } from './incognitoPartition.web';
import { PageProblemCard } from './PageProblemCard';
import { loadFailureTitle, tryAgainLabel } from './pageProblemTexts';
import type { TabWebViewComponent, TabWebViewProps } from './types';

/**
 * One tab's page: the element its engine puts its frames in. The element is made once and never
 * moved or re-made while the tab lives: its frames, and the pages in them, go with it.
 */
const TabWebView = function TabWebView(props: TabWebViewProps) {
  if (!(props.controller instanceof IframeWebViewController)) return null;
  return <IframeTabWebView {...props} controller={props.controller} />;
} satisfies TabWebViewComponent;

export default TabWebView;

function IframeTabWebView({
  controller,
  isVisible,
  backgroundColor,
  theme,
  isIncognito,
  isInert = false,
  isTyping = false,
  isFinding = false,
}: TabWebViewProps & { controller: IframeWebViewController }) {
  const { failedUrl } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const cancelBinding = useRef<() => void>(() => {});
  const hostElement = useRef<HTMLElement | null>(null);
  useFocusGuard(hostElement, focusGuardFor({ isVisible, isInert, isFinding }));
  const bindHost = useCallback(
    (node: unknown) => {
      const host = node instanceof HTMLElement ? node : null;
      hostElement.current = host;
      cancelBinding.current();
      cancelBinding.current = () => {};
      if (host === null || !isIncognito) {
        controller.bindHost(host, isIncognito);
        return;
      }
      // Before the first frame's navigation, and after the last incognito session is emptied.
      cancelBinding.current = whenPartitionEmpty(() => controller.bindHost(host, true));
    },
    [controller, isIncognito],
  );
  useEffect(() => (isIncognito ? joinIncognito() : undefined), [isIncognito]);
  // Hidden: no focus, no clicks, nothing for assistive technology, the page kept alive. Shown
  // under the address field or a sheet: no taps, no tab stop (what its scripts focus is the
  // focus guard's business).
  useEffect(() => {
    const host = hostElement.current;
    if (host !== null) host.inert = !isVisible || isInert;
  }, [isVisible, isInert]);
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor },
        isVisible ? styles.shown : styles.hidden,
      ]}
      aria-hidden={!isVisible}
    >
      <View
        ref={bindHost}
        testID="tab-frames"
        style={[
          StyleSheet.absoluteFill,
          // Out of the way while the user types an address: a frame that is not drawn cannot
          // take the keyboard, while `inert` alone does not stop a page's own focus() from
          // doing so. Its page, scroll position included, is kept.
          isVisible && isTyping ? styles.undrawn : null,
        ]}
      />
      {failedUrl !== null && (
        <View style={StyleSheet.absoluteFill}>
          <PageProblemCard
            theme={theme}
            icon="web-asset-off"
            title={loadFailureTitle}
            address={failedUrl}
            actions={[{ label: tryAgainLabel, onPress: controller.retry }]}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  shown: { opacity: 1, pointerEvents: 'auto' },
  // A hidden tab's page is left out of every frame the app draws: its rendering waits, its
  // layout (size, scroll position) is kept, and it is drawn again once shown.
  hidden: { opacity: 0, pointerEvents: 'none', contentVisibility: 'hidden' } as ViewStyle,
  undrawn: { display: 'none' },
});
