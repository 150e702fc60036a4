import { describe, expect, it } from 'vitest';

import { hostilePayloads } from '../fixtures/hostilePayloads';
import { type App, closeAppsAfterEach, openApp, systemBack } from './harness';
import type { Hooks } from './testHooks';

let app: App | undefined;
closeAppsAfterEach();

/** Opens the app with a hook that any payload that ran would call. */
async function openGuarded(): Promise<App> {
  const a = await openApp({ navigate: false });
  await a.page.addInitScript(() => {
    const w = window as unknown as { __pwned: (n: string) => void; __ran: string[] };
    w.__ran = [];
    w.__pwned = (name) => w.__ran.push(name);
  });
  a.page.on('dialog', (d) => {
    a.errors.push('dialog opened: ' + d.message());
    void d.dismiss();
  });
  await a.page.goto(a.url + '?e2e');
  await a.page.getByRole('button', { name: 'Home' }).waitFor();
  return a;
}

const ran = (a: App) => a.page.evaluate(() => (window as unknown as { __ran: string[] }).__ran);

describe('hostile markup', () => {
  it(`runs none of ${hostilePayloads.length} payloads put into packaged stories, and the reader still draws`, async () => {
    app = await openGuarded();
    const { page } = app;
    // Each payload becomes the text of a packaged-style story (category 1, drawn as HTML).
    const titles = await page.evaluate(
      async (htmls) => {
        const db = (window as unknown as Hooks).talewynTestHooks.db;
        const out: string[] = [];
        for (let i = 0; i < htmls.length; i++) {
          const title = `Payload ${String(i + 1).padStart(2, '0')}`;
          const id = await db.insertSubCat(title, htmls[i], 'story-001.svg');
          const story = (await db.getSubCatByid(id))!;
          story.main_cat_id = 1;
          await db.updateStory(story);
          out.push(title);
        }
        return out;
      },
      hostilePayloads.map((p) => p.html),
    );
    await page.getByRole('button', { name: 'Fairy Tales' }).click();
    const list = page.locator('.nav-pushed').last();
    for (const [i, title] of titles.entries()) {
      const tile = list.getByRole('button', { name: title, exact: true });
      // A tile still fading in from its entrance takes no tap: wait until it is shown, as a person would.
      await tile.scrollIntoViewIfNeeded();
      await expect.poll(() => tile.evaluate((e) => getComputedStyle(e.closest('.sub-item') ?? e).opacity), { timeout: 10_000 }).toBe('1');
      await tile.click();
      await page.getByRole('heading', { name: title }).waitFor();
      await page.getByRole('button', { name: 'Read mark' }).waitFor();
      expect(await page.getByRole('heading', { name: title }).isVisible(), hostilePayloads[i].name).toBe(true);
      await systemBack(page);
      await page.getByRole('heading', { name: title }).waitFor({ state: 'detached' });
    }
    expect(await ran(app)).toEqual([]);
    expect(app.errors.filter((e) => e.startsWith('dialog') || e.startsWith('pageerror'))).toEqual([]);
  }, 180_000);

  it('shows hostile own-story titles and bodies as text, in the list, the reader and the editor', async () => {
    app = await openGuarded();
    const { page } = app;
    const picked = hostilePayloads.filter((p) => !p.name.startsWith('huge') && !p.name.startsWith('deep'));
    const body = picked.map((p) => p.html).join('\n') + '\n';
    const title = '<img src=x onerror="window.__pwned&&window.__pwned(\'title\')">Mine';
    await page.evaluate(({ t, b }) => (window as unknown as Hooks).talewynTestHooks.db.insertSubCat(t, b, 'default.jpg'), { t: title, b: body });

    await page.getByRole('button', { name: 'My Stories' }).click();
    const list = page.locator('.nav-pushed').last();
    await list.getByRole('button', { name: title }).click();
    await page.getByRole('button', { name: 'Edit' }).waitFor();
    // The markup is on the page as the characters the reader typed.
    await page.getByText(picked[0].html, { exact: false }).first().waitFor();
    expect(await page.getByRole('heading', { name: title }).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('button', { name: 'Save' }).waitFor();
    await page.waitForTimeout(500);
    await systemBack(page);
    await page.getByRole('button', { name: 'NO', exact: true }).click();
    await page.getByRole('button', { name: 'Edit' }).waitFor();
    expect(await ran(app)).toEqual([]);
    expect(app.errors.filter((e) => e.startsWith('dialog') || e.startsWith('pageerror'))).toEqual([]);
  }, 60_000);
});
