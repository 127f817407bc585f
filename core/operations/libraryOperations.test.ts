/*
 * Checks the two halves of editing a bookmark: `bookmarkEdit` turns what the form holds into an
 * item or a problem, and `replaceBookmark` puts an item into the state. Both work by index on the
 * same three bookmarks, which no test changes.
 */
import { makeItem } from '../state/BrowserTab';
import { initialBrowserState, withChanges } from '../state/BrowserState';
import { bookmarkEdit, bookmarkEditProblems, replaceBookmark } from './libraryOperations';

/**
 * The order matters, as the rows address these by index: 0 is the one usually edited, 1 holds an
 * address that cannot be typed, and 2 is the one a duplicate collides with.
 */
const bookmarks = [
  makeItem('GitHub', 'https://github.com'),
  makeItem('Start Hub', 'kovra://start'),
  makeItem('Docs', 'https://docs.example/'),
];
const { notAnAddress, alreadyBookmarked } = bookmarkEditProblems;

describe('a bookmark as its form saves it', () => {
  test.each([
    // [index, title, address, saved title and address, or the problem]
    [0, 'Code', 'https://github.com', ['Code', 'https://github.com']],
    [0, '  Code  ', '  gitlab.example/me ', ['Code', 'https://gitlab.example/me']],
    [0, '', 'http://plain.example', ['http://plain.example', 'http://plain.example']],
    [0, '   ', 'a.example', ['https://a.example', 'https://a.example']],
    [0, 'Spaced', 'https://a.example/two words', ['Spaced', 'https://a.example/two%20words']],
    // The start page's own address cannot be typed, yet it may keep it under a new title.
    [1, 'Home', 'kovra://start', ['Home', 'kovra://start']],
    [0, 'Home', 'kovra://start', notAnAddress],
    [0, 'Words', 'search words', notAnAddress],
    [0, 'Word', 'github', notAnAddress],
    [0, 'Empty', '   ', notAnAddress],
    [0, 'No host', 'https://', notAnAddress],
    [0, 'Odd', 'javascript:alert(1)', notAnAddress],
    [0, 'Twice', 'docs.example/', alreadyBookmarked],
    [0, 'Twice', 'https://docs.example/', alreadyBookmarked],
  ])('#%i %j at %j', (index, title, address, outcome) => {
    const edit = bookmarkEdit(bookmarks, index, title, address);
    if (typeof outcome === 'string') expect(edit).toEqual({ problem: outcome });
    else expect(edit.item).toEqual({ title: outcome[0], url: outcome[1] });
  });
});

describe('replacing a bookmark', () => {
  const state = withChanges(initialBrowserState(), { bookmarks });

  test('changes that one in its place and leaves the others as they were', () => {
    const next = replaceBookmark(state, 1, makeItem('Home', 'kovra://start'));
    expect(next.bookmarks.map((item) => item.title)).toEqual(['GitHub', 'Home', 'Docs']);
    // Identity, not equality: the untouched items must be the same objects.
    expect(next.bookmarks[0]).toBe(bookmarks[0]);
    expect(next.bookmarks[2]).toBe(bookmarks[2]);
  });

  test.each([
    ['the same bookmark', 0, makeItem('GitHub', 'https://github.com')],
    ['a place with no bookmark', 3, makeItem('X', 'https://x.example')],
    ['no place at all', Number.NaN, makeItem('X', 'https://x.example')],
  ])('is no change for %s', (_name, index, item) => {
    // The very same state object comes back, so nothing counts as changed. Index 3 is one past the
    // end, and NaN fails the integer check before any lookup.
    expect(replaceBookmark(state, index, item)).toBe(state);
  });
});
