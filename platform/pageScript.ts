// One unit though long: the script is handed to the page as one source text on Android, so all
// it does in the page (find, titles, a link's menu, text size, media) lives in one function.
/**
 * What runs inside a page for the browser: find in the page, a link's menu, titles set after
 * the load, text size. It is kept as source text because on Android it is handed to the web
 * view as a string (a function's own source is not kept by the app's JavaScript engine); the
 * web engine compiles the same text once and runs it against a frame's window.
 *
 * The text is an expression: a function of the page's window and a `send` for its messages,
 * returning the controls. It reads every global through that window, so it can run in the
 * page's realm or in the app's.
 */
export const pageScriptSource = String.raw`(function (win, send) {
  'use strict';
  // Taken as the script starts: what the page replaces later is not what the script calls.
  var apply = Reflect.apply;
  var doc = win.document;
  var foundName = 'kovra-found';
  var currentName = 'kovra-found-current';
  var maxMatches = 10000;
  var recountAfterMs = 200;
  var skipped = { SCRIPT: 1, STYLE: 1, NOSCRIPT: 1, TEMPLATE: 1, TITLE: 1, HEAD: 1, TEXTAREA: 1, SELECT: 1, OPTION: 1 };
  var combining = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
  var space = /\s/;
  var cleanups = [];
  var disposed = false;

  function quietly(step) {
    try { return step(); } catch (error) { return undefined; }
  }
  function listen(target, type, handler, capture) {
    target.addEventListener(type, handler, capture);
    cleanups.push(function () { target.removeEventListener(type, handler, capture); });
  }
  function post(message) {
    if (!disposed) quietly(function () { send(message); });
  }

  // ---- folding: case, accents and runs of white space do not count --------------------------

  var foldCache = Object.create(null);
  function foldChar(ch) {
    var known = foldCache[ch];
    if (known !== undefined) return known;
    var folded = quietly(function () { return ch.toLowerCase().normalize('NFD').replace(combining, ''); });
    if (typeof folded !== 'string') folded = ch.toLowerCase();
    foldCache[ch] = folded;
    return folded;
  }

  /** Folds text; when 'at' is given, notes for each folded character where it came from. */
  function fold(text, at, offsets, out) {
    var result = out || { text: '', lastSpace: true };
    for (var i = 0; i < text.length; ) {
      var code = text.charCodeAt(i);
      var width = code >= 0xd800 && code <= 0xdbff && i + 1 < text.length ? 2 : 1;
      var ch = text.substr(i, width);
      if (space.test(ch)) {
        if (!result.lastSpace) {
          result.text += ' ';
          if (offsets) offsets.push(at + i);
        }
        result.lastSpace = true;
      } else {
        var folded = foldChar(ch);
        for (var k = 0; k < folded.length; k += 1) {
          result.text += folded[k];
          if (offsets) offsets.push(at + i);
        }
        if (folded.length > 0) result.lastSpace = false;
      }
      i += width;
    }
    return result;
  }

  // ---- find -------------------------------------------------------------------------------

  var state = { text: '', ranges: [], current: -1, observer: null, timer: null };
  var highlights = null;

  function highlightApi() {
    if (highlights !== null) return highlights;
    var registry = quietly(function () { return win.CSS && win.CSS.highlights; });
    if (!registry || typeof win.Highlight !== 'function') return (highlights = false);
    var found = new win.Highlight();
    var current = new win.Highlight();
    current.priority = 1;
    registry.set(foundName, found);
    registry.set(currentName, current);
    var rules = '::highlight(' + foundName + '){background-color:#fde047;color:#111}' +
      '::highlight(' + currentName + '){background-color:#fb923c;color:#111}';
    var sheet = quietly(function () {
      var made = new win.CSSStyleSheet();
      made.replaceSync(rules);
      doc.adoptedStyleSheets = doc.adoptedStyleSheets.concat([made]);
      return made;
    });
    cleanups.push(function () {
      registry.delete(foundName);
      registry.delete(currentName);
      if (sheet) doc.adoptedStyleSheets = doc.adoptedStyleSheets.filter(function (s) { return s !== sheet; });
    });
    return (highlights = { found: found, current: current });
  }

  function isShown(element, seen) {
    var known = seen.get(element);
    if (known !== undefined) return known;
    var shown = true;
    for (var node = element; node && node.nodeType === 1; node = node.parentNode) {
      if (skipped[node.nodeName.toUpperCase()]) { shown = false; break; }
    }
    if (shown && typeof element.checkVisibility === 'function') {
      shown = element.checkVisibility({ visibilityProperty: true });
    }
    seen.set(element, shown);
    return shown;
  }

  /** Every match of the folded needle in the page's shown text, as ranges. */
  function search(needle) {
    var root = doc.body || doc.documentElement;
    if (!root || needle === '') return [];
    var nodes = [];
    var starts = [];
    var offsets = [];
    var folded = { text: '', lastSpace: true };
    var seen = new Map();
    var walker = doc.createTreeWalker(root, 4);
    var length = 0;
    for (var node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      var parent = node.parentElement;
      if (!parent || node.data === '' || !isShown(parent, seen)) continue;
      nodes.push(node);
      starts.push(length);
      fold(node.data, length, offsets, folded);
      length += node.data.length;
    }
    var haystack = folded.text;
    function place(at) {
      var low = 0;
      var high = starts.length - 1;
      while (low < high) {
        var middle = (low + high + 1) >> 1;
        if (starts[middle] <= at) low = middle; else high = middle - 1;
      }
      return { node: nodes[low], offset: at - starts[low] };
    }
    /** Where the original character behind folded index 'index' ends. */
    function endOf(index) {
      var start = offsets[index];
      for (var next = index + 1; next < offsets.length; next += 1) {
        if (offsets[next] !== start) return offsets[next];
      }
      return length;
    }
    var ranges = [];
    var from = 0;
    while (ranges.length < maxMatches) {
      var found = haystack.indexOf(needle, from);
      if (found < 0) break;
      var last = found + needle.length - 1;
      var begin = place(offsets[found]);
      var end = place(endOf(last) - 1);
      var range = doc.createRange();
      range.setStart(begin.node, begin.offset);
      range.setEnd(end.node, end.offset + 1);
      ranges.push(range);
      from = found + needle.length;
    }
    return ranges;
  }

  function paint(scroll) {
    var api = highlightApi();
    var current = state.ranges[state.current];
    if (api) {
      api.found.clear();
      api.current.clear();
      for (var i = 0; i < state.ranges.length; i += 1) api.found.add(state.ranges[i]);
      if (current) api.current.add(current);
    } else if (current) {
      quietly(function () {
        var selection = win.getSelection();
        selection.removeAllRanges();
        selection.addRange(current);
      });
    }
    if (scroll && current) {
      quietly(function () {
        var element = current.startContainer.parentElement;
        if (element) element.scrollIntoView({ block: 'center', inline: 'nearest' });
      });
    }
  }

  function report() {
    var total = state.ranges.length;
    post({ type: 'find', current: total === 0 ? 0 : state.current + 1, total: total });
  }

  function stopWatching() {
    if (state.observer !== null) state.observer.disconnect();
    if (state.timer !== null) win.clearTimeout(state.timer);
    state.observer = null;
    state.timer = null;
  }

  function unpaint() {
    var api = highlights;
    if (api) {
      api.found.clear();
      api.current.clear();
    } else if (state.ranges.length > 0) {
      quietly(function () { win.getSelection().removeAllRanges(); });
    }
  }

  /** The page rewrote itself: count again, keeping to the match the user was on. */
  function recount() {
    state.timer = null;
    if (state.text === '') return;
    var before = state.ranges.length;
    var was = state.current;
    state.ranges = search(state.text);
    state.current = state.ranges.length === 0 ? -1 : Math.min(Math.max(was, 0), state.ranges.length - 1);
    paint(false);
    if (state.ranges.length !== before || state.current !== was) report();
  }

  function watch() {
    if (state.observer !== null || typeof win.MutationObserver !== 'function') return;
    // At most one count per interval: a page that never stops changing is still counted.
    state.observer = new win.MutationObserver(function () {
      if (state.timer !== null) return;
      state.timer = win.setTimeout(function () { quietly(recount); }, recountAfterMs);
    });
    state.observer.observe(doc, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['hidden', 'style', 'class'] });
  }

  function clearFind() {
    stopWatching();
    unpaint();
    state.text = '';
    state.ranges = [];
    state.current = -1;
  }

  function find(text) {
    var needle = typeof text === 'string' ? fold(text).text.replace(/^ | $/g, '') : '';
    if (needle === '') {
      clearFind();
      report();
      return;
    }
    unpaint();
    state.text = needle;
    state.ranges = search(needle);
    state.current = state.ranges.length === 0 ? -1 : 0;
    paint(true);
    watch();
    report();
  }

  function findNext(forward) {
    var total = state.ranges.length;
    if (total > 0) {
      state.current = (state.current + (forward === false ? total - 1 : 1)) % total;
      paint(true);
    }
    report();
  }

  // ---- titles set after the load ------------------------------------------------------------

  var lastTitle = null;
  function sendTitle(always) {
    var title = quietly(function () { return doc.title; });
    if (typeof title !== 'string' || (!always && title === lastTitle)) return;
    lastTitle = title;
    var href = quietly(function () { return win.location.href; });
    if (typeof href === 'string') post({ type: 'title', title: title, url: href });
  }
  var titleTimer = null;
  if (typeof win.MutationObserver === 'function') {
    // A title set just before a history change belongs to the new address: wait a moment.
    var titles = new win.MutationObserver(function () {
      if (titleTimer !== null || quietly(function () { return doc.title; }) === lastTitle) return;
      titleTimer = win.setTimeout(function () { titleTimer = null; sendTitle(false); }, 0);
    });
    titles.observe(doc, { childList: true, subtree: true, characterData: true });
    cleanups.push(function () { titles.disconnect(); if (titleTimer !== null) win.clearTimeout(titleTimer); });
  }
  lastTitle = quietly(function () { return doc.title; });
  var history = win.history;
  ['pushState', 'replaceState'].forEach(function (name) {
    var own = history[name];
    if (typeof own !== 'function') return;
    var wrapped = function () {
      var result = apply(own, this, arguments);
      quietly(function () { sendTitle(true); });
      return result;
    };
    history[name] = wrapped;
    cleanups.push(function () { if (history[name] === wrapped) history[name] = own; });
  });
  listen(win, 'popstate', function () { sendTitle(true); });

  // ---- a link's menu ------------------------------------------------------------------------

  listen(win, 'contextmenu', function (event) {
    // Only the user's own press: a page may not open the app's menu by itself.
    if (event.defaultPrevented || event.isTrusted !== true) return;
    var path = typeof event.composedPath === 'function' ? event.composedPath() : [];
    for (var i = 0; i < path.length; i += 1) {
      var element = path[i];
      var name = element && element.localName;
      if ((name === 'a' || name === 'area') && element.hasAttribute('href')) {
        var url = quietly(function () { return new win.URL(element.getAttribute('href'), doc.baseURI).href; });
        if (typeof url !== 'string') return;
        event.preventDefault();
        post({ type: 'link', url: url });
        return;
      }
    }
  });

  // ---- text size ----------------------------------------------------------------------------

  var ownZoom = null;
  /** A size asked for before the page had its root element, set once it has one. */
  var waitingZoom = null;
  function setTextZoom(percent) {
    if (typeof percent !== 'number' || !isFinite(percent)) return;
    var p = Math.min(Math.max(Math.round(percent), 10), 500);
    var root = doc.documentElement;
    if (!root) {
      waitingZoom = p;
      return;
    }
    waitingZoom = null;
    if (ownZoom === null) ownZoom = root.style.getPropertyValue('zoom');
    if (p === 100) root.style.setProperty('zoom', ownZoom);
    else root.style.setProperty('zoom', String(p / 100));
  }
  function setWaitingZoom() {
    if (waitingZoom !== null && doc.documentElement) setTextZoom(waitingZoom);
  }
  if (typeof win.MutationObserver === 'function') {
    var roots = new win.MutationObserver(setWaitingZoom);
    roots.observe(doc, { childList: true });
    cleanups.push(function () { roots.disconnect(); });
  }
  listen(doc, 'readystatechange', setWaitingZoom);

  // ---- full screen and media ------------------------------------------------------------------

  function sendFullscreen() {
    var element = quietly(function () { return doc.fullscreenElement || doc.webkitFullscreenElement; });
    post({ type: 'fullscreen', on: element !== null && element !== undefined });
  }
  listen(doc, 'fullscreenchange', sendFullscreen);
  listen(doc, 'webkitfullscreenchange', sendFullscreen);

  function exitFullscreen() {
    if (typeof doc.exitFullscreen === 'function') {
      var leaving = doc.exitFullscreen();
      if (leaving && typeof leaving.catch === 'function') leaving.catch(function () {});
    } else if (typeof doc.webkitExitFullscreen === 'function') {
      doc.webkitExitFullscreen();
    }
  }

  /** Stops what plays; nothing here ever starts it again. */
  function pauseMedia() {
    var media = doc.querySelectorAll('video, audio');
    for (var i = 0; i < media.length; i += 1) {
      var element = media[i];
      quietly(function () { if (!element.paused) element.pause(); });
    }
  }

  return {
    find: function (text) { quietly(function () { find(text); }); },
    findNext: function (forward) { quietly(function () { findNext(forward); }); },
    clearFind: function () { quietly(clearFind); },
    setTextZoom: function (percent) { quietly(function () { setTextZoom(percent); }); },
    exitFullscreen: function () { quietly(exitFullscreen); },
    pauseMedia: function () { quietly(pauseMedia); },
    dispose: function () {
      quietly(clearFind);
      disposed = true;
      while (cleanups.length > 0) quietly(cleanups.pop());
    },
  };
})`;

