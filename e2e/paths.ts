/*
 * Works out, once on loading, the folders the browser tests read and write, all based on the
 * project root.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The project folder: the nearest one above this file with a package.json. */
function findProjectRoot(start: string): string {
  let dir = start;
  while (!existsSync(join(dir, 'package.json'))) {
    const parent = dirname(dir);
    // The parent of a file system root is that root itself, so without this check the loop would
    // never end.
    if (parent === dir) throw new Error(`No package.json above ${start}`);
    dir = parent;
  }
  return dir;
}

export const projectRoot = findProjectRoot(__dirname);
export const webExportDir = join(projectRoot, 'dist', 'web');
export const fixturesDir = join(projectRoot, 'e2e', 'fixtures');
export const outDir = join(projectRoot, 'e2e', 'out');
export const screenshotDir = join(outDir, 'screenshots');
