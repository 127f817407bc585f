/** A start-page shortcut. `icon` is one code point; `color` is 0xAARRGGBB. */
export interface SpeedDialItem {
  readonly name: string;
  readonly url: string;
  readonly icon: string;
  readonly color: number;
}

function item(name: string, url: string, icon: string, color: number): SpeedDialItem {
  return Object.freeze({ name, url, icon, color });
}

/** In tile order: the first five make the top row. */
// prettier-ignore
export const _speedDialItems: readonly SpeedDialItem[] = Object.freeze([
  item('Google', 'https://www.google.com', 'G', 0xff4285f4),
  item('YouTube', 'https://www.youtube.com', '\u25B6', 0xffff0000),
  item('DuckDuckGo', 'https://duckduckgo.com', '\u{1F986}', 0xffde5833),
  item('Wikipedia', 'https://www.wikipedia.org', 'W', 0xff666666),
  item('GitHub', 'https://github.com', '\u{1F419}', 0xff24292e),
  item('Reddit', 'https://www.reddit.com', '\u{1F916}', 0xffff4500),
  item('ChatGPT', 'https://chatgpt.com', '\u26A1', 0xff10a37f),
  item('Hacker News', 'https://news.ycombinator.com', 'Y', 0xffff6600),
  item('X / Twitter', 'https://x.com', '\u{1D54F}', 0xff1da1f2),
  item('BBC News', 'https://www.bbc.com/news', 'B', 0xffbb1919),
]);
