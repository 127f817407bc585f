/*
 * URLs that come from pages, not from the user, are put to the browser, and the tests look at what
 * it lets through. The first group compares matchTrackerDomain and the navigation answer of a new
 * _KovraBrowserAppState with a plain substring test on the generated host. The second plays one
 * fixed list of steps around a generated URL and inspects the loads the engine recorded. Both
 * groups count into the same tally.
 */
import * as fc from 'fast-check';

import {
  anyHost,
  anyText,
  hostileAddresses,
  hostileText,
  pageTitle,
} from '../../testing/arbitraries';
import { isSafeLoad, runBrowserSteps, titleAnswer } from '../../testing/browserModel';
import type { BrowserStep } from '../../testing/browserModel';
import { newTally, propertyTimeout, runProperty } from '../../testing/runProperty';
import { _KovraBrowserAppState } from '../KovraBrowserAppState';
import { _trackerDomains, matchTrackerDomain } from '../address/trackerShield';
import { doorsOf } from '../../testing/engineDoors';

const tally = newTally();

const corpus = hostileAddresses.map((address): [string] => [address]);

const loadsOf = (calls: { op: string; arg?: string }[]) =>
  calls.filter((call) => call.op === 'loadRequest').map((call) => call.arg);

describe('the shield sees only the host', () => {
  // Listed domains are put where they must not count, in the user info and after the host. Hostile
  // text loses '@', '/', '?' and '#', since each could move the point where the host starts or
  // ends.
  const decoy = fc.oneof(
    fc.constant(''),
    fc.constantFrom(..._trackerDomains),
    hostileText.map((text) => text.replace(/[@/?#]/g, '')),
  );
  const scheme = fc.constantFrom(
    'https',
    'http',
    'HTTPS',
    'Http',
    'ftp',
    'ws',
    'javascript',
    'intent',
  );
  const host = fc.oneof(
    { weight: 4, arbitrary: anyHost },
    { weight: 1, arbitrary: fc.ipV6().map((address) => `[${address}]`) },
  );
  // With an empty start the decoy is dropped, because text directly after 'example.com' would
  // become part of the host.
  const tail = fc
    .tuple(fc.constantFrom('', '/', '?u=', '#', '/a?b=c#'), decoy)
    .map(([start, text]) => (start === '' ? '' : start + text));

  test(
    'an http(s) navigation is refused, and counted once, exactly when its host holds a listed domain; other schemes stay out uncounted',
    async () => {
      await runProperty(
        'shield host',
        fc.property(
          scheme,
          fc.option(
            decoy.map((text) => `${text.replace(/:/g, '')}@`),
            { nil: '' },
          ),
          host,
          fc.option(
            fc.integer({ min: 0, max: 70000 }).map((n) => `:${n}`),
            { nil: '' },
          ),
          tail,
          fc.boolean(),
          (schemeText, user, hostText, portText, tailText, shieldOn) => {
            tally.inputs += 1;
            const url = `${schemeText}://${user}${hostText}${portText}${tailText}`;
            const bare = hostText.startsWith('[') ? hostText.slice(1, -1) : hostText;
            const listed = _trackerDomains.some((domain) => bare.toLowerCase().includes(domain));
            // The match ignores scheme and switch: an ftp URL with a listed host matches too,
            // though it is not counted below.
            expect(matchTrackerDomain(url) !== null).toBe(listed);

            const later: (() => void)[] = [];
            // Deferred tasks are held in `later` instead of being run, so the count can be read
            // between the answer and the update.
            const state = new _KovraBrowserAppState({ deferTask: (task) => void later.push(task) });
            state.start();
            if (!shieldOn) state.toggleShield();
            const decision = doorsOf(state).onNavigationRequest(url);
            const isWeb = /^https?$/i.test(schemeText);
            const refused = shieldOn && listed && isWeb;
            // Other schemes are prevented with the shield on or off; an http(s) URL only when the
            // shield is on and its host is listed.
            expect(decision).toBe(refused || !isWeb ? 'prevent' : 'navigate');
            // The answer comes before the count, which follows in a later task.
            expect(state._blockedCount).toBe(42);
            later.splice(0).forEach((task) => task());
            // Only a refusal by the shield adds one, 42 to 43; a prevented 'ftp' URL leaves 42.
            expect(state._blockedCount).toBe(refused ? 43 : 42);
          },
        ),
        tally,
        { runs: 3000 },
      );
    },
    propertyTimeout,
  );
});

describe('any URL a page reports', () => {
  const reported: fc.Arbitrary<string> = fc.oneof(
    { weight: 2, arbitrary: anyText },
    { weight: 1, arbitrary: fc.constantFrom('kovra://start', '') },
  );

  test(
    'shown in the field, kept in history and bookmarks, then reopened every way, loads only http(s)',
    async () => {
      // Examples must give their values in the order of these three arbitraries, so the one-value
      // corpus entries are widened below with a title answer and a title.
      await runProperty(
        'page urls',
        fc.asyncProperty(reported, titleAnswer, pageTitle, async (url, answer, otherTitle) => {
          tally.inputs += 1;
          const steps: BrowserStep[] = [
            // The current tab reports the page; a background one and a closed one do too.
            { op: 'navigationRequest', tab: 'current', url },
            { op: 'pageStarted', tab: 'current', url },
            { op: 'progress', tab: 'current', percent: 50 },
            { op: 'pageFinished', tab: 'current', url, title: answer },
            { op: 'toggleBookmark' },
            { op: 'newTab', incognito: false },
            { op: 'pageStarted', tab: 0, url },
            { op: 'pageFinished', tab: 0, url, title: { title: otherTitle } },
            { op: 'newTab', incognito: true },
            { op: 'closeTab', index: 1 },
            { op: 'pageStarted', tab: 1, url },
            { op: 'pageFinished', tab: 1, url, title: 'later' },
            { op: 'answerTitle', pick: 0, answer },
            // Every road back to it.
            { op: 'selectTab', index: 0 },
            { op: 'submitField' },
            { op: 'openHistory', pick: 0 },
            { op: 'openBookmark', pick: 3 },
            { op: 'type', text: url },
            { op: 'submitField' },
          ];
          const { engine } = await runBrowserSteps(steps);
          // An empty list of loads passes, since a URL may be refused on each road; what counts is
          // that every load made passes isSafeLoad.
          for (const load of loadsOf(engine.calls)) expect(isSafeLoad(load)).toBe(true);
        }),
        tally,
        {
          runs: 800,
          examples: corpus.map(([url]): [string, 'none', string] => [url, 'none', 'T']),
        },
      );
    },
    propertyTimeout,
  );
});
