import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { List } from 'react-native-paper';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import { displayAddressHeading, displayAddressLine } from '../../core/address/addressDisplay';
import { SheetFrame } from './SheetFrame';
import { useSheetName } from './sheetName';
import type { MaterialIconName } from './materialIcon';
import { coloursOf } from '../../appearance/themeColours';
import { UserInfoMark } from '../UserInfoMark';

/**
 * The callbacks take no arguments, so whoever passes them must already hold the address they act
 * on.
 */
export interface LinkMenuModalProps {
  theme: BrowserTheme;
  /** The pressed link's address: the sheet's heading. */
  url: string;
  onOpenInNewTab(): void;
  onOpenInIncognitoTab(): void;
  onCopyLink(): void;
  onShareLink(): void;
}

/**
 * What can be done with a link pressed in the page, headed by where it leads, shown as the
 * address field shows an address: the real host, no user info (a mark says there was some, a
 * password never shown), and on a narrow screen the path cut before the host ever is.
 */
export function LinkMenuModal(props: LinkMenuModalProps) {
  const { css } = coloursOf(props.theme);
  const heading = displayAddressHeading(props.url);
  useSheetName(displayAddressLine(props.url));
  const rows: [title: string, icon: MaterialIconName, onPress: () => void][] = [
    ['Open in New Tab', 'open-in-new', props.onOpenInNewTab],
    ['Open in Incognito Tab', 'visibility-off', props.onOpenInIncognitoTab],
    ['Copy Link', 'content-copy', props.onCopyLink],
    ['Share Link', 'share', props.onShareLink],
  ];
  const addressStyle: StyleProp<TextStyle> = [styles.address, { color: css.accent }];
  return (
    <SheetFrame theme={props.theme}>
      <View style={styles.heading}>
        {heading.userInfo !== null ? (
          <UserInfoMark
            userInfo={heading.userInfo}
            size={16}
            colour={css.accent}
            style={styles.userInfoMark}
          />
        ) : null}
        {/* An address reads left to right whatever the page's language. */}
        <View
          accessible
          accessibilityRole="header"
          aria-level={2}
          accessibilityLabel={'\u2066' + heading.site + heading.rest + '\u2069'}
          testID="link-heading"
          style={styles.line}
        >
          {heading.site === '' ? (
            <Text numberOfLines={2} style={[addressStyle, styles.whole]}>
              {heading.rest}
            </Text>
          ) : (
            <>
              <Text testID="link-heading-site" style={[addressStyle, styles.site]}>
                {heading.site}
              </Text>
              {heading.rest === '' ? null : (
                <Text
                  testID="link-heading-rest"
                  numberOfLines={1}
                  style={[addressStyle, styles.rest]}
                >
                  {heading.rest}
                </Text>
              )}
            </>
          )}
        </View>
      </View>
      {rows.map(([title, icon, onPress]) => (
        <List.Item
          key={title}
          title={title}
          titleStyle={{ color: css.text }}
          accessibilityLabel={title}
          accessibilityRole="button"
          left={({ style }: { style: StyleProp<ViewStyle> }) => (
            <View style={[style, styles.icon]}>
              <MaterialIcons aria-hidden name={icon} size={24} color={css.accent} />
            </View>
          )}
          onPress={onPress}
        />
      ))}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  heading: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  userInfoMark: { flexShrink: 0, marginRight: 6 },
  line: { flex: 1, minWidth: 0, flexDirection: 'row', direction: 'ltr' },
  address: { fontWeight: '700', writingDirection: 'ltr' },
  whole: { flexShrink: 1 },
  // The rest gives way, the site never; a site wider than the sheet wraps, whole.
  site: { flexShrink: 0, maxWidth: '100%' },
  rest: { flexShrink: 1, minWidth: 0 },
  icon: { justifyContent: 'center' },
});
