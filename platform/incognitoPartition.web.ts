/**
 * Incognito frames carry the `credentialless` attribute, which puts them in a throw-away storage
 * partition. The browser keys that partition to the app's document, not to the frame: every
 * incognito frame of this app shares it until the app's document goes away, whichever frame holds
 * it and however often all of them are removed. So the incognito tabs share one private session,
 * as incognito windows do, and when the last of them closes the app's own origin's part of the
 * partition is emptied before another incognito frame may load a page. What pages of other origins
 * stored there is out of the app's reach: it stays until the app's document goes away.
 */

let openFrames = 0;
let wiping: Promise<void> | null = null;

/** Marks a frame for the throw-away partition; it holds only for navigations that follow. */
export function makeCredentialless(frame: HTMLIFrameElement): void {
  frame.setAttribute('credentialless', '');
}

/** An incognito frame came on screen; the returned function says it has gone. */
export function joinIncognito(): () => void {
  openFrames += 1;
  if (openFrames === 1) forgetResourceTimings();
  let hasLeft = false;
  return () => {
    if (hasLeft) return;
    hasLeft = true;
    openFrames -= 1;
    if (openFrames === 0) {
      forgetResourceTimings();
      wipe();
    }
  };
}

/**
 * The app window's resource timings name every address its frames navigate to, incognito ones
 * too, and a page of the app's origin opened later could read them there. The engine hears of a
 * frame's answer through an observer, which is told of each new entry whatever the buffer
 * holds: so the buffer keeps none from the first incognito tab on, and what it held is cleared
 * as the incognito session begins and ends.
 */
function forgetResourceTimings(): void {
  try {
    performance.setResourceTimingBufferSize(0);
    performance.clearResourceTimings();
  } catch {
    // A browser without resource timing has nothing to forget.
  }
}

/** Runs `bind` once no wipe is under way (at once when none is); the result cancels it. */
export function whenPartitionEmpty(bind: () => void): () => void {
  if (wiping === null) {
    bind();
    return () => {};
  }
  let isCancelled = false;
  wiping.then(() => {
    if (!isCancelled) bind();
  });
  return () => {
    isCancelled = true;
  };
}

function wipe(): void {
  const previous = wiping ?? Promise.resolve();
  const run = previous.then(emptyPartition).catch(() => {
    // Whatever could not be reached stays until the app's document goes away.
  });
  wiping = run;
  run.then(() => {
    // The emptying frame's own load, and any a closing frame still reported on its way out.
    forgetResourceTimings();
    if (wiping === run) wiping = null;
  });
}

/**
 * Opens a hidden frame of the app's own origin in the partition and empties what a document can
 * reach there. An empty (about:blank) frame would not do: it borrows the app's own storage.
 * Scripts stay off in it, so the app's page is only a document there, never a second app.
 */
async function emptyPartition(): Promise<void> {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-same-origin');
  makeCredentialless(frame);
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.display = 'none';
  const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve()));
  frame.src = window.location.href.split('#')[0];
  document.body.append(frame);
  try {
    await loaded;
    const scope = frame.contentWindow as (Window & typeof globalThis) | null;
    if (scope === null || !(scope as { credentialless?: boolean }).credentialless) return;
    scope.localStorage.clear();
    scope.sessionStorage.clear();
    await Promise.all([emptyDatabases(scope), emptyCookies(scope), emptyCaches(scope)]);
  } finally {
    frame.remove();
  }
}

async function emptyDatabases(scope: Window & typeof globalThis): Promise<void> {
  const databases = await scope.indexedDB.databases();
  await Promise.all(
    databases.map(
      ({ name }) =>
        new Promise<void>((resolve) => {
          if (name === undefined) return resolve();
          const request = scope.indexedDB.deleteDatabase(name);
          request.onsuccess = request.onerror = () => resolve();
        }),
    ),
  );
}

interface CookieStoreLike {
  getAll(): Promise<{ name: string; path?: string | null }[]>;
  delete(options: { name: string; path?: string }): Promise<void>;
}

async function emptyCookies(scope: Window & typeof globalThis): Promise<void> {
  const store = (scope as { cookieStore?: CookieStoreLike }).cookieStore;
  if (store !== undefined) {
    const cookies = await store.getAll();
    await Promise.all(cookies.map(({ name, path }) => store.delete({ name, path: path ?? '/' })));
    return;
  }
  for (const pair of scope.document.cookie.split(';')) {
    const name = pair.split('=')[0].trim();
    if (name !== '') scope.document.cookie = `${name}=; max-age=0; path=/`;
  }
}

async function emptyCaches(scope: Window & typeof globalThis): Promise<void> {
  if (scope.caches === undefined) return;
  const names = await scope.caches.keys();
  await Promise.all(names.map((name) => scope.caches.delete(name)));
}
