import { StyleSheet, View } from 'react-native';

import type { BrowserTheme } from '../appearance/BrowserTheme';
import { PageProblemCard } from './PageProblemCard';

export interface UnloadedPageCardProps {
  url: string;
  theme: BrowserTheme;
  /** Opens the page in a window of its own, outside the app. */
  onOpenWindow(): void;
  onRetry(): void;
}

/** Over a tab whose page of another origin has not loaded: why that may be, and two ways on. */
export function UnloadedPageCard({ url, theme, onOpenWindow, onRetry }: UnloadedPageCardProps) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <PageProblemCard
        theme={theme}
        icon="web-asset-off"
        title="This site may refuse to be shown inside another page."
        address={url}
        actions={[
          { label: 'Open in a new window', onPress: onOpenWindow },
          { label: 'Try again', onPress: onRetry },
        ]}
      />
    </View>
  );
}
