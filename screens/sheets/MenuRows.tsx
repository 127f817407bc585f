import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Menu rows in `columns` side by side, read (and focused) across and then down; one column
 * stacks them as they are.
 */
export function MenuRows({ columns, children }: { columns: number; children: ReactNode }) {
  if (columns <= 1) return children;
  const width = `${100 / columns}%` as const;
  return (
    <View style={styles.grid}>
      {Children.toArray(children).map((row, index) => (
        <View key={index} style={{ width }}>
          {row}
        </View>
      ))}
    </View>
  );
}

/** A window wider than it is high has room across rather than down. */
export function menuColumns(screen: { width: number; height: number }): number {
  return screen.width > screen.height ? 2 : 1;
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
