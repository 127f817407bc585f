/**
 * Draws the main pieces of the screen counted (see `counted`). Import it before the screens:
 * it replaces their modules for the test file that imports it.
 */

jest.mock('../screens/MainScreen', () =>
  jest.requireActual('./counted').countedExports(jest.requireActual('../screens/MainScreen'), {
    MainScreen: 'MainScreen',
  }),
);
jest.mock('../screens/TopOmnibox', () =>
  jest.requireActual('./counted').countedExports(jest.requireActual('../screens/TopOmnibox'), {
    _buildTopOmnibox: 'TopOmnibox',
  }),
);
jest.mock('../screens/LoadProgressBar', () =>
  jest.requireActual('./counted').countedExports(jest.requireActual('../screens/LoadProgressBar'), {
    LoadProgressBar: 'LoadProgressBar',
  }),
);
jest.mock('../screens/SuggestionList', () =>
  jest.requireActual('./counted').countedExports(jest.requireActual('../screens/SuggestionList'), {
    SuggestionList: 'SuggestionList',
  }),
);
jest.mock('../screens/WebContentView', () =>
  jest.requireActual('./counted').countedExports(jest.requireActual('../screens/WebContentView'), {
    _buildWebContentView: 'WebContentView',
  }),
);
jest.mock('../screens/SpeedDialDashboard', () =>
  jest
    .requireActual('./counted')
    .countedExports(jest.requireActual('../screens/SpeedDialDashboard'), {
      _buildSpeedDialDashboard: 'SpeedDialDashboard',
    }),
);
jest.mock('../screens/BottomBar', () =>
  jest.requireActual('./counted').countedExports(jest.requireActual('../screens/BottomBar'), {
    _buildBottomBar: 'BottomBar',
  }),
);
jest.mock('../screens/sheets/SheetHost', () =>
  jest
    .requireActual('./counted')
    .countedExports(jest.requireActual('../screens/sheets/SheetHost'), {
      default: 'SheetHost',
    }),
);
jest.mock('../screens/sheets/HistoryModal', () =>
  jest
    .requireActual('./counted')
    .countedExports(jest.requireActual('../screens/sheets/HistoryModal'), {
      _HistoryModal: 'HistoryModal',
    }),
);
// A history row is SavedPageList's own; it draws one List.Item, drawn only when the row is.
jest.mock('react-native-paper', () => {
  const paper = jest.requireActual('react-native-paper');
  const { counted } = jest.requireActual('./counted');
  return { ...paper, List: { ...paper.List, Item: counted(paper.List.Item, 'SavedPageRow') } };
});

// A tab's view draws nothing but its page view: the page view is drawn exactly when it is.
jest.mock('../platform/TabWebView', () => {
  const { View } = jest.requireActual('react-native');
  const { counted } = jest.requireActual('./counted');
  return { __esModule: true, default: counted(() => <View />, 'TabView') };
});

export {};
