import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { type App, closeAppsAfterEach, openApp } from './harness';

let app: App | undefined;
closeAppsAfterEach();

// A host that is not the app's: any request to it is a leak. The route answers it, so it is
// counted without going out.
const TRACKER = 'http://tracker.invalid/';

async function openCounting(): Promise<{ app: App; requests: string[]; violations: () => Promise<string[]> }> {
  const a = await openApp({ navigate: false });
  const requests: string[] = [];
  await a.context.route(TRACKER + '**', (route) => {
    requests.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.alloc(0) });
  });
  await a.page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  await a.page.goto(a.url + '?e2e');
  await a.page.getByRole('button', { name: 'Home' }).waitFor();
  const violations = () => a.page.evaluate(() => (window as unknown as { __violations: string[] }).__violations.slice());
  return { app: a, requests, violations };
}

async function paste(page: Page, html: string, text: string) {
  await page.locator('.ql-editor').click();
  await page.evaluate(
    ({ h, t }) => {
      const data = new DataTransfer();
      data.setData('text/html', h);
      data.setData('text/plain', t);
      document.querySelector('.ql-editor')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    },
    { h: html, t: text },
  );
}

describe('nothing is fetched from elsewhere', () => {
  it('pasting a web page with a remote picture keeps its text and requests nothing', async () => {
    const opened = await openCounting();
    app = opened.app;
    const { page } = app;
    await page.getByRole('button', { name: 'Your Note' }).click();
    await page.locator('.ql-editor').waitFor();
    await paste(page, `<p>Before</p><img src="${TRACKER}tracker.png" alt="x"><p>After <img src="${TRACKER}inline.gif"></p>`, 'Before\nAfter');
    await expect.poll(() => page.locator('.ql-editor').innerText()).toContain('After');
    await page.waitForTimeout(500);
    expect(await page.locator('.ql-editor img').count()).toBe(0);
    expect(opened.requests).toEqual([]);
    expect((await page.locator('.ql-editor').innerText()).replace(/\n+/g, '\n').trim()).toBe('Before\nAfter');
  });

  it('the page carries a policy that blocks a remote picture by any way in, and the app itself breaks none of it', async () => {
    const opened = await openCounting();
    app = opened.app;
    const { page } = app;
    // A walk through the screens that load pictures, fonts, the database and the editor.
    await page.getByRole('button', { name: 'Fairy Tales' }).click();
    await page.locator('.nav-pushed').last().getByRole('button', { name: 'The Moon in the Well' }).click();
    await page.getByRole('button', { name: 'Read mark' }).waitFor();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Your Note' }).click();
    await page.locator('.ql-editor').waitFor();
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'More' }).click();
    await page.getByRole('heading', { name: 'Setting' }).waitFor();
    expect(await opened.violations()).toEqual([]);

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toMatch(/img-src 'self' blob: data:/);
    expect(policy).not.toMatch(/https?:|\*/);
    await page.evaluate((src) => {
      const img = document.createElement('img');
      img.src = src;
      document.body.appendChild(img);
      void fetch(src.replace('.png', '.json')).catch(() => undefined);
    }, TRACKER + 'direct.png');
    await page.waitForTimeout(500);
    expect(opened.requests).toEqual([]);
    expect((await opened.violations()).sort()).toEqual(['connect-src http://tracker.invalid/direct.json', 'img-src http://tracker.invalid/direct.png']);
    expect(app.errors.filter((e) => !/tracker\.invalid|Content Security Policy/.test(e))).toEqual([]);
  });
});
