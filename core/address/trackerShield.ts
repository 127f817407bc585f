import { parseUriLeniently } from './uri';

/** One entry a service, in this order; matched as plain substrings of the host. */
export const _trackerDomains: readonly string[] = Object.freeze([
  'doubleclick.net',
  'google-analytics.com',
  'googletagmanager.com',
  'adservice.google.com',
  'adnxs.com',
  'criteo.com',
  'outbrain.com',
  'taboola.com',
  'scorecardresearch.com',
  'hotjar.com',
  'popads.net',
  'exoclick.com',
  'trafficjunky.net',
  'adroll.com',
  'moatads.com',
]);

/** The listed domain that refuses a navigation to `url`, or null when it may go ahead. */
export function matchTrackerDomain(url: string): string | null {
  const uri = parseUriLeniently(url);
  if (uri === null || uri.host === '') return null;
  for (const domain of _trackerDomains) {
    if (uri.host.includes(domain)) return domain;
  }
  return null;
}

export function shieldStatusText(isShieldEnabled: boolean, blockedCount: number): string {
  return isShieldEnabled
    ? `🛡️ Kovra Shield Active • ${blockedCount} trackers blocked`
    : '⚠️ Shield Disabled';
}
