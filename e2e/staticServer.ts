import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, relative, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.csv': 'text/csv',
};

export interface StaticSite {
  readonly origin: string;
  /**
   * Holds back every answer for `path` until the returned release is called, so a test can
   * look at a page that is still loading without racing a clock.
   */
  hold(path: string): () => void;
  close(): Promise<void>;
}

/** The file under `root` for a URL path, or null when the path would leave it. */
function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = normalize(join(root, decoded));
  const inside = relative(root, file);
  if (inside.startsWith('..') || inside.split(sep).includes('..')) return null;
  try {
    const stat = statSync(file);
    if (stat.isDirectory()) return fileUnder(root, join(decoded, 'index.html'));
    return stat.isFile() ? file : null;
  } catch {
    return null;
  }
}

/** What a fixture's `NAME.answer.json` asks of its answer: another status, more headers. */
interface Answer {
  status?: number;
  headers?: Record<string, string>;
}

/** The answer a fixture asks for (it may have no file of its own, as a 204 has no body). */
function answerFor(fixturesRoot: string, urlPath: string): Answer | null {
  const file = fileUnder(fixturesRoot, `${urlPath}.answer.json`);
  if (file === null) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Answer;
  } catch {
    return null;
  }
}

/**
 * Serves the exported app at / and the fixture pages at /fixtures/, on 127.0.0.1 and a free
 * port, so that the fixtures share the app's origin. A fixture with a `NAME.answer.json` beside
 * it is answered with the status and headers that file gives.
 */
export async function serveSite(appRoot: string, fixturesRoot: string): Promise<StaticSite> {
  const held = new Map<string, (() => void)[]>();
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const waiting = held.get(path);
    if (waiting !== undefined) {
      waiting.push(() => answer(path, request, response));
      return;
    }
    answer(path, request, response);
  });

  function answer(path: string, request: IncomingMessage, response: ServerResponse): void {
    const isFixture = path.startsWith('/fixtures/');
    const file = isFixture
      ? fileUnder(fixturesRoot, path.slice('/fixtures'.length))
      : fileUnder(appRoot, path);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    const special = isFixture ? answerFor(fixturesRoot, path.slice('/fixtures'.length)) : null;
    if (special !== null && (special.status ?? 200) !== 200) {
      response.writeHead(special.status ?? 200, special.headers).end();
      return;
    }
    if (file === null) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    response.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      ...special?.headers,
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    hold(path) {
      if (!held.has(path)) held.set(path, []);
      return () => {
        const waiting = held.get(path) ?? [];
        held.delete(path);
        for (const serve of waiting) serve();
      };
    },
    close: () =>
      new Promise((resolve) => {
        for (const path of [...held.keys()]) held.delete(path);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
