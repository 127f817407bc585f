import { encodeQueryComponent } from './uri';

export const _searchUrlPrefix = 'https://duckduckgo.com/?q=';

/**
 * What the address bar makes of submitted text: an absolute address, a search (with the
 * engine whose address `searchUrlPrefix` begins), or null for text that is empty once trimmed.
 */
export function resolveAddress(
  text: string,
  searchUrlPrefix: string = _searchUrlPrefix,
): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  if (!trimmed.includes('.') || trimmed.includes(' ')) {
    return searchUrlPrefix + encodeQueryComponent(trimmed);
  }
  return `https://${trimmed}`;
}
