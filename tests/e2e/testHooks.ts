import type { DatabaseHelper } from '@/db/DatabaseHelper';
import type { ModelSubCategory } from '@/model/ModelSubCategory';
import type { restartToHome } from '@/navigation/restart';
import type { setSpeechForTests } from '@/platform/speech';

/** A story row as the list reads hand it over (the app types them loosely). */
export interface StoredRow {
  id: number;
  title: string;
  story: string;
  img: string;
  main_cat_id: number;
  mark_read: number;
  fav: number;
}

/** What a page opened with `?e2e` puts on its window (main.tsx): the app's own objects. */
export interface Hooks {
  talewynTestHooks: {
    db: Omit<DatabaseHelper, 'getAllSubCatByMainCat' | 'getAllFavItem' | 'getSubCatByid'> & {
      getAllSubCatByMainCat(id: number): Promise<StoredRow[]>;
      getAllFavItem(): Promise<StoredRow[]>;
      getSubCatByid(id: number): Promise<(ModelSubCategory & StoredRow) | undefined>;
    };
    restartToHome: typeof restartToHome;
    setSpeech: typeof setSpeechForTests;
  };
}
