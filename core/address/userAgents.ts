/**
 * Two fixed browser identities, one for a phone and one for a Linux desktop, and the choice
 * between them.
 */
export const _mobileUserAgent =
  'Mozilla/5.0 (Linux; Android 15; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/128.0.0.0 Mobile Safari/537.36';
export const _desktopUserAgent =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/128.0.0.0 Safari/537.36';

export function userAgentFor(isDesktopMode: boolean): string {
  return isDesktopMode ? _desktopUserAgent : _mobileUserAgent;
}