/** What the page script may tell the app; anything else is dropped. */
export type PageMessage =
  | { readonly type: 'find'; readonly current: number; readonly total: number }
  | { readonly type: 'title'; readonly title: string; readonly url: string }
  | { readonly type: 'link'; readonly url: string };

/** What it may tell a web view's app besides: the page entered or left full screen. */
export type AndroidPageMessage =
  PageMessage | { readonly type: 'fullscreen'; readonly on: boolean };

/** What the app may ask of the page script. */
export interface PageControls {
  find(text: string): void;
  findNext(forward: boolean): void;
  clearFind(): void;
  setTextZoom(percent: number): void;
  exitFullscreen(): void;
  /** Pauses every video and audio element of the page; nothing resumes them but the page. */
  pauseMedia(): void;
  /** Takes every listener, observer, highlight and wrapper back out of the page. */
  dispose(): void;
}

export const pageMessageLimits = {
  /** Characters of one message as it crosses the bridge. */
  message: 16_384,
  title: 4_096,
  url: 8_192,
  /** More matches than this are not counted (the page script stops there too). */
  matches: 10_000,
} as const;

const hasScheme = /^[a-z][a-z0-9+.-]*:/i;

function isCount(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 0 &&
    value <= pageMessageLimits.matches
  );
}

