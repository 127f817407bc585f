import { registerRootComponent } from 'expo';

import { isFramed } from './platform/isFramed';
import { loadAppFonts } from './screens/appFonts';
import FramedNotice from './screens/FramedNotice';
import KovraBrowserApp from './screens/KovraBrowserApp';

// Registered as 'main', the name both the Android shell and the web page start.
if (isFramed()) {
  // Inside another page it would share the kept data of the app's own window: it stops here,
  // before any state is built or store opened.
  registerRootComponent(FramedNotice);
} else {
  // Asked for now rather than by the first drawing, so that they are in by the time its text is
  // laid out: text laid out before its face has arrived costs a search of the system's fonts.
  loadAppFonts();
  registerRootComponent(KovraBrowserApp);
}
