import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { type App, openApp, stopServer } from './harness';
import type { Hooks } from './testHooks';

/*
 * The system Chromium speaks through Debian's speech-dispatcher with espeak-ng when started with
 * --enable-speech-dispatcher. This machine has no sound card, so the service is given a profile
 * of its own (in a temporary home) that plays to ALSA's "null" device: the voice really speaks,
 * to nowhere, and reports its start and end as it would through a speaker.
 */
const SYSTEM_CONF = '/etc/speech-dispatcher';
// The service speaks with espeak-ng only through its output module, a package of its own.
const ESPEAK_MODULE = '/usr/lib/speech-dispatcher-modules/sd_espeak-ng';
const canSpeak = fs.existsSync('/usr/bin/speech-dispatcher') && fs.existsSync(path.join(SYSTEM_CONF, 'speechd.conf')) && fs.existsSync(ESPEAK_MODULE);

function speechHome(): string {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'talewyn-voice-'));
  const conf = path.join(home, '.config', 'speech-dispatcher');
  fs.mkdirSync(conf, { recursive: true });
  for (const dir of ['modules', 'clients']) {
    if (fs.existsSync(path.join(SYSTEM_CONF, dir))) fs.cpSync(path.join(SYSTEM_CONF, dir), path.join(conf, dir), { recursive: true });
  }
  const text = fs
    .readFileSync(path.join(SYSTEM_CONF, 'speechd.conf'), 'utf8')
    .replace(/^#?\s*AudioOutputMethod .*$/m, 'AudioOutputMethod "alsa"')
    .replace(/^#?\s*AudioALSADevice .*$/m, 'AudioALSADevice "null"');
  fs.writeFileSync(path.join(conf, 'speechd.conf'), text);
  return home;
}

/** The speech service the browser started for this home: it is ended with the test. */
function stopSpeechService(home: string): void {
  for (const pid of fs.readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
    try {
      if (fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(home)) process.kill(Number(pid));
    } catch {
      // gone already, or not ours to read
    }
  }
}

let app: App | undefined;
let home: string | undefined;
afterAll(async () => {
  await app?.close();
  if (home) stopSpeechService(home);
  stopServer();
});

describe.runIf(canSpeak)('a real voice', () => {
  it('starts and ends: a short own story is read aloud to its end by espeak-ng', async () => {
    home = speechHome();
    app = await openApp({
      extraArgs: ['--enable-speech-dispatcher'],
      env: { ...process.env, HOME: home, XDG_CONFIG_HOME: path.join(home, '.config'), XDG_RUNTIME_DIR: home },
    });
    const { page } = app;
    await page.evaluate(async () => {
      const db = (window as unknown as Hooks).talewynTestHooks.db;
      const id = await db.insertSubCat('Goodnight', 'Hello there.\nThe moon is up.\n', 'default.jpg');
      const story = (await db.getSubCatByid(id))!;
      story.fav = 1;
      await db.updateSubCatFav(story);
    });
    await page.locator('.main-bar').getByRole('button', { name: 'Favourite' }).click();
    await page.getByRole('button', { name: 'Goodnight' }).click();
    const reader = page.locator('.nav-pushed').last();
    await reader.getByText('The moon is up.').waitFor();
    // The browser loads the service's voices a moment after the first ask.
    await expect.poll(() => page.evaluate(() => speechSynthesis.getVoices().some((v) => v.lang.startsWith('en'))), { timeout: 10_000 }).toBe(true);
    await reader.getByRole('button', { name: 'Listen' }).click();
    // "Pause" shows once the engine has reported that the voice started.
    await reader.getByRole('button', { name: 'Pause' }).waitFor();
    await reader.getByRole('button', { name: 'Listen' }).waitFor({ timeout: 30_000 });
    expect(app.logs.filter((l) => l.startsWith('listen=='))).toEqual(['listen==0:0', 'listen==1:0']);
    expect(app.errors).toEqual([]);
  });
});
