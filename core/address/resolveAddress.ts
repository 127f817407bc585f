import { encodeQueryComponent } from './uri';

export const _searchUrlPrefix = 'https://duckduckgo.com/?q=';

/**
 * What the address bar makes of submitted text: an absolute address, a search, or null for
 * text that is empty once trimmed.
 */
export function resolveAddress(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  if (!trimmed.includes('.') || trimmed.includes(' ')) {
    return _searchUrlPrefix + encodeQueryComponent(trimmed);
  }
  return `https://${trimmed}`;
}
