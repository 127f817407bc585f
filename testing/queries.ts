import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { argbToCss } from '../appearance/BrowserTheme';
import type { BrowserTheme, ColourRole } from '../appearance/BrowserTheme';

/** What Testing Library hands back for a drawn element (react-test-renderer ships no types). */
export interface ReactTestInstance {
  readonly type: unknown;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly props: Record<string, any>;
  readonly parent: ReactTestInstance | null;
  findAll(test: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

type Element = ReturnType<typeof screen.getByTestId>;

export const css = argbToCss;

export function colourOf(role: ColourRole, theme: BrowserTheme): string {
  return argbToCss(theme[role]);
}

/** The flattened style of a drawn element. */
export function styleOf(node: { readonly props: { readonly style?: unknown } }) {
  return (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
}

export interface DrawnIcon {
  name: string;
  color: unknown;
  size: unknown;
}

const iconNameOf = new Map<number, string>(
  Object.entries(MaterialIcons.glyphMap as Record<string, number>).map(([name, code]) => [
    code,
    name,
  ]),
);

/** The Material icons drawn inside `node`, in drawing order, by name. */
export function iconsIn(node: ReactTestInstance): DrawnIcon[] {
  return node
    .findAll((n) => n.type === 'Text' && styleOf(n).fontFamily === MaterialIcons.getFontFamily())
    .map((n) => {
      const style = styleOf(n);
      const glyph = [n.props.children].flat().find((child) => typeof child === 'string') ?? '';
      const name = iconNameOf.get(glyph.codePointAt(0) ?? -1) ?? '?';
      return { name, color: style.color, size: style.fontSize };
    });
}

/** Every Material icon element inside `root` (the whole screen by default), by name. */
export function iconsNamed(name: string, root?: Element): Element[] {
  const scope = root === undefined ? screen : within(root);
  return scope.UNSAFE_queryAllByType(MaterialIcons).filter((icon) => icon.props.name === name);
}

export function iconNamed(name: string, root?: Element): Element {
  const icons = iconsNamed(name, root);
  if (icons.length !== 1) throw new Error(`${icons.length} icons named ${name}`);
  return icons[0];
}

/** The nearest host view around `node` whose style satisfies `test`. */
export function hostAncestor(
  node: ReactTestInstance,
  test: (style: Record<string, unknown>) => boolean,
): ReactTestInstance {
  for (let n: ReactTestInstance | null = node.parent; n !== null; n = n.parent) {
    if (typeof n.type === 'string' && test(styleOf(n))) return n;
  }
  throw new Error('no such ancestor');
}
