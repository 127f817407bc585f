/*
 * Has the Expo CLI work out the app's configuration in a child process and reads the permission
 * entries of the resulting Android manifest. It needs the project's own Expo install but no
 * generated native project, and a failed run throws with the CLI's error output.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/** The Android manifest's permission entries as the build would write them (no native project needed). */
function manifestPermissions(): { name: string; node?: string }[] {
  const root = join(__dirname, '..');
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const result = spawnSync(process.execPath, [cli, 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`expo config failed: ${result.stderr}`);
  const config = JSON.parse(result.stdout);
  const entries: { $: Record<string, string> }[] =
    config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  return entries.map(({ $ }) => ({ name: $['android:name'], node: $['tools:node'] }));
}

describe('the Android manifest', () => {
  it('removes camera, microphone and location, whichever library asks for them', () => {
    const permissions = manifestPermissions();
    const blocked = [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ];
    for (const name of blocked) {
      const entries = permissions.filter((entry) => entry.name === name);
      // Exactly one entry may exist, marked remove: that mark makes the manifest merger drop the
      // permission even where a library's manifest declares it. The name is compared too, so a
      // failure shows which one.
      expect([name, entries]).toEqual([name, [{ name, node: 'remove' }]]);
    }
  }, 60_000);
});
