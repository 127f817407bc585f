import { AccessibilityInfo } from 'react-native';

import type { ComboboxRolesExports } from './platformTypes';

/** On the phone, the field says whether the list is open; the highlighted row is announced. */
export const comboboxFieldProps: ComboboxRolesExports['comboboxFieldProps'] = ({ isExpanded }) => ({
  accessibilityRole: 'combobox',
  accessibilityState: { expanded: isExpanded },
});

/** Android has no list box role: a list whose rows say which one is selected. */
export const listboxRole: ComboboxRolesExports['listboxRole'] = { accessibilityRole: 'list' };

/** Android's field has no active descendant to point at: the row is said instead. */
export const announceHighlight: ComboboxRolesExports['announceHighlight'] = (label) =>
  AccessibilityInfo.announceForAccessibility(label);
