import { registerRootComponent } from 'expo';

import KovraBrowserApp from './screens/KovraBrowserApp';

// Registered as 'main', the name both the Android shell and the web page start.
registerRootComponent(KovraBrowserApp);
