import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { userInfoNotice } from '../core/address/addressDisplay';

/**
 * The warning that stands where an address's user part was taken out (it can make a page look
 * like another site's), named for assistive technology by what was there.
 */
export function UserInfoMark(props: {
  userInfo: string;
  size: number;
  colour: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={userInfoNotice(props.userInfo)}
      style={props.style}
    >
      <MaterialIcons aria-hidden name="warning" size={props.size} color={props.colour} />
    </View>
  );
}
