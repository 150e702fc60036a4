import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import puppeteer, { type ElementHandle } from 'puppeteer-core';

import { type Engine, FIND, IGNORE_NEXT_FILE_CANCEL, poll, type Target } from './engine';

/** Firefox ESR from the system (never a downloaded one), or undefined when it is not installed. */
export function firefoxPath(): string | undefined {
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH;
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** Firefox driven over WebDriver BiDi, in a fresh profile, at phone size. */
export async function launchFirefox(executablePath: string): Promise<Engine> {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talewyn-firefox-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    userDataDir,
    protocol: 'webDriverBiDi',
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2 });
  const messages: string[] = [];
  page.on('console', (m) => messages.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => messages.push('pageerror: ' + String(e)));

  async function element(target: Target): Promise<ElementHandle<Element>> {
    return poll(`${target.css} "${target.name ?? ''}"`, async () => {
      const handle = await page.evaluateHandle(`(${FIND})(${JSON.stringify(target)})`);
      const el = handle.asElement() as ElementHandle<Element> | null;
      if (!el) await handle.dispose();
      return el;
    });
  }

  // An element drawn again between being found and clicked (Home's bar, say, just after a
  // reload) is gone from the page: it is looked up afresh and clicked then.
  async function clickAfresh(target: Target): Promise<void> {
    await poll(`a click on "${target.name ?? target.css}"`, async () => {
      const el = await element(target);
      try {
        await el.click();
        return true;
      } finally {
        await el.dispose().catch(() => undefined);
      }
    });
  }

  return {
    name: 'Firefox ' + (await browser.version()).replace(/^firefox\//, ''),
    messages,
    async goto(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    async click(target) {
      await clickAfresh(target);
    },
    async type(target, text) {
      await clickAfresh(target);
      await page.keyboard.type(text);
    },
    async chooseFile(target, file) {
      await page.evaluate(IGNORE_NEXT_FILE_CANCEL);
      const el = await element(target);
      const [chooser] = await Promise.all([page.waitForFileChooser({ timeout: 10_000 }), el.click()]);
      await chooser.accept([file]);
      await el.dispose();
    },
    screenshot: async () => Buffer.from(await page.screenshot({ type: 'png' })),
    async close() {
      await browser.close();
      fs.rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
