/*
 * Lookups for tests of the sheets: drawn icons by name, a theme colour as a CSS string, and an
 * element's style as one plain object.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { argbToCss } from '../../../appearance/BrowserTheme';
import type { BrowserTheme, ColourRole } from '../../../appearance/BrowserTheme';

type Element = ReturnType<typeof screen.getByTestId>;

/** Every Material icon drawn inside `root` (the whole screen by default), by name. */
export function iconsNamed(name: string, root?: Element): Element[] {
  const scope = root === undefined ? screen : within(root);
  return scope.UNSAFE_queryAllByType(MaterialIcons).filter((icon) => icon.props.name === name);
}

export function iconNamed(name: string, root?: Element): Element {
  const icons = iconsNamed(name, root);
  // None and several both throw, with the count in the message, so a test cannot go on with the
  // wrong one of two icons.
  if (icons.length !== 1) throw new Error(`${icons.length} icons named ${name}`);
  return icons[0];
}

export function colourOf(role: ColourRole, theme: BrowserTheme): string {
  return argbToCss(theme[role]);
}

/** The flattened style of an element. */
export function styleOf(element: Element): Record<string, unknown> {
  // An element without a style gives an empty object, so reading a property from it is undefined.
  return StyleSheet.flatten(element.props.style) ?? {};
}
