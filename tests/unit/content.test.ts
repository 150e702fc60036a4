// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';

import DOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';

import { StoryDatabase } from '@/db/storyDatabase';
import { ModelSubCategory } from '@/model/ModelSubCategory';

// @ts-expect-error the content build is plain JavaScript
import { buildDatabase } from '../../scripts/build-content.mjs';
// @ts-expect-error the content tools are plain JavaScript
import * as contentLib from '../../scripts/content-lib.mjs';
import { MemoryFiles } from '../support/memoryFiles';
import { sqlite3 } from '../support/sqlite';

const {
  AGE_BANDS,
  bodyNesting,
  houseStyleSlips,
  loadContent,
  midSentenceCapitals,
  nameClashes,
  parseStoryFile,
  readingMinutes,
  RETOLD_NOTE,
  sharedCapitals,
  structuralErrors,
  unusedNames,
  wordCount,
} = contentLib;

interface Story {
  id: number;
  title: string;
  category: number;
  picture: string;
  ages: string;
  minutes: number;
  names: string[];
  hasNames: boolean;
  retold: boolean;
  html: string;
  file: string;
}
interface Category {
  id: number;
  cat_name: string;
  cat_img: string;
}

const library = loadContent() as { categories: Category[]; stories: Story[]; pictureDir: string };
const { categories, stories } = library;
const bands = AGE_BANDS as Record<string, [number, number]>;
const byFile = stories.map((s) => [s.file, s] as [string, Story]);

