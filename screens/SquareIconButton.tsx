import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

/**
 * Paper's icon button with square corners and no margin: the bottom bar's and the sheets' icon
 * buttons hover, press and ring alike.
 */
export function SquareIconButton({ style, ...props }: ComponentProps<typeof IconButton>) {
  return <IconButton {...props} style={[styles.square, style]} />;
}

const styles = StyleSheet.create({
  square: { margin: 0, width: 48, height: 48, borderRadius: 0 },
});
