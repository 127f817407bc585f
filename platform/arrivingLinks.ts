import { Linking } from 'react-native';

import type { ArrivingLinksExports } from './types';

/**
 * On Android, the address of the VIEW intent the app was started with, and of each one sent to
 * it while it runs (the app config's intent filters offer Kovra for http and https links).
 */
export const arrivingLinks: ArrivingLinksExports['arrivingLinks'] = {
  initial: () => Linking.getInitialURL().catch(() => null),
  follow: (listener) => {
    const subscription = Linking.addEventListener('url', (event: { url?: unknown }) =>
      listener(event?.url),
    );
    return () => subscription.remove();
  },
};
