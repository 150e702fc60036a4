import { intOrNull, type Row, text } from './rowFields';

/** One category row. */
export class ModelMainCat {
  id: number | undefined = undefined;
  cat_name = '';
  cat_img = '';

  /** Rejects a row whose cat_name or cat_img is not text. */
  static fromMap(row: Row): ModelMainCat {
    const m = new ModelMainCat();
    m.id = intOrNull(row, 'id');
    m.cat_img = text(row, 'cat_img');
    m.cat_name = text(row, 'cat_name');
    return m;
  }
}
