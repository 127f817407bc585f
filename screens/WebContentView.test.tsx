/*
 * Checks, through the whole rendered browser, that each tab's web view stays mounted for as long
 * as its tab lives and that only the tab in front can be seen, touched or heard. The platform web
 * view is replaced by a mock that records its mounts, unmounts and latest props under the tab's
 * controller. Tests drive the browser state, then compare those records and the look of the layer
 * around each view. The records are shared by the whole module, so they are emptied before each
 * test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import type { WebViewController } from '../core/ports/webViewPort';
import type { TabWebViewProps } from '../platform/types';
import { renderBrowser } from '../testing/renderBrowser';
import { hostAncestor, styleOf } from '../testing/queries';
import { ScriptedWebEngine } from '../testing/ScriptedWebEngine';

// A stand-in web view that counts its mounts and names itself after the page it was opened on.
const mockLife = { mounts: [] as WebViewController[], unmounts: [] as WebViewController[] };
/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer only to outer variables
 * whose names start with "mock", so these names must keep that prefix.
 */
const mockNames = new Map<WebViewController, string>();
/**
 * Holds the props of the latest render only, as each render overwrites the entry.
 */
const mockProps = new Map<WebViewController, TabWebViewProps>();
jest.mock('../platform/TabWebView', () => {
  // Required here because the lifted factory may not use the file's own imports.
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: function MockTabWebView(props: TabWebViewProps) {
      mockProps.set(props.controller, props);
      // Keyed on the controller, so a redraw with new props logs nothing; only a real mount, an
      // unmount or a swapped controller does.
      React.useEffect(() => {
        mockLife.mounts.push(props.controller);
        return () => void mockLife.unmounts.push(props.controller);
      }, [props.controller]);
      const name = mockNames.get(props.controller) ?? 'unnamed';
      // The test id carries `isVisible` as text, which `viewLook` reads back.
      return <View accessibilityLabel={`web view ${name}`} testID={String(props.isVisible)} />;
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  mockLife.mounts.length = 0;
  mockLife.unmounts.length = 0;
  mockNames.clear();
  mockProps.clear();
});
afterEach(() => {
  // The tree is taken down while the fake clock it was rendered under is still in place.
  cleanup();
  jest.useRealTimers();
});

/** Three tabs, each with its own page; the last one is current. */
async function threeTabs() {
  const browser = await renderBrowser();
  const { state, run, controllerOf } = browser;
  await run(() => state._addNewTab(false));
  await run(() => state._addNewTab(true));
  // Changing the map redraws nothing by itself. The selecting and loading below bring each view to
  // the front in turn, and that redraw picks up its name.
  ['a', 'b', 'c'].forEach((name, i) => mockNames.set(controllerOf(i), name));
  for (const [i, name] of ['a', 'b', 'c'].entries()) {
    await run(() => state._selectTab(i));
    await run(() => state._loadUrl(`${name}.example`));
  }
  return browser;
}

function viewLook(name: string) {
  // Hidden elements are included because the views behind would otherwise not be found.
  const view = screen.getByLabelText(`web view ${name}`, { includeHiddenElements: true });
  // The layer is recognised by its opacity, which both the shown and the hidden layer style set.
  const wrapper = hostAncestor(view, (style) => style.opacity !== undefined);
  const style = styleOf(wrapper);
  return {
    isVisible: view.props.testID === 'true',
    opacity: style.opacity,
    pointerEvents: style.pointerEvents,
    hiddenFromAccessibility: wrapper.props['aria-hidden'] === true,
  };
}

const shown = {
  isVisible: true,
  opacity: 1,
  pointerEvents: 'auto',
  hiddenFromAccessibility: false,
};
const hidden = {
  isVisible: false,
  opacity: 0,
  pointerEvents: 'none',
  hiddenFromAccessibility: true,
};

describe('every tab keeps its own web view', () => {
  test('only the current tab shows; the others are invisible, untouchable and unheard', async () => {
    await threeTabs();
    expect([viewLook('a'), viewLook('b'), viewLook('c')]).toEqual([hidden, hidden, shown]);
    // Assistive technology meets only the page in front.
    expect(screen.getAllByLabelText(/^web view/).map((v) => v.props.accessibilityLabel)).toEqual([
      'web view c',
    ]);
  });

  test('switching tabs and going home never remounts a view', async () => {
    const { state, run } = await threeTabs();
    await run(() => state._selectTab(0));
    expect([viewLook('a'), viewLook('b'), viewLook('c')]).toEqual([shown, hidden, hidden]);

    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByText('KOVRA BROWSER')).toBeTruthy();
    // On the start page even the current tab's view is hidden, though still mounted.
    expect([viewLook('a'), viewLook('b'), viewLook('c')]).toEqual([hidden, hidden, hidden]);

    // The start page above the hidden views takes the taps.
    fireEvent.press(screen.getByRole('button', { name: 'Wikipedia' }));
    expect(viewLook('a')).toEqual(shown);

    // The three mounts all come from `threeTabs`; a view rebuilt while switching or going home
    // would add a fourth.
    expect(mockLife.mounts).toHaveLength(3);
    expect(mockLife.unmounts).toHaveLength(0);
  });

  test('closing a tab unmounts its view alone', async () => {
    const { state, run, controllerOf } = await threeTabs();
    // Taken before the close, since index 0 belongs to another tab afterwards.
    const closed = controllerOf(0);
    await run(() => state._closeTab(0));
    expect(mockLife.unmounts).toEqual([closed]);
    expect(mockLife.mounts).toHaveLength(3);
    expect(screen.queryByLabelText('web view a', { includeHiddenElements: true })).toBeNull();
    expect([viewLook('b'), viewLook('c')]).toEqual([hidden, shown]);
  });

  test('a tab whose web view failed shows the placeholder card over the hidden others', async () => {
    const engine = new ScriptedWebEngine();
    let made = 0;
    const onlyOne = () => {
      made += 1;
      // The first tab gets its controller and the second call throws, so the new tab has no web
      // view and the card is drawn in its place.
      if (made > 1) throw new Error('no engine today');
      const controller = engine.createController();
      // Named at creation, so the view has its name from its first render.
      mockNames.set(controller, 'a');
      return controller;
    };
    const { state } = await renderBrowser({ createWebViewController: onlyOne });

    await act(async () => state._addNewTab(false));
    await act(async () => state._loadUrl('b.example'));

    expect(screen.getByText('Hardware-Accelerated Chromium Engine Active')).toBeTruthy();
    expect(screen.getAllByText('https://b.example')).toHaveLength(2);
    expect(viewLook('a')).toEqual(hidden);
  });
});

describe('what the app tells the web views of the user', () => {
  test('Find in Page is told to the view of its tab alone, and its end too', async () => {
    const { state, run, controllerOf } = await threeTabs();
    // One flag for each tab in order; a view with no recorded props counts as not finding.
    const finding = () => [0, 1, 2].map((i) => mockProps.get(controllerOf(i))?.isFinding === true);
    expect(finding()).toEqual([false, false, false]);
    await run(() => state.openFind());
    // `threeTabs` leaves the last tab in front, so the find belongs to index 2.
    expect(finding()).toEqual([false, false, true]);
    await run(() => state.closeFind());
    expect(finding()).toEqual([false, false, false]);
  });
});
