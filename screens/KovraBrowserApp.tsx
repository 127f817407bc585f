import { useEffect, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import type { WebViewControllerFactory } from '../core/webViewPort';
import { createWebViewController } from '../platform/webEngine';

export interface KovraBrowserAppProps {
  /** Tests hand in the scripted engine; the app uses the platform's. */
  createWebViewController?: WebViewControllerFactory | null;
}

export default function KovraBrowserApp(props: KovraBrowserAppProps) {
  const [state] = useState(() => {
    const created = new _KovraBrowserAppState({
      createWebViewController:
        props.createWebViewController !== undefined
          ? props.createWebViewController
          : createWebViewController,
    });
    created.start();
    return created;
  });
  useEffect(() => () => state.dispose(), [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  return (
    <View style={{ flex: 1 }}>
      <Text>{state._currentTab.title}</Text>
    </View>
  );
}
