import { registerRootComponent } from 'expo';

import { loadAppFonts } from './screens/appFonts';
import KovraBrowserApp from './screens/KovraBrowserApp';

// Asked for now rather than by the first drawing, so that they are in by the time its text is
// laid out: text laid out before its face has arrived costs a search of the system's fonts.
loadAppFonts();

// Registered as 'main', the name both the Android shell and the web page start.
registerRootComponent(KovraBrowserApp);
