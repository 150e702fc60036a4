import type { Row } from '@/model/rowFields';
import { TILE_COLUMNS } from '@/model/storyTile';
import { trace } from '@/shared/trace';

import { DATABASE_ASSET, DATABASE_NAME, type DatabaseFiles, isCompleteDatabase, joinPath, parentDir, type Running, type SqlConnection } from './databaseFiles';
import { isDamagedDatabase, type LibraryRepairReport, restore, salvage } from './libraryRepair';
import { type PlaceOperations, placeOperations } from './places';
import { ensureSearchIndex, searchStories } from './searchIndex';

/** The operations the screens use, by name, with their arguments. */
export interface StoryOperations extends PlaceOperations {
  getAllMainCatList(): Row[];
  getAllSubCatList(): Row[];
  getAllSubCatByMainCat(mainCatId: number): Row[];
  getAllFavItem(): Row[];
  /** The category list's tiles: every column but the body. */
  getSubCatTilesByMainCat(mainCatId: number): Row[];
  /** The favourites' tiles: every column but the body. */
  getFavTiles(): Row[];
  getSubCatByid(id: number): Row | null;
  insertSubCat(title: string, story: string, img: string): number;
  updateStory(values: UpdateValues): number;
  updateSubCatFav(values: UpdateValues): number;
  /** Makes the full-text index if the database has none yet. */
  prepareSearch(): void;
  /** Stories matching an FTS5 expression built by `matchExpression` from `words`, best first. */
  searchStories(match: string, words: string[]): Row[];
}

export type UpdateValues = {
  id: number | null;
  img: string;
  title: string;
  story: string;
  main_cat_id: number | null;
  mark_read: number | null;
  fav: number | null;
};

export type OperationName = keyof StoryOperations;

const TILES_SQL = `SELECT ${TILE_COLUMNS.join(', ')} FROM tbl_story`;

const UPDATE_SQL = 'UPDATE tbl_story SET img = ?, title = ?, story = ?, main_cat_id = ?, mark_read = ?, fav = ? WHERE id = ?';

/**
 * The story database, wherever SQLite runs (the worker on the web, the native plugin on phones,
 * the test process in tests).
 * Requests run one at a time in the order issued; the first opens the file, copying the
 * packaged asset into the databases directory when no copy exists yet.
 */
export class StoryDatabase {
  private handle: SqlConnection | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  private repaired = false;

  constructor(
    private readonly files: DatabaseFiles,
    private readonly loadAsset: (key: string) => Promise<Uint8Array>,
    /** Told once, after a damaged library has been replaced by a fresh copy. */
    private readonly onRepaired?: (report: LibraryRepairReport) => void,
  ) {}

  /** Runs one operation after every operation issued before it. */
  request<K extends OperationName>(op: K, args: Parameters<StoryOperations[K]>): Promise<ReturnType<StoryOperations[K]>> {
    const call = async (db: SqlConnection) => {
      const result = await (this.operations(db)[op] as (...a: unknown[]) => Promise<ReturnType<StoryOperations[K]>>)(...args);
      // A write is reported done only once it is kept.
      await db.committed?.();
      return result;
    };
    const run = this.tail.then(async () => {
      const db = await this.database();
      try {
        return await call(db);
      } catch (e) {
        // The operation that met the damage runs again on the fresh copy.
        return call(await this.replaceDamaged(e, db));
      }
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Opens the database if no request has yet; used to start early. */
  warmUp(): Promise<void> {
    const run = this.tail.then(() => this.database()).then(() => undefined);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async database(): Promise<SqlConnection> {
    if (this.handle) return this.handle;
    // A failed opening leaves the slot empty, so the next request tries again from the start.
    let db: SqlConnection;
    try {
      db = await this._initDatabase();
    } catch (e) {
      db = await this.replaceDamaged(e, undefined);
    }
    this.handle = db;
    return db;
  }

  /**
   * A damaged file (SQLITE_CORRUPT, SQLITE_NOTADB) would leave every start empty: it is set
   * aside, the packaged library is copied afresh, and the reader's own stories, favourites and
   * read marks that can still be read are carried over. Any other failure is the caller's; so is
   * damage where the files cannot set a file aside, or a second time in one run.
   */
  private async replaceDamaged(e: unknown, damaged: SqlConnection | undefined): Promise<SqlConnection> {
    if (!isDamagedDatabase(e) || !this.files.setAside || this.repaired) throw e;
    this.repaired = true;
    console.error('story database damaged, replacing it with a fresh copy', e);
    this.handle = undefined;
    const kept = await salvage(damaged);
    try {
      await damaged?.close?.();
    } catch (err) {
      trace('damaged database close: ' + String(err));
    }
    const path = joinPath(await this.files.databasesPath(), DATABASE_NAME);
    let keptAt: string | undefined;
    try {
      keptAt = await this.files.setAside(path);
    } catch (err) {
      console.error('the damaged story database could not be kept aside', err);
      throw err;
    }
    const fresh = await this._initDatabase();
    let counts = { notes: 0, favourites: 0, marks: 0 };
    try {
      counts = await restore(fresh, kept);
      await fresh.committed?.();
    } catch (err) {
      console.error('own stories could not be carried over from the damaged story database', err);
    }
    this.handle = fresh;
    this.onRepaired?.({ ...counts, keptAt });
    return fresh;
  }

  private async _initDatabase(): Promise<SqlConnection> {
    const path = joinPath(await this.files.databasesPath(), DATABASE_NAME);
    if (!(await this.files.exists(path))) {
      try {
        await this.files.mkdirs(parentDir(path));
      } catch (e) {
        trace(String(e));
      }
      const bytes = await this.loadAsset(DATABASE_ASSET);
      // Never copy a packaged file that is cut short: it would be kept for good.
      if (!isCompleteDatabase(bytes)) throw new Error(`${DATABASE_ASSET} is not a complete SQLite database`);
      await this.files.writeAtomic(path, bytes);
    }
    return this.files.open(path);
  }

  private operations(db: SqlConnection): Running<StoryOperations> {
    const update = async (v: UpdateValues) => (await db.run(UPDATE_SQL, [v.img, v.title, v.story, v.main_cat_id, v.mark_read, v.fav, v.id])).changes;
    return {
      getAllMainCatList: () => db.select('SELECT * FROM tbl_story_main_cat', []),
      getAllSubCatList: () => db.select('SELECT * FROM tbl_story', []),
      getAllSubCatByMainCat: (mainCatId) => db.select('SELECT * FROM tbl_story WHERE main_cat_id = ?', [mainCatId]),
      getAllFavItem: () => db.select('SELECT * FROM tbl_story WHERE fav = ?', [1]),
      getSubCatTilesByMainCat: (mainCatId) => db.select(TILES_SQL + ' WHERE main_cat_id = ?', [mainCatId]),
      getFavTiles: () => db.select(TILES_SQL + ' WHERE fav = ?', [1]),
      getSubCatByid: async (id) => (await db.select('SELECT * FROM tbl_story WHERE id = ?', [id]))[0] ?? null,
      insertSubCat: async (title, story, img) =>
        (await db.run('INSERT INTO tbl_story (img, title, story, main_cat_id, mark_read, fav) VALUES (?, ?, ?, 4, 0, 0)', [img, title, story])).lastInsertId,
      updateStory: update,
      updateSubCatFav: update,
      prepareSearch: () => ensureSearchIndex(db),
      searchStories: (match, words) => searchStories(db, match, words),
      ...placeOperations(db),
    };
  }
}
