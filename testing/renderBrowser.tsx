import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { argbToCss } from '../appearance/BrowserTheme';
import type { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import KovraBrowserApp from '../screens/KovraBrowserApp';
import { MainScreen } from '../screens/MainScreen';
import { ScriptedWebEngine } from './ScriptedWebEngine';
import type { ScriptedController, ScriptedWebEngineOptions } from './ScriptedWebEngine';

/** What Testing Library hands back for a drawn element (react-test-renderer ships no types). */
export interface ReactTestInstance {
  readonly type: unknown;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly props: Record<string, any>;
  readonly parent: ReactTestInstance | null;
  findAll(test: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

/**
 * The whole app rendered as on a phone. `engine: null` gives tabs without a web view (the
 * placeholder card); otherwise each tab gets a scripted controller.
 */
export async function renderBrowser(options: { engine?: ScriptedWebEngineOptions | null } = {}) {
  const engine = options.engine === null ? null : new ScriptedWebEngine(options.engine ?? {});
  const utils = render(
    <KovraBrowserApp createWebViewController={engine === null ? null : engine.createController} />,
  );
  await act(async () => {});
  const state: _KovraBrowserAppState = utils.UNSAFE_getByType(MainScreen).props.state;
  const controllerOf = (index: number) => state._tabs[index].controller as ScriptedController;
  /** Runs a state operation or an engine event the way the app would: inside act. */
  const run = async (change: () => unknown) => {
    await act(async () => {
      await change();
    });
  };
  return { ...utils, state, engine, controllerOf, run };
}

export const css = argbToCss;

export function styleOf(node: ReactTestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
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
