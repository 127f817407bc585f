import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

const namesOnPath = ['chromium', 'chromium-browser'];

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The system Chromium: the KOVRA_CHROMIUM setting, else the first one on the PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const setting = env.KOVRA_CHROMIUM;
  if (setting !== undefined && setting !== '') {
    if (!isExecutableFile(setting)) {
      throw new Error(`KOVRA_CHROMIUM is not an executable file: ${setting}`);
    }
    return setting;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of namesOnPath) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install the chromium package or set KOVRA_CHROMIUM to its path',
  );
}

/** Headless, quiet, with a fresh profile; the sandbox is dropped only where root cannot use it. */
export function chromiumLaunchOptions(): LaunchOptions {
  const isRoot = process.getuid?.() === 0;
  return {
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}

/** The system Chromium, for a script that drives it without the test runner (the benchmarks). */
export function launchChromium(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}
