/*
 * Makes sure a web build of the app is there, running the Expo export when there is none or when a
 * source has changed since. Freshness is judged by modification times alone: the newest time under
 * each listed source against that of the built `index.html`. Setting `KOVRA_REBUILD` to 1 skips
 * that check.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot, webExportDir } from './paths';

/** What goes into the web bundle; a change to any of it makes the export stale. */
const sources = [
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'paperImports.config.js',
  'appearance',
  'core',
  'platform',
  'screens',
  'assets',
];

/**
 * A missing path counts as 0, so it cannot make the build stale. A folder's own time counts too,
 * since removing a file leaves no other trace.
 */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

function isFresh(): boolean {
  const built = join(webExportDir, 'index.html');
  if (!existsSync(built)) return false;
  const builtAt = statSync(built).mtimeMs;
  return sources.every((source) => newestChange(join(projectRoot, source)) < builtAt);
}

/** Exports the web build once; a build newer than every source is reused. */
export function ensureWebExport(): void {
  if (process.env.KOVRA_REBUILD !== '1' && isFresh()) {
    console.log(`Reusing the web export in ${webExportDir}`);
    return;
  }
  console.log('Exporting the web build (expo export -p web)…');
  const cli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  const result = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', webExportDir],
    {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    },
  );
  // The status is null when a signal ended the export; that counts as a failure too, and the
  // message then names the signal.
  if (result.status !== 0) {
    throw new Error(`expo export -p web failed (${result.status ?? result.signal})`);
  }
}
