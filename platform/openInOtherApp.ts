import { Linking } from 'react-native';

/** Hands a link to whichever app the phone has for it; none, or a refusal, stays quiet. */
export function openInOtherApp(url: string): void {
  try {
    Linking.openURL(url).catch(() => {});
  } catch {
    // No app for this link, or no way to ask: nothing to say beyond the offer already made.
  }
}
