/*
 * Generated text goes through the address code, and the results are checked against rules that
 * hold for any input. The first test drives a whole browser and takes resolveAddress as the
 * yardstick for what the field shows and the engine loads. The others call resolveAddress or
 * parseLoadableUri directly, and two of them undo the escaping to compare the result with what was
 * typed. The tests add to one tally, which is passed to runProperty.
 */
import * as fc from 'fast-check';

import { anyText, hostileAddresses, hostileText } from '../../testing/arbitraries';
import { isSafeLoad, runBrowserSteps } from '../../testing/browserModel';
import { newTally, propertyTimeout, runProperty } from '../../testing/runProperty';
import { resolveAddress, _searchUrlPrefix } from '../address/resolveAddress';
import { parseLoadableUri, toWellFormed } from '../address/uri';

const tally = newTally();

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
          // The second step submits what the first left in the field, so an address must resolve
          // to itself: 'a b' turns into a search address, and submitting that must load it again,
          // not search for it.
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
          // No load at all is allowed even for a resolved address, but a single load is not: both
          // submissions must be treated alike.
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
      // Repeats the rule for what counts as a search: 'a.b' is left out as an address, while 'a.b
      // c' stays in because of its space.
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
          // A raw '&' or '#' would end the query early, so it must arrive escaped: 'a&b' as
          // 'a%26b'.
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
            // Refusal passes here for any text; the address parts test is the one that demands a
            // non-null result.
            if (uri === null) return;
            expect(isSafeLoad(uri)).toBe(true);
            // A second pass must not escape again, such as '%20' into '%2520'.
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
  // Percent signs are taken out because the check decodes the result: a typed '%41' would come
  // back as 'A'. The leading '/', '?' or '#' keeps the rest out of the host.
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
            // The authority must come through unchanged, so 'bücher.de' may not turn into its
            // 'xn--' form; the slice below relies on its length too.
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
