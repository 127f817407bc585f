import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, cleanup, screen } from '@testing-library/react-native';

import { argbToCss } from '../appearance/BrowserTheme';
import { _browserThemes } from '../appearance/browserThemes';
import { _speedDialItems } from '../core/state/speedDialItems';
import type { SheetKind } from '../core/ports/uiContext';
import { colourOf, styleOf, type ReactTestInstance } from '../testing/queries';
import { contrast, parse } from '../testing/contrast';
import { renderBrowser } from '../testing/renderBrowser';

// The page engine is not under test here; without one, a page shows the placeholder card.
jest.mock('../platform/TabWebView', () => ({ __esModule: true, default: () => null }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

interface DrawnText {
  text: string;
  colour: string;
  background: string;
}

/** The nearest opaque background behind `node`, as drawn; else the app's own (which fades in). */
function backgroundOf(node: ReactTestInstance, appBackground: string): string {
  for (let up: ReactTestInstance | null = node; up !== null; up = up.parent) {
    if (typeof up.type !== 'string') continue;
    const colour = styleOf(up).backgroundColor;
    if (typeof colour === 'string' && parse(colour)?.[3] === 1) return colour;
  }
  return appBackground;
}

/** Every text on screen (hints of empty fields too), its colour and what it stands on. */
function drawnTexts(appBackground: string): DrawnText[] {
  const root = screen.root as unknown as ReactTestInstance;
  const found: DrawnText[] = [];
  const iconFont = MaterialIcons.getFontFamily();
  for (const node of root.findAll((n) => n.type === 'Text' || n.type === 'TextInput')) {
    const style = styleOf(node);
    if (style.fontFamily === iconFont) continue;
    const background = backgroundOf(node, appBackground);
    if (node.type === 'TextInput') {
      const hint = node.props.placeholderTextColor as string | undefined;
      if (hint !== undefined && node.props.placeholder) {
        found.push({ text: node.props.placeholder, colour: hint, background });
      }
      continue;
    }
    // A nested text takes its colour from the nearest text around it that sets one.
    let colour: unknown;
    for (
      let up: ReactTestInstance | null = node;
      up !== null && colour === undefined;
      up = up.parent
    ) {
      if (up.type === 'Text') colour = styleOf(up).color;
    }
    const own = [node.props.children].flat().filter((child) => typeof child === 'string');
    if (typeof colour !== 'string' || own.join('').trim() === '') continue;
    found.push({ text: own.join(''), colour, background });
  }
  return found;
}

const sheetKinds: SheetKind[] = [
  'moreMenu',
  'tabSwitcher',
  'bookmarks',
  'history',
  'themeSelector',
  'assistant',
];

/** The speed dial's glyphs are its sites' marks, in their own colours: logos, named beside them. */
const brandMarks = new Set(_speedDialItems.map((item) => argbToCss(item.color)));

/**
 * The described palettes give `subtext` on their own backgrounds 2.35:1 to 4.15:1, under the
 * 4.5:1 asked of text: it is left as described, and kept to those backgrounds. Every other
 * text, on whatever it is drawn on, reaches 4.5:1.
 */
describe.each(_browserThemes.map((theme, index) => ({ theme, index, name: theme.name })))(
  'in $name',
  ({ theme, index }) => {
    const subtext = colourOf('subtext', theme);
    const ownBackgrounds = (['bg', 'surface', 'card'] as const).map((role) =>
      colourOf(role, theme),
    );

    function expectReadable(where: string, texts: DrawnText[]) {
      expect(texts.length).toBeGreaterThan(0);
      const faint = texts
        .filter(({ colour }) => colour !== subtext && !brandMarks.has(colour))
        .map((drawn) => ({ ...drawn, ratio: contrast(drawn.colour, drawn.background) }))
        .filter(({ ratio }) => ratio < 4.5);
      expect({ where, faint }).toEqual({ where, faint: [] });
      const subtextElsewhere = texts.filter(
        ({ colour, background }) => colour === subtext && !ownBackgrounds.includes(background),
      );
      expect({ where, subtextElsewhere }).toEqual({ where, subtextElsewhere: [] });
    }

    test('the start page and a page waiting for its view', async () => {
      const browser = await renderBrowser({ engine: null });
      await browser.run(() => browser.state.selectTheme(index));
      expectReadable('start page', drawnTexts(colourOf('bg', theme)));
      await act(async () => browser.state._loadUrl('https://a.example/'));
      expectReadable('placeholder card', drawnTexts(colourOf('bg', theme)));
    });

    test('every sheet', async () => {
      const browser = await renderBrowser({ shell: 'sheets' });
      await browser.run(() => browser.state.selectTheme(index));
      await browser.visit('https://a.example/');
      for (const kind of sheetKinds) {
        await browser.open(kind);
        expectReadable(kind, drawnTexts(colourOf('bg', theme)));
        await act(async () => browser.ui.closeSheet());
        await browser.settle();
      }
    });
  },
);
