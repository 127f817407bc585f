import * as fc from 'fast-check';

import {
  addressText,
  anyHost,
  hostileAddress,
  hostileAddresses,
  hostileText,
  longText,
  pageTitle,
} from '../../testing/arbitraries';
import { isSafeLoad, runBrowserSteps, titleAnswer } from '../../testing/browserModel';
import type { BrowserStep } from '../../testing/browserModel';
import { newTally, propertyTimeout, runProperty } from '../../testing/runProperty';
import { _KovraBrowserAppState } from '../KovraBrowserAppState';
import { resolveAddress, _searchUrlPrefix } from '../resolveAddress';
import { _trackerDomains, matchTrackerDomain } from '../trackerShield';
import { parseLoadableUri, toWellFormed } from '../uri';

const tally = newTally();

/** Any text at all: typed, pasted, or reported by a page. */
const anyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: hostileText },
  { weight: 2, arbitrary: addressText },
  { weight: 2, arbitrary: hostileAddress },
  { weight: 1, arbitrary: longText },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
);

const corpus = hostileAddresses.map((address): [string] => [address]);

const loadsOf = (calls: { op: string; arg?: string }[]) =>
  calls.filter((call) => call.op === 'loadRequest').map((call) => call.arg);

describe('the address bar takes any text', () => {
  test(
    'submitting it, then submitting what the field shows, loads one http(s) address twice or nothing',
    async () => {
      await runProperty(
        'address bar text',
        fc.asyncProperty(anyText, async (text) => {
          tally.inputs += 1;
          const { state, engine } = await runBrowserSteps([
            { op: 'load', text },
            { op: 'submitField' },
          ]);
          const address = resolveAddress(text);
          const loads = loadsOf(engine.calls);
          if (address === null) {
            expect(loads).toEqual([]);
            expect(state._currentTab.isStartPage).toBe(true);
            return;
          }
          expect(address.startsWith('http://') || address.startsWith('https://')).toBe(true);
          expect(state._urlTextController.text).toBe(address);
          expect(loads.length === 0 || (loads.length === 2 && loads[0] === loads[1])).toBe(true);
        }),
        tally,
        { runs: 1500, examples: corpus },
      );
    },
    propertyTimeout,
  );

  test(
    'search words reach the search service whole, whatever they hold',
    async () => {
      const searchable = anyText.filter((text) => {
        const trimmed = text.trim();
        return (
          trimmed !== '' &&
          !trimmed.startsWith('http://') &&
          !trimmed.startsWith('https://') &&
          (!trimmed.includes('.') || trimmed.includes(' '))
        );
      });
      await runProperty(
        'search words',
        fc.property(searchable, (text) => {
          tally.inputs += 1;
          const address = resolveAddress(text) ?? '';
          expect(address.startsWith(_searchUrlPrefix)).toBe(true);
          const query = address.slice(_searchUrlPrefix.length);
          expect(query).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/);
          expect(decodeURIComponent(query)).toBe(toWellFormed(text.trim()));
        }),
        tally,
        { runs: 1500 },
      );
    },
    propertyTimeout,
  );
});

describe('what an engine is handed', () => {
  test(
    'any text is refused or made into an http(s) address that loads as itself',
    async () => {
      await runProperty(
        'loadable address',
        fc.property(
          fc.oneof(
            anyText,
            anyText.map((text) => `https://${text}`),
          ),
          (text) => {
            tally.inputs += 1;
            const uri = parseLoadableUri(text);
            if (uri === null) return;
            expect(isSafeLoad(uri)).toBe(true);
            expect(parseLoadableUri(uri)).toBe(uri);
          },
        ),
        tally,
        { runs: 3000, examples: corpus },
      );
    },
    propertyTimeout,
  );

  const userInfo = fc.option(
    fc
      .string({
        unit: fc.constantFrom(..."abcXYZ019-._~!$&'()*+,;=:%".split('')),
        minLength: 1,
        maxLength: 12,
      })
      .map((text) => `${text}@`),
    { nil: '' },
  );
  const loadableHost = fc.oneof(
    fc.domain(),
    fc.ipV4(),
    fc.ipV6().map((address) => `[${address}]`),
    fc.constantFrom('bücher.de', 'пример.рф', '例え.テスト', 'xn--bcher-kva.de'),
  );
  const port = fc.option(
    fc.integer({ min: 0, max: 65535 }).map((n) => `:${n}`),
    { nil: '' },
  );
  const tailWithoutPercent = fc.oneof(
    fc.constant(''),
    fc
      .tuple(fc.constantFrom('/', '?', '#'), hostileText)
      .map(([start, rest]) => start + rest.replace(/%/g, '')),
  );

  test(
    'a well-formed http(s) address keeps its host, and its path, query and fragment decode as typed',
    async () => {
      await runProperty(
        'address parts',
        fc.property(
          fc.constantFrom('http', 'https'),
          userInfo,
          loadableHost,
          port,
          tailWithoutPercent,
          (scheme, user, host, portText, tail) => {
            tally.inputs += 1;
            const authority = `${scheme}://${user}${host}${portText}`;
            const uri = parseLoadableUri(authority + tail);
            expect(uri).not.toBeNull();
            expect(uri?.startsWith(authority)).toBe(true);
            const outTail = (uri ?? '').slice(authority.length);
            expect(decodeURIComponent(outTail)).toBe(toWellFormed(tail));
          },
        ),
        tally,
        { runs: 2000 },
      );
    },
    propertyTimeout,
  );
});

describe('the shield sees only the host', () => {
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
  const tail = fc
    .tuple(fc.constantFrom('', '/', '?u=', '#', '/a?b=c#'), decoy)
    .map(([start, text]) => (start === '' ? '' : start + text));

  test(
    'a navigation is refused, and counted once, exactly when its host holds a listed domain',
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
            expect(matchTrackerDomain(url) !== null).toBe(listed);

            const state = new _KovraBrowserAppState();
            state.start();
            if (!shieldOn) state._toggleShield();
            const decision = state._onNavigationRequest(url);
            const refused = shieldOn && listed;
            expect(decision).toBe(refused ? 'prevent' : 'navigate');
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
