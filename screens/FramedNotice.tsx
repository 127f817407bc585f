/*
 * Draws one centred sentence in theme colours worked out once as the module loads, so it needs no
 * provider around it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { themeAt } from '../appearance/browserThemes';
import { coloursOf } from '../appearance/themeColours';

export const framedMessage = 'Kovra Browser cannot run inside another page.';

/**
 * The index is fixed at 0, since the chosen theme's index is held in the browser state.
 */
const { css } = coloursOf(themeAt(0));

/** All the app shows inside another page's frame: no store, no browser state. */
export default function FramedNotice() {
  return (
    <View style={styles.fill}>
      <Text style={styles.text}>{framedMessage}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: css.bg,
  },
  text: { color: css.text, fontSize: 16, textAlign: 'center' },
});
