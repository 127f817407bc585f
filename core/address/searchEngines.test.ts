/*
 * Checks the engine list from the address it builds to the browser that loads it. Awkward words
 * are sent through `resolveAddress` with each engine's prefix and read back with `URL`; then come
 * the default, the hints and the choice of engine in the state. The last test runs a started
 * browser, where the chosen engine must reach both the suggestions and the loaded address.
 */
import { resolveAddress } from './resolveAddress';
import { addressHintOf, searchEngineOf, searchEngines } from './searchEngines';
import { selectSearchEngine } from '../operations/appearanceOperations';
import { initialBrowserState } from '../state/BrowserState';
import { startedBrowser } from '../../testing/browserFixture';

jest.useFakeTimers();

// Words that break a query taken apart carelessly: a second parameter, a fragment, a plus
// read as a space, spaces, and letters outside ASCII.
const words = 'salt & pepper #1 c++ crème brûlée';
/**
 * Written out by hand: a raw & would start a second parameter, a raw # a fragment, and a raw +
 * would be read back as a space.
 */
const encoded = 'salt%20%26%20pepper%20%231%20c%2B%2B%20cr%C3%A8me%20br%C3%BBl%C3%A9e';

describe('the search engines', () => {
  test.each(searchEngines.map((engine) => [engine.name, engine.id, engine.searchUrlPrefix]))(
    '%s: words go to its address as one query, which reads back as they were typed',
    (_name, id, prefix) => {
      const address = resolveAddress(words, searchEngineOf(id).searchUrlPrefix)!;
      expect(address).toBe(prefix + encoded);
      const url = new URL(address);
      expect(url.protocol).toBe('https:');
      expect(url.hash).toBe('');
      // The parameter's name is taken from the address because engines differ ("q", "query").
      // Comparing the whole list of entries also proves there is just one.
      const [parameter] = [...url.searchParams.keys()];
      expect([...url.searchParams.entries()]).toEqual([[parameter, words]]);
    },
  );

  test('DuckDuckGo is the default, and an unknown id searches there too', () => {
    expect(initialBrowserState().searchEngine).toBe('duckduckgo');
    // `toBe` compares identity: the fallback is the listed engine object itself, not a copy.
    expect(searchEngineOf('nothing-of-the-kind')).toBe(searchEngines[0]);
    expect(searchEngines[0].searchUrlPrefix).toBe('https://duckduckgo.com/?q=');
  });

  test('the hint names each engine; DuckDuckGo’s is the one the field always had', () => {
    expect(searchEngines.map(addressHintOf)).toEqual([
      'Search DuckDuckGo or enter URL...',
      'Search Brave Search or enter URL...',
      'Search Startpage or enter URL...',
      'Search Ecosia or enter URL...',
      'Search Qwant or enter URL...',
      'Search Mojeek or enter URL...',
      'Search Google or enter URL...',
      'Search Bing or enter URL...',
    ]);
  });

  test('choosing one takes only an engine there is', () => {
    const state = initialBrowserState();
    expect(selectSearchEngine(state, 'ecosia').searchEngine).toBe('ecosia');
    // An unknown id and the engine already chosen both hand back the same state object, so neither
    // counts as a change.
    expect(selectSearchEngine(state, 'kagi')).toBe(state);
    expect(selectSearchEngine(state, 'duckduckgo')).toBe(state);
  });

  test('the address bar’s words and its Go row follow the choice; addresses do not', () => {
    const { state, controllerOf } = startedBrowser();
    state.selectSearchEngine('bing');
    const bingSearch = 'https://www.bing.com/search?q=two%20words';
    expect(state.suggestionsFor('two words').go).toEqual({
      kind: 'search',
      label: 'Search Bing for “two words”',
      url: bingSearch,
    });
    expect(state.suggestionsFor('example.com').go).toMatchObject({ kind: 'address' });
    // Words and a host go in through the same call; only the words pick up Bing's prefix, and the
    // loads must keep the order of the calls.
    state._loadUrl('two words');
    state._loadUrl('example.com');
    expect(controllerOf(0).loads).toEqual([bingSearch, 'https://example.com']);
  });
});