describe('the story library', () => {
  it('has no structural fault: categories and pictures exist, ids are unique, bodies nest shallowly', () => {
    expect(structuralErrors(library)).toEqual([]);
  });

  it('holds at least 108 stories and 8 categories besides category 4, each with 12 or more stories', () => {
    const packaged = categories.filter((c) => c.id !== 4);
    expect(packaged.length).toBeGreaterThanOrEqual(8);
    const thin = packaged.filter((c) => stories.filter((s) => s.category === c.id).length < 12).map((c) => c.cat_name);
    expect(thin).toEqual([]);
    expect(stories.length).toBeGreaterThanOrEqual(108);
  });

  it('has the six slider stories, from six different categories', () => {
    const slider = [1, 2, 3, 4, 5, 21].map((id) => stories.find((s) => s.id === id));
    expect(slider.every(Boolean)).toBe(true);
    expect(new Set(slider.map((s) => s!.category)).size).toBe(6);
  });

  it('gives every story a distinct, non-empty title and a picture of its own', () => {
    const titles = stories.map((s) => s.title.trim().toLowerCase());
    expect(titles.every((t) => t.length > 0)).toBe(true);
    expect(new Set(titles).size).toBe(titles.length);
    expect(new Set(stories.map((s) => s.picture)).size).toBe(stories.length);
  });

  it.each(byFile)('%s: clean HTML of the length its age band allows, with its reading time', (_file, s) => {
    expect(DOMPurify.sanitize(s.html)).toBe(s.html);
    expect(s.html).not.toMatch(/<(?!\/?(p|em|strong|h2|h3|blockquote)>)/);
    const words = wordCount(s.html);
    const [min, max] = bands[s.ages];
    expect(words, `ages ${s.ages}`).toBeGreaterThanOrEqual(min);
    expect(words, `ages ${s.ages}`).toBeLessThanOrEqual(max);
    expect(s.minutes, `${words} words`).toBe(readingMinutes(words));
  });

  it.each(byFile)('%s: house style', (_file, s) => {
    expect(houseStyleSlips(s.html)).toEqual([]);
  });

  it.each(byFile)('%s: a “Retold from” note closes the story exactly when it is a retelling', (_file, s) => {
    expect(RETOLD_NOTE.test(s.html), 'note at the end').toBe(s.retold);
    expect(s.html.split('Retold from').length - 1, 'notes').toBe(s.retold ? 1 : 0);
  });

  it('marks the old retellings, and holds at least 18 retellings in all', () => {
    const retold = stories.filter((s) => s.retold).map((s) => s.id);
    expect(retold).toEqual(expect.arrayContaining([2, 6, 12, 13, 14, 29]));
    expect(retold.length).toBeGreaterThanOrEqual(18);
  });

  it('lists the named characters of every story, each found in its body', () => {
    expect(stories.filter((s) => !s.hasNames).map((s) => s.file)).toEqual([]);
    expect(unusedNames(stories)).toEqual([]);
  });

  it('never lets a named character appear in a second story', () => {
    expect(nameClashes(stories)).toEqual([]);
  });

  it('has no capitalised mid-sentence word in two stories, unless it is a word that is never a name', () => {
    expect(sharedCapitals(stories)).toEqual([]);
  });

  it('keeps every picture a safe SVG of the house size, 4 MB in all', () => {
    const names = new Set([...categories.map((c) => c.cat_img), ...stories.map((s) => s.picture), 'default.svg']);
    let total = 0;
    for (const name of names) {
      const svg = fs.readFileSync(path.join(library.pictureDir, name), 'utf8');
      expect(svg, name).not.toMatch(/<script|<image|<foreignObject|\bon\w+=|href="(?!#)|url\((?!#)|@import/i);
      expect(svg, name).toMatch(/viewBox="0 0 800 640"/);
      expect(svg.length, name).toBeLessThanOrEqual(40 * 1024);
      total += fs.statSync(path.join(library.pictureDir, name)).size;
    }
    expect(total).toBeLessThanOrEqual(4 * 1024 * 1024);
  });

  it('packages into a database of at most 3 MB', async () => {
    const bytes: Uint8Array = await buildDatabase(library);
    expect(bytes.byteLength).toBeLessThanOrEqual(3 * 1024 * 1024);
  });
});

describe('the content checks themselves', () => {
  const header = (extra: string) => `---\nid: 9\ntitle: T\ncategory: 1\npicture: p.svg\n${extra}\n---\n<p>Body</p>\n`;

  it.each([
    ['no ages', 'minutes: 3', /ages must be/],
    ['an unknown band', 'ages: 3-6\nminutes: 3', /ages must be/],
    ['no minutes', 'ages: 2-5', /minutes must be/],
    ['fractional minutes', 'ages: 2-5\nminutes: 2.5', /minutes must be/],
    ['a misspelt field', 'ages: 2-5\nminutes: 3\nname: Ola', /unknown header field "name"/],
    ['retold other than yes', 'ages: 2-5\nminutes: 3\nretold: true', /retold/],
  ])('refuses a header with %s', (_what, extra, error) => {
    expect(() => parseStoryFile(header(extra), 'x.html')).toThrow(error);
  });

  it('reads ages, minutes, names and the retelling mark', () => {
    const s = parseStoryFile(header('ages: 8-11\nminutes: 12\nnames: Ola, Brindle Two\nretold: yes'), 'x.html');
    expect([s.ages, s.minutes, s.names, s.retold]).toEqual(['8-11', 12, ['Ola', 'Brindle Two'], true]);
    expect(parseStoryFile(header('ages: 2-5\nminutes: 2\nnames:'), 'x.html').names).toEqual([]);
  });

  it.each([
    ['eight levels', '<blockquote>'.repeat(7) + '<p>x</p>' + '</blockquote>'.repeat(7), 8, null],
    ['nine levels', '<blockquote>'.repeat(8) + '<p>x</p>' + '</blockquote>'.repeat(8), 9, null],
    ['crossed tags', '<p><em>x</p></em>', 2, /does not close/],
    ['an open element', '<p>x</p><p><strong>y</p>', 2, /does not close/],
    ['an element never closed', '<p>x</p><blockquote>', 1, /never closed/],
  ])('measures nesting of %s', (_what, html, depth, fault) => {
    const r = bodyNesting(html);
    expect(r.depth).toBe(depth);
    if (fault) expect(r.fault).toMatch(fault);
    else expect(r.fault).toBeNull();
  });

  it('refuses to package a body nested deeper than 8', () => {
    const deep = { ...stories[0], html: '<blockquote>'.repeat(8) + '<p>x</p>' + '</blockquote>'.repeat(8) };
    const errors = structuralErrors({ ...library, stories: [deep] });
    expect(errors.join('\n')).toMatch(/nest 9 deep/);
  });

  it.each([
    ['Mr. Pell', 1],
    ['Dr. Sule and Mrs. Pell', 1],
    ['Mr Pell walked towards the sea — slowly.', 0],
    ['He walked toward the sea.', 1],
    ['slowly—then', 1],
    ['“I was going to —”', 0],
    ['a - b and c -- d', 1],
    ["“Don't”", 1],
    ['a gray cat and a favorite color', 1],
    ['the grey cat’s favourite colour', 0],
    ['She looked for a long moment.', 1],
  ])('house style finds the slips in “%s”', (text, slips) => {
    expect(houseStyleSlips(`<p>${text}</p>`)).toHaveLength(slips);
  });

  it('finds a listed name in a second story, in its list or only in its body', () => {
    const story = (file: string, names: string[], html: string) => ({ file, names, html });
    const set = [
      story('a.html', ['Ola', 'Brindle'], '<p>Ola and Brindle sat.</p>'),
      story('b.html', ['Ola'], '<p>Then Ola sang.</p>'),
      story('c.html', [], '<p>They met Brindle’s cousin, not Brindlewood.</p>'),
      story('d.html', ['Tavi'], '<p>Nobody came.</p>'),
      story('e.html', ['Uncle Tavi'], '<p>Uncle Tavi sat.</p>'),
    ];
    expect(nameClashes(set)).toEqual(['Ola: a.html and b.html', 'Tavi: d.html and e.html', 'Brindle: a.html and c.html']);
    expect(unusedNames(set)).toEqual(['d.html: Tavi']);
    expect(sharedCapitals(set)).toEqual(['Brindle: a.html, c.html']);
  });

  it('takes the capitalised words inside sentences as likely names, not the first word of one', () => {
    const found = midSentenceCapitals('<p>Then Ola ran. Brindle laughed, and Mum said, “Come, Tavi.”</p><p>Quick now, said Perrin’s dog.</p>');
    expect([...found].sort()).toEqual(['Ola', 'Perrin', 'Tavi']);
  });
});

describe('the packaged database', () => {
  const row = { id: 1, title: 'One', html: '<p>First</p>', picture: 'story-001.svg', category: 1, ages: '2-5', minutes: 3 };

  /** A database made the way the first released file was: no ages or minutes columns. */
  async function earlierDatabase(): Promise<Uint8Array> {
    const s = await sqlite3();
    const db = new s.oo1.DB(':memory:');
    db.exec(`CREATE TABLE tbl_story_main_cat (id INTEGER PRIMARY KEY, cat_name TEXT NOT NULL, cat_img TEXT NOT NULL);
      CREATE TABLE tbl_story (id INTEGER PRIMARY KEY, title TEXT NOT NULL, story TEXT NOT NULL, img TEXT NOT NULL,
        main_cat_id INTEGER, mark_read INTEGER DEFAULT 0, fav INTEGER DEFAULT 0);
      INSERT INTO tbl_story_main_cat VALUES (1, 'Fairy Tales', 'cat-01.svg'), (4, 'My Stories', 'cat-04.svg');
      INSERT INTO tbl_story VALUES (1, 'One', '<p>First</p>', 'story-001.svg', 1, 0, 0);`);
    const bytes = s.capi.sqlite3_js_db_export(db.pointer!);
    db.close();
    return bytes;
  }

  async function exercise(asset: Uint8Array) {
    const db = new StoryDatabase(new MemoryFiles(), async () => asset);
    const story = ModelSubCategory.fromMap((await db.request('getSubCatByid', [1]))!);
    story.fav = 1;
    await db.request('updateSubCatFav', [{ ...story.toUpdateValues(), id: story.id! }]);
    const own = await db.request('insertSubCat', ['Mine', '<p>Mine</p>', '/pics/a.jpg']);
    return { all: await db.request('getAllSubCatList', []), favs: await db.request('getAllFavItem', []), own };
  }

  it('keeps ages and minutes with each story, and leaves them empty on own stories', async () => {
    const bytes = await buildDatabase({ categories: [{ id: 1, cat_name: 'Fairy Tales', cat_img: 'cat-01.svg' }], stories: [row] });
    const { all, favs, own } = await exercise(bytes);
    expect(favs.map((r) => r.id)).toEqual([1]);
    expect(all.map((r) => [r.id, r.ages, r.minutes])).toEqual([
      [1, '2-5', 3],
      [own, null, null],
    ]);
  });

  it('serves reads and writes from an earlier file without those columns', async () => {
    const { all, favs, own } = await exercise(await earlierDatabase());
    expect(favs.map((r) => r.id)).toEqual([1]);
    expect(all.map((r) => [r.id, r.title, 'ages' in r])).toEqual([
      [1, 'One', false],
      [own, 'Mine', false],
    ]);
  });
});
