import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';
import { afterAll, beforeAll, describe, it } from 'vitest';

import { appUrl, stopServer } from '../e2e/harness';
import type { Engine } from './engine';
import { firefoxPath, launchFirefox } from './firefox';
import { smokeWalk } from './walk';
import { launchWebKit, webkitTools } from './webkit';

let picture: string;
beforeAll(async () => {
  picture = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'talewyn-walk-')), 'harbour.jpg');
  await sharp({ create: { width: 600, height: 400, channels: 3, background: { r: 40, g: 90, b: 160 } } })
    .jpeg()
    .toFile(picture);
});
afterAll(stopServer);

const engines: { name: string; missing: string | undefined; launch: () => Promise<Engine> }[] = [
  {
    name: 'Firefox ESR',
    missing: firefoxPath() ? undefined : 'firefox-esr',
    launch: () => launchFirefox(firefoxPath()!),
  },
  {
    name: 'WebKitGTK',
    missing: webkitTools() ? undefined : 'webkit2gtk-driver xvfb',
    launch: () => launchWebKit(webkitTools()!),
  },
];

describe.each(engines)('$name', ({ name, missing, launch }) => {
  if (missing) console.info(`${name} is not installed: its smoke walk is skipped (apt-get install ${missing})`);
  it.skipIf(missing !== undefined)('Home with pictures, a list, the reader, a favourite and an own story kept over reloads', async () => {
    const engine = await launch();
    try {
      await smokeWalk(engine, await appUrl(), picture, (line) => console.info(line));
    } catch (e) {
      if (engine.messages.length) console.info(`${name} console:\n` + engine.messages.join('\n'));
      const shot = path.join(os.tmpdir(), `talewyn-walk-${name.replace(/\W+/g, '-')}.png`);
      await engine
        .screenshot()
        .then((png) => fs.writeFileSync(shot, png))
        .then(
          () => console.info(`${name}: the page when the walk stopped is in ${shot}`),
          () => undefined,
        );
      throw e;
    } finally {
      await engine.close();
    }
  });
});
