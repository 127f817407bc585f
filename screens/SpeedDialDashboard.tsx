import { memo } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { argbToCss } from '../appearance/BrowserTheme';
import { fontFamilyFor, OUTFIT } from '../appearance/fonts';
import { _speedDialItems, type SpeedDialItem } from '../core/state/speedDialItems';
import {
  useBrowser,
  useBrowserApp,
  useTheme,
  withAlphaOf,
  type ThemeColours,
} from './BrowserProvider';
import { selectBlockedCount, selectIsIncognito } from '../core/state/selectors';
import { incognitoNoteText } from './incognitoNoteText';

const columns = 5;
const cellGap = 10;
/** About a large phone's cell: on wider screens the tiles keep this size. */
const cellMaxWidth = 72;
/** The sheets' column: the page's blocks stand centred in it on wide screens. */
const columnMaxWidth = 640;
/** Below this height (a phone held sideways) the brand block stands in one row. */
const lowWindowHeight = 480;

/** Each tile's own glyph colour; the items never change. */
const glyphColours = new Map(_speedDialItems.map((item) => [item, argbToCss(item.color)]));

/** The start page: brand block, the speed dial and the shield card, scrolling as one. */
export const _buildSpeedDialDashboard = memo(function SpeedDialDashboard() {
  const state = useBrowserApp();
  const colours = useTheme();
  const { theme, css } = colours;
  const rows = [_speedDialItems.slice(0, columns), _speedDialItems.slice(columns)];
  const isLow = useWindowDimensions().height < lowWindowHeight;
  const brandTexts = (
    <>
      <Text
        accessibilityRole="header"
        aria-level={1}
        accessibilityLabel="Kovra Browser"
        style={[styles.brandTitle, isLow && styles.lowBrandTitle, { color: css.text }]}
      >
        KOVRA BROWSER
      </Text>
      <Text style={[styles.tagline, isLow && styles.lowTagline, { color: css.accent2 }]}>
        FAST • PRIVATE • AI-ACCELERATED CHROMIUM
      </Text>
    </>
  );
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, isLow && styles.lowContent]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.brand, isLow && styles.lowBrand]}>
        <View
          style={[
            styles.logo,
            isLow && styles.lowLogo,
            {
              backgroundColor: css.accent,
              boxShadow: `0px 0px 20px 0px ${withAlphaOf(theme, 'accent', 0.4)}`,
            },
          ]}
        >
          <MaterialIcons aria-hidden name="bolt" size={isLow ? 26 : 36} color={css.bg} />
        </View>
        {isLow ? <View style={styles.lowBrandTexts}>{brandTexts}</View> : brandTexts}
      </View>

      <Text
        accessibilityRole="header"
        aria-level={2}
        accessibilityLabel="Speed Dial"
        style={[styles.heading, { color: css.accent }]}
      >
        SPEED DIAL
      </Text>
      <View style={styles.grid}>
        {rows.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((item) => (
              <View key={item.name} style={styles.cell}>
                <SpeedDialTile
                  item={item}
                  colours={colours}
                  onOpen={() => state._loadUrl(item.url)}
                />
              </View>
            ))}
          </View>
        ))}
      </View>

      <View style={[styles.shieldCard, { backgroundColor: css.card, borderColor: css.border }]}>
        <MaterialIcons aria-hidden name="verified-user" size={28} color={css.accent2} />
        <View style={styles.shieldTexts}>
          <Text style={[styles.shieldTitle, { color: css.text }]}>KOVRA SHIELD ACTIVE</Text>
          <Text style={[styles.shieldCount, { color: css.subtext }]}>
            <BlockedCount />
          </Text>
        </View>
      </View>
      <IncognitoNote />
    </ScrollView>
  );
});

/** In an incognito tab: what its private session does not keep from sites. */
function IncognitoNote() {
  const isIncognito = useBrowser(selectIsIncognito);
  const { css } = useTheme();
  if (!isIncognito) return null;
  return <Text style={[styles.incognitoNote, { color: css.subtext }]}>{incognitoNoteText}</Text>;
}

/** The shield card's count: the only part of the start page that page events change. */
function BlockedCount() {
  const blocked = useBrowser(selectBlockedCount);
  return `${blocked} advertising and tracking beacons blocked`;
}

function SpeedDialTile({
  item,
  colours: { css },
  onOpen,
}: {
  item: SpeedDialItem;
  colours: ThemeColours;
  onOpen: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.name}
      onPress={onOpen}
      style={styles.tile}
    >
      <View style={[styles.badge, { backgroundColor: css.card, borderColor: css.border }]}>
        <Text style={[styles.glyph, { color: glyphColours.get(item) }]}>{item.icon}</Text>
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.tileLabel, { color: css.text }]}>
        {item.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // 16 at the sides lets a 360-wide phone fit the whole tile in a cell of ratio 0.85.
  content: {
    width: '100%',
    maxWidth: columnMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingTop: 28,
    paddingBottom: 24,
  },
  // A low window keeps the dial in view: the brand block gives up its height first.
  lowContent: { paddingTop: 14 },
  brand: { alignItems: 'center', marginBottom: 32 },
  lowBrand: { flexDirection: 'row', justifyContent: 'center', gap: 14, marginBottom: 16 },
  lowBrandTexts: { alignItems: 'flex-start' },
  logo: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  lowLogo: { width: 40, height: 40 },
  brandTitle: {
    marginTop: 18,
    fontFamily: fontFamilyFor(OUTFIT, 900),
    fontSize: 22,
    letterSpacing: 2,
    textAlign: 'center',
  },
  lowBrandTitle: { marginTop: 0, fontSize: 18 },
  tagline: {
    marginTop: 6,
    fontSize: 10,
    fontWeight: '700',
    letterSpacing: 1.5,
    textAlign: 'center',
  },
  lowTagline: { marginTop: 2 },
  heading: { fontSize: 11, fontWeight: '900', letterSpacing: 2, marginBottom: 14 },
  grid: { rowGap: 12 },
  // Cells that reach their widest spread out across the column.
  row: { flexDirection: 'row', justifyContent: 'space-between', columnGap: cellGap },
  cell: {
    flex: 1,
    maxWidth: cellMaxWidth,
    aspectRatio: 0.85,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: { alignSelf: 'stretch', alignItems: 'center' },
  badge: {
    width: 48,
    height: 48,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { fontSize: 18, fontWeight: '900' },
  tileLabel: {
    marginTop: 6,
    alignSelf: 'stretch',
    textAlign: 'center',
    fontSize: 10,
    fontWeight: '600',
  },
  shieldCard: {
    marginTop: 28,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderWidth: 1,
  },
  shieldTexts: { flex: 1 },
  shieldTitle: { fontSize: 12, fontWeight: '900', letterSpacing: 1 },
  shieldCount: { marginTop: 4, fontSize: 11 },
  incognitoNote: { marginTop: 16, fontSize: 11, textAlign: 'center' },
});

/** Draws its part from the browser state. */
