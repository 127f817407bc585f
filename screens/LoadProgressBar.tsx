import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { argbToCss, type BrowserTheme } from '../appearance/BrowserTheme';

export interface LoadProgressBarProps {
  /** 0 to 1; 0 means the page has not reported any progress yet. */
  progress: number;
  theme: BrowserTheme;
}

/** The thin bar under the address bar while a page loads: indeterminate until the first report. */
export function LoadProgressBar({ progress, theme }: LoadProgressBarProps) {
  const track = argbToCss(theme.surface);
  const determinate = progress > 0;
  const percent = determinate ? Math.round(Math.min(progress, 1) * 100) : undefined;
  return (
    // Paper's bar takes its parent's height on the web, so the parent fixes it.
    <View style={[styles.slot, { backgroundColor: track }]}>
      <ProgressBar
        accessibilityLabel="Page loading"
        // Paper's own value reaches Android alone; these reach the web too.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        progress={determinate ? Math.min(progress, 1) : 0}
        indeterminate={!determinate}
        color={argbToCss(theme.accent)}
        style={[styles.bar, { backgroundColor: track }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { height: 2.5, overflow: 'hidden' },
  bar: { height: 2.5 },
});
