import type { Row } from '@/model/rowFields';

import type { Running, SqlConnection } from './databaseFiles';
import { ensureSchema } from './schemaVersion';

/** Where a story was left: its paragraph (0 = the first block of its text) and the offset in it. */
export interface StoryPlace {
  storyId: number;
  paragraph: number;
  offset: number;
}

export interface PlaceOperations {
  getPlace(storyId: number): Row | null;
  /** Keeps the place of a story that exists; completes with the rows written (0 or 1). */
  setPlace(storyId: number, paragraph: number, offset: number): number;
  forgetPlace(storyId: number): number;
}

const whole = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0);

// A place is written only beside a story row that exists, so no place is ever left without one.
const SET_SQL = `INSERT INTO story_place (story_id, paragraph, char_offset, saved_at)
  SELECT ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM tbl_story WHERE id = ?)
  ON CONFLICT (story_id) DO UPDATE SET paragraph = excluded.paragraph, char_offset = excluded.char_offset, saved_at = excluded.saved_at`;

const upToDate = new WeakSet<SqlConnection>();

/** The place operations on an open story database; the table is made the first time one runs. */
export function placeOperations(db: SqlConnection): Running<PlaceOperations> {
  const schema = async () => {
    if (upToDate.has(db)) return;
    await ensureSchema(db);
    upToDate.add(db);
  };
  return {
    async getPlace(storyId) {
      await schema();
      return (await db.select('SELECT story_id, paragraph, char_offset FROM story_place WHERE story_id = ?', [storyId]))[0] ?? null;
    },
    async setPlace(storyId, paragraph, offset) {
      await schema();
      return (await db.run(SET_SQL, [storyId, whole(paragraph), whole(offset), Date.now(), storyId])).changes;
    },
    async forgetPlace(storyId) {
      await schema();
      return (await db.run('DELETE FROM story_place WHERE story_id = ?', [storyId])).changes;
    },
  };
}

export function placeFrom(row: Row | null): StoryPlace | undefined {
  if (!row) return undefined;
  const { story_id, paragraph, char_offset } = row;
  if (typeof story_id !== 'number' || typeof paragraph !== 'number' || typeof char_offset !== 'number') return undefined;
  return { storyId: story_id, paragraph, offset: char_offset };
}
