import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

/**
 * The native Android project as `expo prebuild` writes it from the app config, in a folder of
 * its own (no device, no Android SDK, no network: the template ships with expo): what it said,
 * and the manifest it wrote.
 */
function prebuild(): { status: number | null; said: string; manifest: string } {
  const folder = mkdtempSync(join(tmpdir(), 'kovra-prebuild-'));
  try {
    for (const name of ['app.json', 'package.json']) {
      copyFileSync(join(root, name), join(folder, name));
    }
    symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
    const cli = require.resolve('expo/bin/cli', { paths: [root] });
    const result = spawnSync(
      process.execPath,
      [cli, 'prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: folder,
        encoding: 'utf8',
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    const manifestPath = join(folder, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    return {
      status: result.status,
      said: `${result.stdout}\n${result.stderr}`,
      manifest: result.status === 0 ? readFileSync(manifestPath, 'utf8') : '',
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Each intent filter of the manifest: its actions, categories and data attributes. */
function intentFilters(manifest: string) {
  const names = (block: string, tag: string) =>
    [...block.matchAll(new RegExp(`<${tag}\\s+android:name="([^"]+)"`, 'g'))].map((m) => m[1]);
  return [...manifest.matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, block]) => ({
      actions: names(block, 'action'),
      categories: names(block, 'category').sort(),
      data: [...block.matchAll(/<data\s+([^>]*?)\/?>/g)].map(([, attributes]) => attributes.trim()),
    }),
  );
}

describe('the Android project made from the app config', () => {
  let built: ReturnType<typeof prebuild>;
  beforeAll(() => {
    built = prebuild();
  }, 120_000);

  test('is made offline, without a warning', () => {
    expect([built.status, built.said]).toEqual([0, expect.any(String)]);
    // Expo's warnings stand on lines of their own that begin with "»" or "⚠".
    const warnings = built.said.split('\n').filter((line) => /^\s*(»|⚠|warning)/i.test(line));
    expect(warnings).toEqual([]);
  });

  test('offers the app for every http and https link, as a browser the system can make the default', () => {
    const views = intentFilters(built.manifest).filter((filter) =>
      filter.actions.includes('android.intent.action.VIEW'),
    );
    expect(views).toEqual([
      {
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        // No host or path: every site's links.
        data: ['android:scheme="http"', 'android:scheme="https"'],
      },
    ]);
  });
});
