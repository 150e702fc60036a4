import { OWN_STORY_CATEGORY } from '@/model/ModelSubCategory';
import type { Row } from '@/model/rowFields';

import type { SqlConnection } from './databaseFiles';

/** What was carried over from a damaged library into the fresh copy. */
export interface LibraryRepairReport {
  notes: number;
  favourites: number;
  marks: number;
  /** Where the damaged file was kept, when it could be. */
  keptAt: string | undefined;
}

/** SQLite's word for a file whose pages do not hold together (or that is no database at all). */
export function isDamagedDatabase(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  return /SQLITE_CORRUPT|SQLITE_NOTADB|database disk image is malformed|file is not a database/.test(text);
}

// With the table's b-tree damaged, rows are looked up one id at a time up to here at least.
const PROBE_IDS = 5000;

/** Every story row that can still be read; the rows under damaged pages are left out. */
async function readableStories(db: SqlConnection): Promise<Row[]> {
  try {
    return await db.select('SELECT * FROM tbl_story', []);
  } catch {
    // One damaged page fails the whole scan; rows elsewhere still answer by id.
  }
  let last = 0;
  try {
    last = Number((await db.select('SELECT max(id) AS last FROM tbl_story', []))[0]?.last ?? 0);
  } catch {
    // the rightmost pages are damaged too
  }
  const rows: Row[] = [];
  for (let id = 1; id <= Math.max(last, PROBE_IDS); id++) {
    for (const columns of ['*', 'id, main_cat_id, fav, mark_read']) {
      try {
        const [row] = await db.select(`SELECT ${columns} FROM tbl_story WHERE id = ?`, [id]);
        if (row) rows.push(row);
        break;
      } catch {
        // the text may sit on a damaged page while the flags do not
      }
    }
  }
  return rows;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const flag = (v: unknown) => (v === 1 || v === 1n ? 1 : 0);

/** What of the reader's own is in the damaged file: own stories, favourites, read marks. */
export interface Salvage {
  own: Array<{ id: number; title: string; story: string; img: string; fav: number; mark_read: number }>;
  marked: Array<{ id: number; fav: number; mark_read: number }>;
}

export async function salvage(db: SqlConnection | undefined): Promise<Salvage> {
  const out: Salvage = { own: [], marked: [] };
  if (!db) return out;
  for (const row of await readableStories(db)) {
    const id = Number(row.id);
    if (!Number.isInteger(id)) continue;
    const fav = flag(row.fav);
    const mark_read = flag(row.mark_read);
    if (Number(row.main_cat_id) === OWN_STORY_CATEGORY) {
      if (isText(row.title) && isText(row.story) && isText(row.img)) out.own.push({ id, title: row.title, story: row.story, img: row.img, fav, mark_read });
    } else if (fav === 1 || mark_read === 1) out.marked.push({ id, fav, mark_read });
  }
  return out;
}

/** Puts what was salvaged into the fresh copy, in one transaction; yields what it carried over. */
export async function restore(db: SqlConnection, kept: Salvage): Promise<Omit<LibraryRepairReport, 'keptAt'>> {
  const counts = { notes: 0, favourites: 0, marks: 0 };
  await db.run('BEGIN', []);
  try {
    for (const s of kept.own) {
      // Keep the id (the Quick Read setting may name it) unless the fresh library uses it.
      const taken = (await db.select('SELECT 1 FROM tbl_story WHERE id = ?', [s.id])).length > 0;
      await db.run('INSERT INTO tbl_story (id, img, title, story, main_cat_id, mark_read, fav) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        taken ? null : s.id,
        s.img,
        s.title,
        s.story,
        OWN_STORY_CATEGORY,
        s.mark_read,
        s.fav,
      ]);
      counts.notes++;
      counts.favourites += s.fav;
      counts.marks += s.mark_read;
    }
    for (const s of kept.marked) {
      const { changes } = await db.run('UPDATE tbl_story SET fav = ?, mark_read = ? WHERE id = ? AND main_cat_id IS NOT ?', [
        s.fav,
        s.mark_read,
        s.id,
        OWN_STORY_CATEGORY,
      ]);
      if (changes === 0) continue;
      counts.favourites += s.fav;
      counts.marks += s.mark_read;
    }
    await db.run('COMMIT', []);
  } catch (e) {
    await db.run('ROLLBACK', []);
    throw e;
  }
  return counts;
}
