import { expect, it } from 'vitest';

import { type App, closeAppsAfterEach, openApp } from './harness';
import type { Hooks } from './testHooks';

let app: App | undefined;
closeAppsAfterEach();

it('100 cycles of favourites, read marks and own stories with reloads between: nothing lost, nothing doubled', async () => {
  app = await openApp();
  const { page } = app;
  const fav = new Map<number, number>();
  const read = new Map<number, number>();
  const own: string[] = [];
  for (let cycle = 0; cycle < 100; cycle++) {
    const id = 1 + ((cycle * 7) % 48);
    const title = `Cycle story ${cycle}`;
    const after = await page.evaluate(
      async ({ id, title, cycle }) => {
        const db = (window as unknown as Hooks).talewynTestHooks.db;
        const story = (await db.getSubCatByid(id))!;
        story.fav = story.fav ? 0 : 1;
        if (cycle % 3 === 0) story.mark_read = story.mark_read ? 0 : 1;
        // Issued without waiting, as the reader does, then the page goes away.
        void db.updateSubCatFav(story);
        if (cycle % 2 === 0) void db.insertSubCat(title, `Line ${cycle}\n`, 'default.jpg');
        const reread = (await db.getSubCatByid(id))!;
        return { fav: reread.fav, mark_read: reread.mark_read };
      },
      { id, title, cycle },
    );
    fav.set(id, after.fav);
    read.set(id, after.mark_read);
    if (cycle % 2 === 0) own.push(title);
    if (cycle % 10 === 9) {
      await page.reload();
      await page.getByRole('button', { name: 'Home' }).waitFor();
    }
  }
  await page.reload();
  await page.getByRole('button', { name: 'Home' }).waitFor();
  const rows = await page.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.getAllSubCatList());
  for (const [id, f] of fav) expect([id, rows.find((r) => r.id === id)!.fav]).toEqual([id, f]);
  for (const [id, m] of read) expect([id, rows.find((r) => r.id === id)!.mark_read]).toEqual([id, m]);
  const mine = rows.filter((r) => r.main_cat_id === 4).map((r) => r.title);
  expect(mine).toEqual(own);
  expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
}, 120_000);
