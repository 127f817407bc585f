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
  var lowerCase = ''.toLowerCase;
  var setTimer = win.setTimeout;
  var clearTimer = win.clearTimeout;
  var clock = win.performance;
  var clockNow = clock && clock.now;
  var StaticRangeType = typeof win.StaticRange === 'function' ? win.StaticRange : null;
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
  function later(step, ms) {
    return apply(setTimer, win, [step, ms]);
  }
  function cancel(timer) {
    apply(clearTimer, win, [timer]);
  }
  function now() {
    return typeof clockNow === 'function' ? apply(clockNow, clock, []) : 0;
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
  //
  // The page's shown text is gathered once, folded, and kept until the page changes; a query
  // that only grows is looked for where the shorter one was. The work runs in slices that give
  // the page its turn between them, each past its floor of work once its time is up: a short
  // page is done within the call, a long one never holds the page for long.

  var sliceMs = 8;
  var leastNodes = 1000;
  var leastSteps = 2000;
  var leastRanges = 300;
  /** Matches highlighted either side of the current one before the rest. */
  var nearMatches = 200;
  /** Places a query is found at, overlapping ones too, before a longer one searches again. */
  var maxCandidates = 20 * maxMatches;
  /** Printable ASCII without runs of spaces: its folded text is its own, lower-cased. */
  var plain = /^(?:[\x21-\x7e]| (?! ))*$/;

  var state = {
    text: '',
    corpus: null,
    scan: null,
    /** The text the matches were found in: a count again may be gathering the next. */
    foundIn: null,
    matches: [],
    current: -1,
    currentRange: null,
    fresh: false,
    fill: null,
    observer: null,
    timer: null,
    work: null,
  };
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

  /**
   * The page's shown text, folded, in the making: each text node's part starts at 'starts',
   * and 'maps' notes for each folded character where in its node it came from (null where
   * that is where it stands).
   */
  function newCorpus() {
    var root = doc.body || doc.documentElement;
    return {
      walker: root ? doc.createTreeWalker(root, 4) : null,
      seen: new Map(),
      lastSpace: true,
      pieces: [],
      nodes: [],
      starts: [],
      maps: [],
      size: 0,
      text: null,
    };
  }

  function foldNode(data, corpus) {
    if (plain.test(data) && !(corpus.lastSpace && data.charCodeAt(0) === 32)) {
      corpus.lastSpace = data.charCodeAt(data.length - 1) === 32;
      return { text: apply(lowerCase, data, []), map: null };
    }
    var offsets = [];
    var folded = fold(data, 0, offsets, { text: '', lastSpace: corpus.lastSpace });
    corpus.lastSpace = folded.lastSpace;
    offsets.push(data.length);
    return { text: folded.text, map: offsets };
  }

  /** Gathers text until 'deadline'; true once all of it is in. */
  function gatherSome(corpus, deadline) {
    var walker = corpus.walker;
    for (var n = 0; walker !== null; n += 1) {
      if (n >= leastNodes && (n & 63) === 0 && now() > deadline) return false;
      var node = walker.nextNode();
      if (node === null) break;
      var parent = node.parentElement;
      var data = node.data;
      if (!parent || data === '' || !isShown(parent, corpus.seen)) continue;
      var piece = foldNode(data, corpus);
      if (piece.text === '') continue;
      corpus.nodes.push(node);
      corpus.starts.push(corpus.size);
      corpus.maps.push(piece.map);
      corpus.pieces.push(piece.text);
      corpus.size += piece.text.length;
    }
    corpus.text = corpus.pieces.join('');
    corpus.pieces = null;
    corpus.seen = null;
    corpus.walker = null;
    return true;
  }

  /** A search for 'needle'; one that grows a finished search's query looks only where it was found. */
  function newScan(needle, corpus, previous) {
    var within = null;
    if (
      previous !== null && previous.done && !previous.capped && previous.corpus === corpus &&
      needle.length > previous.needle.length && needle.slice(0, previous.needle.length) === previous.needle
    ) {
      within = previous.candidates;
    }
    return { needle: needle, corpus: corpus, within: within, at: 0, candidates: [], capped: false, done: false, matches: null };
  }

  /** Searches until 'deadline'; true once the matches are known. */
  function scanSome(scan, deadline) {
    var text = scan.corpus.text;
    var needle = scan.needle;
    var candidates = scan.candidates;
    var within = scan.within;
    for (var n = 0; ; n += 1) {
      if (n >= leastSteps && (n & 255) === 0 && now() > deadline) return false;
      if (candidates.length >= maxCandidates) {
        scan.capped = true;
        break;
      }
      var found;
      if (within !== null) {
        if (scan.at >= within.length) break;
        found = within[scan.at];
        scan.at += 1;
        if (text.substr(found, needle.length) !== needle) continue;
      } else {
        found = text.indexOf(needle, scan.at);
        if (found < 0) break;
        scan.at = found + 1;
      }
      candidates.push(found);
    }
    // Matches as the page reads them: none overlaps the one before.
    var matches = [];
    var free = 0;
    for (var i = 0; i < candidates.length && matches.length < maxMatches; i += 1) {
      if (candidates[i] >= free) {
        matches.push(candidates[i]);
        free = candidates[i] + needle.length;
      }
    }
    scan.matches = matches;
    scan.done = true;
    return true;
  }

  /** Which gathered node holds folded index 'at', and where in it. */
  function locate(corpus, at, end) {
    var starts = corpus.starts;
    var low = 0;
    var high = starts.length - 1;
    while (low < high) {
      var middle = (low + high + 1) >> 1;
      if (starts[middle] <= at) low = middle; else high = middle - 1;
    }
    var local = at - starts[low];
    var map = corpus.maps[low];
    var offset = local + (end ? 1 : 0);
    if (map !== null) {
      offset = map[local];
      if (end) {
        var next = local + 1;
        while (map[next] === offset) next += 1;
        offset = map[next];
      }
    }
    return { node: corpus.nodes[low], offset: offset };
  }

  /** The range of match 'index'; a live one for the current match, else one the page need not keep up. */
  function rangeOf(index, live) {
    var corpus = state.foundIn;
    var at = state.matches[index];
    var begin = locate(corpus, at, false);
    var end = locate(corpus, at + state.text.length - 1, true);
    return quietly(function () {
      if (!live && StaticRangeType !== null) {
        return new StaticRangeType({
          startContainer: begin.node,
          startOffset: begin.offset,
          endContainer: end.node,
          endOffset: end.offset,
        });
      }
      var range = doc.createRange();
      range.setStart(begin.node, begin.offset);
      range.setEnd(end.node, end.offset);
      return range;
    }) || null;
  }

  function paintCurrent(scroll) {
    var api = highlightApi();
    var current = state.current < 0 ? null : rangeOf(state.current, true);
    state.currentRange = current;
    if (api) {
      api.current.clear();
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

  /** Highlights every match, those around the current one first, until 'deadline'; true once done. */
  function fillSome(fill, deadline) {
    var api = highlights;
    var total = state.matches.length;
    if (!api) return true;
    for (var n = 0; fill.next < total; n += 1) {
      if (n >= leastRanges && (n & 31) === 0 && now() > deadline) return false;
      var index = fill.next;
      fill.next += 1;
      if (fill.near && fill.next >= fill.high) {
        fill.near = false;
        fill.next = 0;
      }
      if (!fill.near && fill.next >= fill.low && fill.next < fill.high) fill.next = fill.high;
      var range = rangeOf(index, false);
      if (range) api.found.add(range);
    }
    return true;
  }

  function report() {
    var total = state.matches.length;
    post({ type: 'find', current: total === 0 ? 0 : state.current + 1, total: total });
  }

  /** The matches are known: show the current one and the count, then highlight the rest. */
  function settle() {
    var matches = state.scan.matches;
    var before = state.matches.length;
    var was = state.current;
    var fresh = state.fresh;
    state.fresh = false;
    state.foundIn = state.scan.corpus;
    state.matches = matches;
    state.current = matches.length === 0 ? -1 : fresh ? 0 : Math.min(Math.max(was, 0), matches.length - 1);
    var api = highlightApi();
    if (api) api.found.clear();
    paintCurrent(fresh);
    var low = Math.max(0, state.current - nearMatches);
    var high = Math.min(matches.length, state.current + nearMatches);
    state.fill = { near: low < high, low: low, high: high, next: low < high ? low : 0 };
    if (fresh || matches.length !== before || state.current !== was) report();
  }

  /** One slice of what is left to do; the next is queued behind what the page has to do. */
  function work() {
    state.work = null;
    var deadline = now() + sliceMs;
    var corpus = state.corpus;
    if (corpus === null) return;
    if (corpus.text === null && !gatherSome(corpus, deadline)) return queueWork();
    var scan = state.scan;
    if (scan !== null && !scan.done && state.text !== '') {
      if (!scanSome(scan, deadline)) return queueWork();
      settle();
      // Past a few, the count goes to the app first and the highlights follow in later tasks.
      if (state.matches.length > leastRanges) return queueWork();
    }
    if (state.fill !== null) {
      if (!fillSome(state.fill, deadline)) return queueWork();
      state.fill = null;
    }
  }

  function queueWork() {
    if (state.work === null && !disposed) state.work = later(function () { quietly(work); }, 0);
  }

  function stopWork() {
    if (state.work !== null) cancel(state.work);
    state.work = null;
    state.fill = null;
  }

  function stopWatching() {
    if (state.observer !== null) state.observer.disconnect();
    if (state.timer !== null) cancel(state.timer);
    state.observer = null;
    state.timer = null;
  }

  function unpaint() {
    var api = highlights;
    if (api) {
      api.found.clear();
      api.current.clear();
    } else if (state.currentRange !== null) {
      quietly(function () { win.getSelection().removeAllRanges(); });
    }
    state.currentRange = null;
  }

  /** The page rewrote itself: gather and count again, keeping to the match the user was on. */
  function recount() {
    state.timer = null;
    if (state.corpus === null) return;
    stopWork();
    state.corpus = newCorpus();
    state.scan = state.text === '' ? null : newScan(state.text, state.corpus, null);
    work();
  }

  function watch() {
    if (state.observer !== null || typeof win.MutationObserver !== 'function') return;
    // At most one count per interval: a page that never stops changing is still counted.
    state.observer = new win.MutationObserver(function () {
      if (state.timer !== null) return;
      state.timer = later(function () { quietly(recount); }, recountAfterMs);
    });
    state.observer.observe(doc, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['hidden', 'style', 'class'] });
  }

  function clearFind() {
    stopWatching();
    stopWork();
    unpaint();
    state.text = '';
    state.corpus = null;
    state.scan = null;
    state.foundIn = null;
    state.matches = [];
    state.current = -1;
  }

  function find(text) {
    var needle = typeof text === 'string' ? fold(text).text.replace(/^ | $/g, '') : '';
    stopWork();
    unpaint();
    if (needle === '') {
      // Nothing to find yet: the text is gathered meanwhile, for the first key.
      state.text = '';
      state.scan = null;
      state.foundIn = null;
      state.matches = [];
      state.current = -1;
      report();
      if (state.corpus === null) state.corpus = newCorpus();
      watch();
      queueWork();
      return;
    }
    // Text gathered before a change still serves until the count after it, which comes soon.
    if (state.corpus === null) state.corpus = newCorpus();
    state.text = needle;
    state.fresh = true;
    state.foundIn = null;
    state.matches = [];
    state.current = -1;
    state.scan = newScan(needle, state.corpus, state.scan);
    watch();
    work();
  }

  function findNext(forward) {
    var total = state.matches.length;
    if (total > 0) {
      state.current = (state.current + (forward === false ? total - 1 : 1)) % total;
      paintCurrent(true);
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

/**
 * Lengths are counted as JavaScript counts them, in UTF-16 units. `readPageMessage` applies
 * `title`, `url` and `matches` to a value already parsed, while `message` measures the text before
 * parsing. `matches` has to stay in step with `maxMatches`, which is written out separately inside
 * the script's source: were it lower here, a page with more matches than this would have its whole
 * 'find' message dropped rather than a smaller count shown.
 */
export const pageMessageLimits = {
  /** Characters of one message as it crosses the bridge. */
  message: 16_384,
  title: 4_096,
  url: 8_192,
  /** More matches than this are not counted (the page script stops there too). */
  matches: 10_000,
} as const;

const hasScheme = /^[a-z][a-z0-9+.-]*:/i;

/**
 * `Number.isInteger` turns away NaN, the infinities and fractions, which `typeof` alone would let
 * through. Both ends of the range count: 0 stands for no match, and 10,000 is what the script
 * reports when it stops at its own cap.
 */
function isCount(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 0 &&
    value <= pageMessageLimits.matches
  );
}

/**
 * The limit itself is still allowed, and so is the empty string, which is what a page without a
 * title reports.
 */
function isText(value: unknown, limit: number): value is string {
  return typeof value === 'string' && value.length <= limit;
}

/** The message if it has one of the known shapes, else null. Extra fields are ignored. */
export function readPageMessage(value: unknown): PageMessage | null {
  // `typeof null` is 'object', hence the second test. An array gets past this line but ends in the
  // default case, as it has no `type` of its own.
  if (typeof value !== 'object' || value === null) return null;
  // The cast claims nothing about the fields: each stays `unknown` until one of the checks below
  // narrows it.
  const message = value as Record<string, unknown>;
  switch (message.type) {
    case 'find': {
      const { current, total } = message;
      if (!isCount(current) || !isCount(total)) return null;
      // The two counts must also agree with each other. The script sends its zero-based index plus
      // one, so 0 of 0 and 3 of 3 pass, while 0 of 3 and 4 of 3 are refused. A receiver can
      // therefore take `current` as a position from 1 to `total` whenever `total` is not 0.
      if (total === 0 ? current !== 0 : current < 1 || current > total) return null;
      // A new object is built from the checked fields instead of passing `value` on, so extras,
      // such as the `secret` that `androidPageScript` puts in each message, go no further.
      return { type: 'find', current, total };
    }
    case 'title': {
      const { title, url } = message;
      // A text over its limit drops the message whole; it is not cut short, so the title known
      // before simply stays as it was. The address comes from the page's own location and, unlike
      // a link's, is not tested for a scheme.
      if (!isText(title, pageMessageLimits.title) || !isText(url, pageMessageLimits.url)) {
        return null;
      }
      return { type: 'title', title, url };
    }
    case 'link': {
      const { url } = message;
      // The script resolves a link's `href` against the page's base address before sending it, so
      // its own messages carry a scheme; a relative address here did not come from that path.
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

/**
 * The shape of the function that `pageScriptSource` evaluates to. `send` takes `unknown` because
 * what the script posts is only trusted to be a `PageMessage` after `readPageMessage` has looked
 * at it.
 */
type PageScriptFactory = (win: Window, send: (message: unknown) => void) => PageControls;

/**
 * Filled by the first successful compile and shared by every window afterwards. That is sound
 * because the search state, timers and cleanups are created anew inside each call of the factory,
 * so two frames never share them.
 */
let compiled: PageScriptFactory | null = null;

/**
 * Runs the page script against a window the app can reach (a frame of its own origin), from
 * the app's realm: the page's own scripts cannot reach its closure.
 */
export function installPageScript(
  win: Window,
  send: (message: PageMessage) => void,
): PageControls | null {
  // Covers compiling as well as running: `new Function` throws where a content security policy
  // forbids evaluating text, and reading the document of a window of another origin throws too.
  // Either way the caller gets null and has to do without the controls.
  try {
    // The source is a parenthesised function expression, so the body reads `return (function …);`
    // and the outer call hands back the function without running it. When compiling throws,
    // `compiled` stays null and the next install tries again.
    compiled ??= new Function(`return ${pageScriptSource};`)() as PageScriptFactory;
    // Installing sends no message by itself: the script notes the title it finds and reports only
    // a later change, a history change or the answer to a control. The title at the time of the
    // install has to be read by other means.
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
