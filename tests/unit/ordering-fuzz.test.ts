import { describe, expect, it } from 'vitest';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import { setPreferenceStoreForTests } from '@/platform/preferences';
import { PrefData } from '@/shared/PrefData';

import { installMemoryDatabase } from '../support/inProcessEngine';
import { MemoryPreferences } from '../support/memoryPreferences';

/** A small seeded generator, so a failure can be replayed. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('every read sees every write issued before it', () => {
  it('10,000 random interleavings of unawaited writes and reads through DatabaseHelper and PrefData', async () => {
    await installMemoryDatabase();
    setPreferenceStoreForTests(new MemoryPreferences());
    const db = DatabaseHelper.instance;
    const rnd = random(20261220);
    const ids = [1, 2, 3, 21];
    const expectedFav = new Map(ids.map((id) => [id, 0]));
    const expectedTitle = new Map<number, string>();
    let expectedFont = 16;
    let expectedLast = 0;
    const checks: Promise<void>[] = [];
    const records = new Map(await Promise.all(ids.map(async (id) => [id, (await db.getSubCatByid(id))!] as const)));
    for (const [id, r] of records) expectedTitle.set(id, r.title);

    for (let step = 0; step < 10_000; step++) {
      const roll = rnd();
      const id = ids[Math.floor(rnd() * ids.length)];
      const record = records.get(id)!;
      if (roll < 0.25) {
        record.fav = record.fav ? 0 : 1;
        expectedFav.set(id, record.fav);
        void db.updateSubCatFav(record);
      } else if (roll < 0.35) {
        record.title = `T${step}`;
        expectedTitle.set(id, record.title);
        void db.updateSubCatFav(record);
      } else if (roll < 0.55) {
        const fav = expectedFav.get(id);
        const title = expectedTitle.get(id);
        checks.push(
          db.getSubCatByid(id).then((r) => {
            expect([step, r!.fav, r!.title]).toEqual([step, fav, title]);
          }),
        );
      } else if (roll < 0.62) {
        const favIds = ids.filter((i) => expectedFav.get(i) === 1);
        checks.push(db.getAllFavItem().then((rows) => expect([step, rows.map((r) => r.id)]).toEqual([step, favIds])));
      } else if (roll < 0.72) {
        expectedFont = 14 + Math.floor(rnd() * 22);
        void new PrefData().addFontSize(expectedFont);
      } else if (roll < 0.8) {
        expectedLast = rnd() < 0.5 ? 0 : id;
        void new PrefData().setLastReadStory(expectedLast);
      } else if (roll < 0.9) {
        const font = expectedFont;
        checks.push(new PrefData().getFontSize().then((v) => expect([step, v]).toEqual([step, font])));
      } else {
        const last = expectedLast;
        checks.push(new PrefData().getLastReadStory().then((v) => expect([step, v]).toEqual([step, last])));
      }
    }
    await Promise.all(checks);
    expect(checks.length).toBeGreaterThan(3000);
  }, 60_000);
});
