// A copy of the built app whose packaged library is a generated one of 10,000 stories, for the
// benchmarks: the real stories repeated, each with its own id and numbered title.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildDatabase } from './build-content.mjs';
import { loadContent } from './content-lib.mjs';

export const STORIES = 10_000;

export async function bigLibraryDist(DIST, categoryCount) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talewyn-big-'));
  fs.cpSync(DIST, dir, { recursive: true });
  const { categories, stories } = loadContent();
  const packaged = categories.filter((c) => c.id !== 4);
  const cats = [...categories];
  for (let i = cats.length; i < categoryCount + 1; i++) {
    const like = packaged[i % packaged.length];
    cats.push({ id: 100 + i, cat_name: `${like.cat_name} ${Math.floor(i / packaged.length) + 1}`, cat_img: like.cat_img });
  }
  const catIds = cats.filter((c) => c.id !== 4).map((c) => c.id);
  const big = [];
  for (let i = 0; i < STORIES; i++) {
    const src = stories[i % stories.length];
    big.push({ ...src, id: i + 1, category: catIds[i % catIds.length], title: `${src.title} ${i + 1}` });
  }
  fs.writeFileSync(path.join(dir, 'assets', 'story_db.db'), await buildDatabase({ categories: cats, stories: big }));
  // The packaged file's compressed copies would be sent in its place.
  for (const ext of ['.br', '.gz']) fs.rmSync(path.join(dir, 'assets', 'story_db.db' + ext), { force: true });
  return { dir, perCategory: Math.round(STORIES / catIds.length), categoryIds: catIds.slice(0, 6) };
}
