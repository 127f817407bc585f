import { mkdirSync } from 'node:fs';

import { screenshotDir } from './paths';
import { ensureWebExport } from './webExport';

/** Once before any worker starts: a web export as new as the sources, and a place for pictures. */
export default function globalSetup(): void {
  ensureWebExport();
  mkdirSync(screenshotDir, { recursive: true });
}
