import { intOrNull, type Row, text } from './rowFields';

/** One story row; mutable, handed between screens as the record itself. */
export class ModelSubCategory {
  id: number | undefined = undefined;
  fav: number | undefined = undefined;
  mark_read: number | undefined = undefined;
  main_cat_id: number | undefined = undefined;
  story = '';
  img = '';
  title = '';

  private constructor() {}

  /** Rejects a row whose story, img or title is not text. */
  static fromMap(row: Row): ModelSubCategory {
    const m = new ModelSubCategory();
    m.id = intOrNull(row, 'id');
    m.fav = intOrNull(row, 'fav');
    m.mark_read = intOrNull(row, 'mark_read');
    m.main_cat_id = intOrNull(row, 'main_cat_id');
    m.story = text(row, 'story');
    m.img = text(row, 'img');
    m.title = text(row, 'title');
    return m;
  }

  /** The row columns that an update writes. */
  toUpdateValues(): { img: string; title: string; story: string; main_cat_id: number | null; mark_read: number | null; fav: number | null } {
    return {
      img: this.img,
      title: this.title,
      story: this.story,
      main_cat_id: this.main_cat_id ?? null,
      mark_read: this.mark_read ?? null,
      fav: this.fav ?? null,
    };
  }
}

/** The own-story category: stories the reader writes. */
export const OWN_STORY_CATEGORY = 4;
