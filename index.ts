import { registerRootComponent } from 'expo';

import KovraBrowserApp from './screens/KovraBrowserApp';

// `main`: registerRootComponent readies the toolkit and shows the root element.
registerRootComponent(KovraBrowserApp);
