import { ModelSubCategory } from '@/model/ModelSubCategory';
import type { Row } from '@/model/rowFields';
import { hasStoryBody } from '@/model/storyTile';
import { keepStoredData } from '@/platform/storageKeep';
import { recordOrReport } from '@/shared/recordOrReport';
import { trace } from '@/shared/trace';

import type { DatabaseEngine } from './databaseEngine';
import { placeFrom, type StoryPlace } from './places';
import { type SearchHit, searchHitFrom } from './searchHit';
import { matchExpression, searchWords } from './searchQuery';
import type { OperationName } from './storyDatabase';

let engineFactory: (() => DatabaseEngine) | undefined;

/** The app installs the worker engine at start; tests install an in-process one. */
export function setDatabaseEngineFactory(factory: () => DatabaseEngine): void {
  engineFactory = factory;
  DatabaseHelper.resetForTests();
}

/** The single object through which every screen reaches the story database. */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;
  private static _engine: DatabaseEngine | undefined;

  private constructor() {}

  static get instance(): DatabaseHelper {
    return (DatabaseHelper._instance ??= new DatabaseHelper());
  }

  /** Forgets the engine so the next request starts a fresh one (a new process, in tests). */
  static resetForTests(): void {
    DatabaseHelper._engine = undefined;
  }

  private static engine(): DatabaseEngine {
    if (!DatabaseHelper._engine) {
      if (!engineFactory) throw new Error('no story database engine installed');
      DatabaseHelper._engine = engineFactory();
    }
    return DatabaseHelper._engine;
  }

  private call<T>(op: OperationName, args: unknown[]): Promise<T> {
    try {
      return DatabaseHelper.engine().request(op, args) as Promise<T>;
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** Starts the opening (and a first-run copy) before the first screen asks for anything. */
  warmUp(): Promise<void> {
    try {
      return DatabaseHelper.engine().warmUp();
    } catch (e) {
      return Promise.reject(e);
    }
  }

  getAllMainCatList(): Promise<Row[]> {
    return this.call('getAllMainCatList', []);
  }

  getAllSubCatList(): Promise<Row[]> {
    return this.call('getAllSubCatList', []);
  }

  getAllSubCatByMainCat(mainCatId: number): Promise<Row[]> {
    return this.call('getAllSubCatByMainCat', [mainCatId]);
  }

  getAllFavItem(): Promise<Row[]> {
    return this.call('getAllFavItem', []);
  }

  /** The stories of a category without their bodies (`storyTileFromMap`), for its list. */
  getSubCatTilesByMainCat(mainCatId: number): Promise<Row[]> {
    return this.call('getSubCatTilesByMainCat', [mainCatId]);
  }

  /** The favourite stories without their bodies (`storyTileFromMap`). */
  getFavTiles(): Promise<Row[]> {
    return this.call('getFavTiles', []);
  }

  /** The story with this id, or undefined when there is none (or its row is refused, and reported). */
  async getSubCatByid(id: number): Promise<ModelSubCategory | undefined> {
    const row = await this.call<Row | null>('getSubCatByid', [id]);
    return row ? recordOrReport(row, ModelSubCategory.fromMap, 'story') : undefined;
  }

  /** Adds an own story (category 4, unread, not a favourite); completes with its new id. */
  insertSubCat(title: string, story: string, img: string): Promise<number> {
    void keepStoredData();
    return this.call('insertSubCat', [title, story, img]);
  }

  updateStory(model: ModelSubCategory): Promise<number> {
    if (!hasStoryBody(model)) return withoutBody();
    trace('imgsave==' + model.img);
    return this.call('updateStory', [{ id: model.id ?? null, ...model.toUpdateValues() }]);
  }

  /** Gets the search index ready while the search page opens. */
  prepareSearch(): Promise<void> {
    return this.call('prepareSearch', []);
  }

  /** Stories whose title or text hold every typed word (the last one as a prefix), best first. */
  async searchStories(typed: string): Promise<SearchHit[]> {
    const match = matchExpression(typed);
    if (match === undefined) return [];
    const rows = await this.call<Row[]>('searchStories', [match, searchWords(typed)]);
    return rows.flatMap((row) => {
      const hit = searchHitFrom(row);
      return hit ? [hit] : [];
    });
  }

  /** Where the story was left, or undefined when it has no place (or was finished). */
  async getPlace(storyId: number): Promise<StoryPlace | undefined> {
    return placeFrom(await this.call<Row | null>('getPlace', [storyId]));
  }

  keepPlace(place: StoryPlace): Promise<number> {
    return this.call('setPlace', [place.storyId, place.paragraph, place.offset]);
  }

  forgetPlace(storyId: number): Promise<number> {
    return this.call('forgetPlace', [storyId]);
  }

  updateSubCatFav(model: ModelSubCategory): Promise<number> {
    if (!hasStoryBody(model)) return withoutBody();
    // A favourite or a read mark is the first thing a reader would miss if the browser cleared it.
    if (model.fav === 1 || model.mark_read === 1) void keepStoredData();
    return this.call('updateSubCatFav', [{ id: model.id ?? null, ...model.toUpdateValues() }]);
  }
}

/** An update writes every column, the body too: a record read without it must never be written. */
function withoutBody(): Promise<number> {
  return Promise.reject(new Error('a story read without its body cannot be written'));
}
