// Launches Chromium through playwright-core: the system's (CHROME_PATH, or on PATH) when there is
// one, otherwise the one shipped in an npm package (see bundledChromium.mjs).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { bundledChromiumPath } from './bundled-chromium.mjs';

export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  const bundled = bundledChromiumPath();
  if (bundled) return bundled;
  throw new Error('Chromium not found: install it (apt-get install chromium), set CHROME_PATH, or run npm install');
}

const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** A persistent browser profile in a fresh directory, at phone size. */
export async function launchPhone({ userDataDir, viewport = { width: 390, height: 844 }, extraArgs = [], reducedMotion = 'no-preference', env } = {}) {
  const dir = userDataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'talewyn-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...FLAGS, ...extraArgs],
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    reducedMotion,
    env,
  });
  return { context, userDataDir: dir };
}