function isText(value: unknown, limit: number): value is string {
  return typeof value === 'string' && value.length <= limit;
}

/** The message if it has one of the known shapes, else null. Extra fields are ignored. */
export function readPageMessage(value: unknown): PageMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const message = value as Record<string, unknown>;
  switch (message.type) {
    case 'find': {
      const { current, total } = message;
      if (!isCount(current) || !isCount(total)) return null;
      if (total === 0 ? current !== 0 : current < 1 || current > total) return null;
      return { type: 'find', current, total };
    }
    case 'title': {
      const { title, url } = message;
      if (!isText(title, pageMessageLimits.title) || !isText(url, pageMessageLimits.url)) {
        return null;
      }
      return { type: 'title', title, url };
    }
    case 'link': {
      const { url } = message;
      if (!isText(url, pageMessageLimits.url) || !hasScheme.test(url)) return null;
      return { type: 'link', url };
    }
    default:
      return null;
  }
}

/** As `readPageMessage`, with the messages only a web view's app hears. */
export function readAndroidPageMessage(value: unknown): AndroidPageMessage | null {
  if (typeof value === 'object' && value !== null) {
    const { type, on } = value as Record<string, unknown>;
    if (type === 'fullscreen') return typeof on === 'boolean' ? { type, on } : null;
  }
  return readPageMessage(value);
}

