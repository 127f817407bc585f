/*
 * Checks how a typed host is completed, first by calling `inlineCompletion` on a hand-made list of
 * pages, then through `completionFor` in a started browser. The first part covers the matching,
 * with the list's order as the rank; the second adds visits, bookmarks, incognito pages and the
 * setting that turns completion on.
 */
import { startedBrowser } from '../../testing/browserFixture';
import type { PageSuggestion } from './SuggestionIndex';
import { inlineCompletion } from './inlineCompletion';

/**
 * `inlineCompletion` reads only the address; the other fields fill out the type.
 */
const page = (url: string): PageSuggestion => ({
  kind: 'history',
  url,
  title: '',
  titleMatches: [],
  urlMatches: [],
});

describe('completing the host typed', () => {
  const pages = [
    page('https://www.github.com/kovra/issues'),
    page('http://longform.example:8080/read?id=1'),
    page('https://news.example/'),
    page('http://intranet/home'),
    page('kovra://start'),
  ];
  test.each<[string, string, string | null, string | null]>([
    // [what is typed, the field then (null: no completion), where Enter goes]
    ['without www.', 'gi', 'github.com', 'https://www.github.com/'],
    ['with www. typed', 'www.gi', 'www.github.com', 'https://www.github.com/'],
    ['upper case, kept as typed', 'GiT', 'GiThub.com', 'https://www.github.com/'],
    ['the port goes with the host', 'lo', 'longform.example:8080', 'http://longform.example:8080/'],
    ['a scheme typed', 'https://git', 'https://github.com', 'https://www.github.com/'],
    ['a scheme typed that is not the page’s', 'https://lon', null, null],
    ['a path typed', 'github.com/k', null, null],
    ['the whole host typed', 'news.example', null, null],
    ['a host that is also a search word', 'news', 'news.example', 'https://news.example/'],
    ['a host without a dot stays a search', 'intra', null, null],
    ['words with a space stay search words', 'git hub', null, null],
    ['a trailing space ends the word', 'gi ', null, null],
    ['nothing typed', '', null, null],
    ['the middle of a host', 'hub', null, null],
    ['a start page address', 'kovra', null, null],
  ])('%s: %j', (_name, typed, shown, url) => {
    const completion = inlineCompletion(typed, pages);
    // For a null result `?.` gives undefined, which `toBe(null)` would refuse, hence `?? null`.
    expect(completion?.text ?? null).toBe(shown);
    expect(completion?.url ?? null).toBe(url);
  });

  test('the best page offered wins', () => {
    // Both hosts start with "git"; the function does no ranking and returns at the first that
    // fits.
    const offered = [page('https://gitlab.example/'), page('https://github.com/')];
    expect(inlineCompletion('git', offered)?.text).toBe('gitlab.example');
  });
});

describe('completion in the browser', () => {
  async function visited(pages: string[], incognito: string[] = []) {
    const { state, engine } = startedBrowser();
    // Off in a fresh browser, where every row would give null.
    state.setCompletingAddresses(true);
    for (const url of pages) {
      state._loadUrl(url);
      await engine.flush();
    }
    // Opened even for rows without incognito pages, so "docs.example" must still complete with
    // this tab added.
    state._addNewTab(true);
    for (const url of incognito) {
      state._loadUrl(url);
      await engine.flush();
    }
    return state;
  }

  // The "wiki" row visits nothing, so its host has to come from what the browser starts with.
  test.each<[string, string[], string[], string, string | null]>([
    ['a visited host', ['https://docs.example/a'], [], 'do', 'docs.example'],
    ['a bookmarked host', [], [], 'wiki', 'wikipedia.org'],
    ['a host visited only in incognito', [], ['https://secret.example/'], 'sec', null],
    ['a host never visited', ['https://docs.example/a'], [], 'zz', null],
  ])('%s', async (_name, pages, incognito, typed, shown) => {
    const state = await visited(pages, incognito);
    expect(state.completionFor(typed)?.text ?? null).toBe(shown);
  });
});

test('the setting is off at first, and then nothing completes', () => {
  const { state } = startedBrowser();
  expect(state.getState().isCompletingAddresses).toBe(false);
  // The same word completes once the setting is on, so this null is not for want of a page.
  expect(state.completionFor('wiki')).toBeNull();
  state.setCompletingAddresses(true);
  expect(state.completionFor('wiki')?.text).toBe('wikipedia.org');
});
