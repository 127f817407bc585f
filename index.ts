/* eslint-disable @typescript-eslint/no-require-imports -- each turn below runs its modules when it comes, which a static import cannot do */
import { startTransition } from 'react';

import { isFramed } from './platform/isFramed';
import { runInTurns } from './platform/runInTurns';

type Expo = typeof import('expo');

// Registered as 'main', the name both the Android shell and the web page start.
if (isFramed()) {
  // Inside another page it would share the kept data of the app's own window: it stops here,
  // before any state is built or store opened.
  const { registerRootComponent } = require('expo') as Expo;
  registerRootComponent(
    (require('./screens/FramedNotice') as typeof import('./screens/FramedNotice')).default,
  );
} else {
  // A page runs all of the app's modules before its first drawing; in one go they are a task of
  // over a hundred milliseconds, in which the page can do nothing else. Each turn runs a part of
  // them (the modules it names and all they need), and the page has its turn in between.
  runInTurns([
    () => require('react-dom/client'),
    () => require('expo'),
    () => require('@expo/vector-icons/MaterialIcons'),
    () => {
      // Asked for now rather than by the first drawing, so that they are in by the time its
      // text is laid out: text laid out before its face has arrived costs a search of the
      // system's fonts.
      (require('./screens/appFonts') as typeof import('./screens/appFonts')).loadAppFonts();
    },
    () => require('./core/KovraBrowserAppState'),
    () => require('./platform/webEngine'),
    () => require('./platform/keptStore'),
    () => require('./screens/LoadProgressBar'),
    () => require('./screens/MessageOverlay'),
    () => require('./screens/SquareIconButton'),
    () => require('./screens/sheets/BottomSheet'),
    () => require('./screens/sheets/TabSwitcherModal'),
    () => require('./screens/sheets/HistoryModal'),
    () => require('./screens/sheets/BookmarksModal'),
    () => require('./screens/sheets/KovraAIModal'),
    () => require('./screens/sheets/MoreMenuModal'),
    () => require('./screens/sheets/SheetHost'),
    () => require('./screens/MainScreen'),
    () => {
      const { registerRootComponent } = require('expo') as Expo;
      const app = (
        require('./screens/KovraBrowserApp') as typeof import('./screens/KovraBrowserApp')
      ).default;
      // As a transition, a first drawing made at once (where nothing kept is read first) is
      // done in slices that yield to the page, rather than in one task; the app draws the kept
      // session's screen as a transition of its own.
      startTransition(() => registerRootComponent(app));
    },
  ]);
}