type PageScriptFactory = (win: Window, send: (message: unknown) => void) => PageControls;

let compiled: PageScriptFactory | null = null;

/**
 * Runs the page script against a window the app can reach (a frame of its own origin), from
 * the app's realm: the page's own scripts cannot reach its closure.
 */
export function installPageScript(
  win: Window,
  send: (message: PageMessage) => void,
): PageControls | null {
  try {
    compiled ??= new Function(`return ${pageScriptSource};`)() as PageScriptFactory;
    return compiled(win, (raw) => {
      const message = readPageMessage(raw);
      if (message !== null) send(message);
    });
  } catch {
    return null;
  }
}

/** The start of every message the page script sends with `secret`: anything else is not ours. */
export function signedMessageHead(secret: string): string {
  return `{"secret":"${secret}","type":"`;
}

/**
 * The script a web view runs in each page: the page script, signing each message with `secret`,
 * its controls under `handle` for `pageCall`, which must name `token` (the page can find the
 * handle, never the token, so it cannot make the script report on its behalf). All three are new
 * for every page. It is run twice,
 * as the page starts and once it has loaded; the second run finds the first and does nothing.
 *
 * Once it has run, nothing the page does can reach what signs: it is strict code (no `caller`
 * to climb to it), never handed to the page, called only with values the script built, and it
 * takes in text only after checking it is text, through the `JSON.stringify`, `Reflect.apply`
 * and bridge it took as it started. A page of a later address gets another secret, and the app
 * takes only messages whose sender is the page on show.
 *
 * What a page can still do, because on Android this runs only once the engine has started the
 * page, after what the page's first scripts may already have done: replace the bridge or the
 * built-ins it takes, and so read this page's secret and send what it likes under it, or keep it
 * from running at all. Such a page can then tell the app only what it could show itself (a
 * title, counts of a find, a link to long-press), for its own page and until the next.
 */
