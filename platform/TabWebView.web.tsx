import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { IframeWebViewController } from './IframeWebViewController';
import { joinIncognito, makeCredentialless, whenPartitionEmpty } from './incognitoPartition.web';
import { focusGuardFor, useFocusGuard } from './iframe/useFocusGuard';
import { PageProblemCard } from './PageProblemCard';
import { loadFailureTitle, tryAgainLabel } from './pageProblemTexts';
import type { TabWebViewComponent, TabWebViewProps } from './types';

/**
 * One tab's page as an iframe. The frame element is created once and never moved or
 * re-created while the tab lives: that would reload its page. It is made the first time the tab
 * has a page to show: a tab on the start page has none, and making a frame is costly enough to
 * hold up the first drawing. Until then the controller keeps what it is asked to load.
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
  const { sandbox, failedUrl, hasPainted } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
  );
  // Every load is in the current tab, which is shown as soon as it leaves the start page.
  const [hasFrame, setHasFrame] = useState(isVisible);
  if (isVisible && !hasFrame) setHasFrame(true);
  const cancelBinding = useRef<() => void>(() => {});
  const host = useRef<View>(null);
  useFocusGuard(host, focusGuardFor({ isVisible, isInert, isFinding }));
  const bindFrame = useCallback(
    (frame: HTMLIFrameElement | null) => {
      cancelBinding.current();
      cancelBinding.current = () => {};
      if (frame === null || !isIncognito) {
        controller.bindFrame(frame);
        return;
      }
      // Before the frame's first navigation, and after the last incognito session is emptied.
      makeCredentialless(frame);
      cancelBinding.current = whenPartitionEmpty(() => controller.bindFrame(frame));
    },
    [controller, isIncognito],
  );
  useEffect(() => (isIncognito ? joinIncognito() : undefined), [isIncognito]);
  return (
    <View
      ref={host}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor },
        isVisible ? styles.shown : styles.hidden,
      ]}
      aria-hidden={!isVisible}
    >
      {hasFrame ? (
        <iframe
          ref={bindFrame}
          title="Web page"
          sandbox={sandbox}
          tabIndex={isVisible ? 0 : -1}
          // Hidden: no focus, no clicks, nothing for assistive technology, the page kept alive.
          // Shown under the address field or a sheet: no taps, no tab stop (what its scripts
          // focus is the focus guard's business).
          inert={!isVisible || isInert}
          style={{
            // Out of the way while the user types an address: a frame that is not drawn cannot
            // take the keyboard, while `inert` alone does not stop a page's own focus() from
            // doing so. Its page, scroll position included, is kept.
            display: isVisible && isTyping ? 'none' : 'block',
            width: '100%',
            height: '100%',
            border: 0,
            // The theme until a page first draws itself, so nothing flashes white; then the
            // white a page stands on by default, so a page without a background stays readable.
            backgroundColor: hasPainted ? pageDefaultBackground : backgroundColor,
            pointerEvents: isVisible ? 'auto' : 'none',
          }}
        />
      ) : null}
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

const pageDefaultBackground = '#ffffff';

const styles = StyleSheet.create({
  shown: { opacity: 1, pointerEvents: 'auto' },
  // A hidden tab's page is left out of every frame the app draws: its rendering waits, its
  // layout (size, scroll position) is kept, and it is drawn again once shown.
  hidden: { opacity: 0, pointerEvents: 'none', contentVisibility: 'hidden' } as ViewStyle,
});
