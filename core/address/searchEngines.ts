import { _searchUrlPrefix } from './resolveAddress';

/** A search engine the address bar can send words to. */
export interface SearchEngine {
  readonly id: string;
  readonly name: string;
  /** The words, encoded as one query component, follow it. */
  readonly searchUrlPrefix: string;
}

const engine = (id: string, name: string, searchUrlPrefix: string): SearchEngine =>
  Object.freeze({ id, name, searchUrlPrefix });

/** The engines offered, in the order the list shows them; the first is the default. */
export const searchEngines: readonly SearchEngine[] = Object.freeze([
  engine('duckduckgo', 'DuckDuckGo', _searchUrlPrefix),
  engine('brave', 'Brave Search', 'https://search.brave.com/search?q='),
  engine('startpage', 'Startpage', 'https://www.startpage.com/sp/search?query='),
  engine('ecosia', 'Ecosia', 'https://www.ecosia.org/search?q='),
  engine('qwant', 'Qwant', 'https://www.qwant.com/?q='),
  engine('mojeek', 'Mojeek', 'https://www.mojeek.com/search?q='),
  engine('google', 'Google', 'https://www.google.com/search?q='),
  engine('bing', 'Bing', 'https://www.bing.com/search?q='),
]);

export const defaultSearchEngine = searchEngines[0];

export function isSearchEngineId(id: unknown): boolean {
  return searchEngines.some((each) => each.id === id);
}

/** The engine of `id`; the default for an id that names none (one of a later version). */
export function searchEngineOf(id: string): SearchEngine {
  return searchEngines.find((each) => each.id === id) ?? defaultSearchEngine;
}

/** What the address field shows while empty. */
export function addressHintOf(engine: SearchEngine): string {
  return `Search ${engine.name} or enter URL...`;
}