export function androidPageScript(secret: string, handle: string, token: string): string {
  return `(function () {
  'use strict';
  var handle = ${JSON.stringify(handle)};
  // No built-in is asked: a page may have replaced them by the second run.
  if (handle in window) return;
  var secret = ${JSON.stringify(secret)};
  var define = Object.defineProperty;
  var freeze = Object.freeze;
  var apply = Reflect.apply;
  var stringify = JSON.stringify;
  var bridge = window.ReactNativeWebView;
  var postMessage = bridge && bridge.postMessage;
  if (typeof postMessage !== 'function') return;
  var head = ${JSON.stringify(signedMessageHead(secret))};
  var token = ${JSON.stringify(token)};
  function text(value) {
    return typeof value === 'string' ? stringify(value) : null;
  }
  function count(value) {
    return typeof value === 'number' && value >= 0 && value <= 1e9 ? '' + (value | 0) : null;
  }
  function sign(message) {
    var type = message.type;
    var body = null;
    if (type === 'find') {
      var current = count(message.current);
      var total = count(message.total);
      if (current !== null && total !== null) body = 'find","current":' + current + ',"total":' + total;
    } else if (type === 'title') {
      var title = text(message.title);
      var url = text(message.url);
      if (title !== null && url !== null) body = 'title","title":' + title + ',"url":' + url;
    } else if (type === 'link') {
      var link = text(message.url);
      if (link !== null) body = 'link","url":' + link;
    } else if (type === 'fullscreen') {
      body = 'fullscreen","on":' + (message.on === true ? 'true' : 'false');
    }
    if (body !== null) apply(postMessage, bridge, [head + body + '}']);
  }
  var controls = null;
  try {
    controls = (${pageScriptSource})(window, sign);
  } catch (error) {
    controls = null;
  }
  var names = { find: 1, findNext: 1, clearFind: 1, setTextZoom: 1, exitFullscreen: 1, pauseMedia: 1 };
  function call(asker, name, value) {
    if (asker !== token || controls === null || typeof name !== 'string' || names[name] !== 1) return;
    controls[name](value);
  }
  define(window, handle, { value: freeze(call) });
})();`;
}

type PageCall =
  | { readonly name: 'find'; readonly text: string }
  | { readonly name: 'findNext'; readonly forward: boolean }
  | { readonly name: 'clearFind' }
  | { readonly name: 'setTextZoom'; readonly percent: number }
  | { readonly name: 'exitFullscreen' }
  | { readonly name: 'pauseMedia' };

/** Script text that calls one control in the page; every value goes in as JSON. */
export function pageCall(handle: string, token: string, call: PageCall): string {
  const argument =
    call.name === 'find'
      ? JSON.stringify(String(call.text))
      : call.name === 'findNext'
        ? JSON.stringify(call.forward === true)
        : call.name === 'setTextZoom'
          ? JSON.stringify(Number.isFinite(call.percent) ? call.percent : 100)
          : '';
  // JSON may hold the two line separators raw; older engines read them as line ends.
  const safe = argument.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
  const head = `${JSON.stringify(token)}, ${JSON.stringify(call.name)}`;
  return `(function () { var c = window[${JSON.stringify(handle)}]; if (typeof c === 'function') c(${head}${safe === '' ? '' : `, ${safe}`}); })(); true;`;
}
