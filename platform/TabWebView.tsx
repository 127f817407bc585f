import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { BackHandler, PixelRatio, StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { AndroidWebViewController } from './AndroidWebViewController';
import { PageProblemCard } from './PageProblemCard';
import {
  loadFailureTitle,
  reloadLabel,
  stoppedWorkingTitle,
  tryAgainLabel,
} from './pageProblemTexts';
import type { TabWebViewComponent, TabWebViewProps } from './types';

export { loadFailureTitle, reloadLabel, stoppedWorkingTitle, tryAgainLabel };
export const stoppedWorkingMessage = 'The page was closed to keep the browser running.';

/** Keeps the library's spinner and error card off the page: the tab shows its own state. */
const noOverlay = () => <></>;

// No page may hand a URL to another app (any scheme reaches the core, which keeps all but
// http(s) out of the view and offers a few to other apps only on the user's tap),
// open a window outside the app, read local files, mix insecure content or ask for a position.
const safeProps = {
  originWhitelist: ['*'],
  setSupportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
  allowFileAccess: false,
  mixedContentMode: 'never',
  geolocationEnabled: false,
  // Frames of other sites (trackers, mostly) get no cookies of their own.
  thirdPartyCookiesEnabled: false,
} satisfies WebViewProps;

// The library's own `incognito` wipes every tab's cookies; these keep what they can to the tab.
// Cookies, the pages' own storage and the network cache are still the app's one WebView profile,
// shared both ways with normal tabs and kept across launches (see the README).
const incognitoProps = {
  cacheEnabled: false,
  cacheMode: 'LOAD_NO_CACHE',
  saveFormDataDisabled: true,
} satisfies WebViewProps;

/** One tab's System WebView. Mounted with the tab's first page and kept alive while hidden. */
const TabWebView = function TabWebView(props: TabWebViewProps) {
  if (!(props.controller instanceof AndroidWebViewController)) return null;
  return <AndroidTabWebView {...props} controller={props.controller} />;
} satisfies TabWebViewComponent;

export default TabWebView;

function AndroidTabWebView({
  controller,
  isVisible,
  backgroundColor,
  theme,
  isIncognito,
}: TabWebViewProps & { controller: AndroidWebViewController }) {
  const {
    source,
    userAgent,
    javaScriptEnabled,
    failure,
    viewKey,
    hasStoppedWorking,
    hasPainted,
    pageScript,
    loadedPageScript,
    textZoom,
    isFullscreen,
  } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // The theme until the first page has drawn itself, so nothing flashes white; then the white
  // a page stands on by default, so a page without a background stays readable.
  const pageBackground = hasPainted ? pageDefaultBackground : backgroundColor;
  const webViewRef = useRef<WebView>(null);
  const hasPage = source !== null;

  useEffect(() => {
    controller.bindCommands({
      reload: () => webViewRef.current?.reload(),
      goBack: () => webViewRef.current?.goBack(),
      goForward: () => webViewRef.current?.goForward(),
      injectJavaScript: (script) => webViewRef.current?.injectJavaScript(script),
      stopLoading: () => webViewRef.current?.stopLoading(),
    });
    return () => controller.bindCommands(null);
  }, [controller]);

  useEffect(() => {
    if (hasPage) controller.onViewCommitted(userAgent);
  }, [controller, hasPage, userAgent]);

  useEffect(() => {
    if (hasPage && !hasStoppedWorking) controller.onPageScriptReached(pageScript);
  }, [controller, hasPage, hasStoppedWorking, pageScript, viewKey]);

  useEffect(() => controller.setHidden(!isVisible), [controller, isVisible]);

  // Only while a page on show is in full screen does the app take the system back action.
  useEffect(() => {
    if (!isFullscreen || !isVisible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      controller.exitFullscreen();
      return true;
    });
    return () => subscription.remove();
  }, [controller, isFullscreen, isVisible]);

  const events = useMemo(
    () => ({
      onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) =>
        controller.onShouldStartLoad(request),
      onLoadStart: (event: WebViewNavigationEvent) => controller.onLoadStart(event.nativeEvent),
      onLoadProgress: (event: WebViewProgressEvent) => controller.onLoadProgress(event.nativeEvent),
      onLoadEnd: (event: WebViewNavigationEvent | WebViewErrorEvent) =>
        controller.onLoadEnd(event.nativeEvent),
      // Handled: the library then skips its error card; the tab draws its own.
      onError: (event: WebViewErrorEvent) => {
        event.preventDefault();
        controller.onLoadError(event.nativeEvent);
      },
      // Handled: the app is not taken down with the page's renderer.
      onRenderProcessGone: () => controller.onRenderProcessGone(),
      onScroll: (event: { nativeEvent?: { contentOffset?: { y?: unknown } } }) =>
        controller.onScroll(event.nativeEvent),
      // Messaging is on for the page script; the controller drops whatever else a page posts.
      onMessage: (event: WebViewMessageEvent) => controller.onMessage(event.nativeEvent),
    }),
    [controller],
  );

  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor }, !isVisible && styles.hidden]}
      pointerEvents={isVisible ? 'auto' : 'none'}
      // React Native hears every touch on the screen, the web view's too: no page can fake one.
      onTouchStart={() => controller.onUserTouch()}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!isVisible}
    >
      {hasPage && !hasStoppedWorking && (
        <WebView
          key={viewKey}
          ref={webViewRef}
          source={source}
          userAgent={userAgent}
          javaScriptEnabled={javaScriptEnabled}
          {...safeProps}
          {...(isIncognito ? incognitoProps : undefined)}
          {...events}
          allowsFullscreenVideo
          // Pages' text starts from the size the user chose for the whole phone.
          textZoom={Math.round(PixelRatio.getFontScale() * textZoom)}
          // As the page starts, and again once it has loaded in case the first came too late;
          // the second run finds the first and does nothing.
          injectedJavaScriptBeforeContentLoaded={pageScript}
          injectedJavaScript={loadedPageScript}
          startInLoadingState={false}
          renderLoading={noOverlay}
          renderError={noOverlay}
          style={[styles.fill, { backgroundColor: pageBackground }]}
          containerStyle={[styles.fill, { backgroundColor: pageBackground }]}
        />
      )}
      {hasStoppedWorking && (
        <View style={StyleSheet.absoluteFill}>
          <PageProblemCard
            theme={theme}
            title={stoppedWorkingTitle}
            message={stoppedWorkingMessage}
            actions={[{ label: reloadLabel, onPress: () => controller.reloadStoppedPage() }]}
          />
        </View>
      )}
      {failure !== null && !hasStoppedWorking && (
        <View style={StyleSheet.absoluteFill}>
          <PageProblemCard
            theme={theme}
            title={loadFailureTitle}
            message={failure.reason}
            address={failure.url}
            actions={[{ label: tryAgainLabel, onPress: () => controller.retry() }]}
          />
        </View>
      )}
    </View>
  );
}

const pageDefaultBackground = '#ffffff';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
});
