import { useState, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { SquareIconButton } from '../SquareIconButton';

export type HintedIconButtonProps = Omit<
  ComponentProps<typeof SquareIconButton>,
  'accessibilityLabel'
> & {
  /** The button's name, and the hint shown on hover or a long press. */
  hint: string;
};

/**
 * An icon button with a hint under it, shown while the pointer rests on it or the finger holds
 * it. The hint is drawn only: the button is already named by it, and it adds no focus stop of
 * its own.
 */
export function HintedIconButton({ hint, ...button }: HintedIconButtonProps) {
  const [isShown, setIsShown] = useState(false);
  // The hint takes the stock theme's tooltip colours: the browser themes give it no role.
  const { colors } = useTheme();
  return (
    <View>
      <SquareIconButton
        {...button}
        accessibilityLabel={hint}
        onHoverIn={() => setIsShown(true)}
        onHoverOut={() => setIsShown(false)}
        onLongPress={() => setIsShown(true)}
        onPressOut={() => setIsShown(false)}
      />
      {isShown ? (
        <View
          aria-hidden
          pointerEvents="none"
          style={[styles.hint, { backgroundColor: colors.onSurface }]}
        >
          <Text numberOfLines={1} style={[styles.text, { color: colors.surface }]}>
            {hint}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: {
    position: 'absolute',
    top: '100%',
    right: 0,
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 4,
  },
  text: { fontSize: 14, fontWeight: '500' },
});
