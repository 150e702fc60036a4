import { beforeEach, describe, expect, it } from 'vitest';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import { makePassage } from '@/db/searchPassage';
import { MATCH_END, MATCH_START, matchExpression } from '@/db/searchQuery';
import { plainText } from '@/db/searchSchema.mjs';
import { setPreferenceStoreForTests } from '@/platform/preferences';

import { fixtureCategories, fixtureDatabase, type FixtureStory } from '../support/fixtureDb';
import { installMemoryDatabase } from '../support/inProcessEngine';
import { MemoryFiles } from '../support/memoryFiles';
import { MemoryPreferences } from '../support/memoryPreferences';

const library: FixtureStory[] = [
  { id: 1, title: 'The Dragón of Zaragoza', html: '<p>A tale of a <em>kind</em> beast &amp; a baker.</p>', picture: 'story-001.svg', category: 1 },
  { id: 2, title: 'The Baker', html: '<p>Once a dragon flew over the bakery.</p>', picture: 'story-002.svg', category: 2 },
  { id: 3, title: 'Moon Socks', html: '<h2>Night</h2><p>The owl and the moon.</p>', picture: 'story-003.svg', category: 1 },
  { id: 4, title: 'Paragraph', html: '<p>em strong blockquote</p><p>plain</p>', picture: 'story-004.svg', category: 1 },
];

const db = () => DatabaseHelper.instance;
const titles = async (typed: string) => (await db().searchStories(typed)).map((h) => h.title);

beforeEach(async () => {
  setPreferenceStoreForTests(new MemoryPreferences());
  await installMemoryDatabase(await fixtureDatabase(fixtureCategories, library));
});

describe('finding a story by its words', () => {
  it.each([
    ['a whole word', 'baker', ['The Baker', 'The Dragón of Zaragoza']],
    ['a prefix while typing', 'drag', ['The Dragón of Zaragoza', 'The Baker']],
    ['without accents or case', 'DRAGON', ['The Dragón of Zaragoza', 'The Baker']],
    ['words in any order', 'moon owl', ['Moon Socks']],
    ['a heading of the text', 'night', ['Moon Socks']],
  ])('%s: "%s"', async (_, typed, expected) => {
    expect(await titles(typed)).toEqual(expected);
  });

  it('ranks a title match above a match in the text', async () => {
    // "dragon" is in the title of story 1 and only in the text of story 2.
    expect((await titles('dragon'))[0]).toBe('The Dragón of Zaragoza');
    expect((await titles('baker'))[0]).toBe('The Baker');
  });

  it('never indexes markup as words, and decodes entities', async () => {
    expect(await titles('em')).toEqual(['Paragraph']);
    expect(await titles('blockquote')).toEqual(['Paragraph']);
    expect(await titles('amp')).toEqual([]);
    expect(plainText('<p>Tom &amp;amp; Jerry&#8217;s</p><p>next</p>')).toBe('Tom &amp; Jerry’s next');
  });

  it('gives each hit its category and a passage with the match marked', async () => {
    const [hit] = await db().searchStories('bakery');
    expect(hit).toMatchObject({ id: 2, title: 'The Baker', img: 'story-002.svg', categoryName: 'Fables' });
    expect(hit.passage).toContain(MATCH_START + 'bakery' + MATCH_END);
  });
});

describe('many matches', () => {
  // Stories that name a lantern in the title once, and others whose text says it again and again.
  const story = (id: number, title: string, text: string): FixtureStory => ({ id, title, html: `<p>${text}</p>`, picture: 'story-001.svg', category: 1 });
  const inTitle = (n: number, from: number) => Array.from({ length: n }, (_, i) => story(from + i, `Lantern night ${from + i}`, 'A quiet walk home.'));
  const inText = (n: number, from: number) => Array.from({ length: n }, (_, i) => story(from + i, `Walk ${from + i}`, 'lantern '.repeat(30)));
  const ids = async (typed: string) => (await db().searchStories(typed)).map((h) => h.id);

  it.each([
    ['titles fill the list: no text match shown', 25, 10, 20, 0],
    ['a few titles, then text matches up to the limit, none twice', 5, 30, 5, 15],
    ['no title: text matches alone', 0, 30, 0, 20],
    ['fewer than the limit in all', 3, 4, 3, 4],
  ])('%s', async (_, titled, texted, titleHits, textHits) => {
    await installMemoryDatabase(await fixtureDatabase(fixtureCategories, [...inText(texted, 1), ...inTitle(titled, 1000)]));
    const found = await ids('lantern');
    expect(found).toHaveLength(titleHits + textHits);
    expect(new Set(found).size).toBe(found.length);
    // Title matches first, however often a text says the word.
    expect(found.slice(0, titleHits).every((id) => id >= 1000)).toBe(true);
    expect(found.slice(titleHits).every((id) => id < 1000)).toBe(true);
  });

  it('a title tier by prefix while typing, each word anywhere in the title', async () => {
    await installMemoryDatabase(await fixtureDatabase(fixtureCategories, [...inText(5, 1), ...inTitle(2, 1000)]));
    expect(await ids('l')).toEqual([1000, 1001, 1, 2, 3, 4, 5]);
    expect((await ids('night lant')).slice(0, 2)).toEqual([1000, 1001]);
  });
});

describe('own stories', () => {
  it('are found the moment they are saved, and follow every edit', async () => {
    const id = await db().insertSubCat('Lighthouse cat', 'A cat named Juniper lived by the sea.', '');
    expect(await titles('juniper')).toEqual(['Lighthouse cat']);
    const m = (await db().getSubCatByid(id))!;
    m.story = 'Now she is called Marigold.';
    m.title = 'Harbour cat';
    await db().updateStory(m);
    expect(await titles('juniper')).toEqual([]);
    expect(await titles('marigold')).toEqual(['Harbour cat']);
    expect(await titles('lighthouse')).toEqual([]);
  });

  it('keep their words as typed: what looks like markup is text', async () => {
    await db().insertSubCat('Tags', 'I typed <zq> on purpose', '');
    expect(await titles('zq')).toEqual(['Tags']);
  });

  it('a favourite or read mark on a packaged story leaves its index without markup', async () => {
    const m = (await db().getSubCatByid(4))!;
    m.fav = 1;
    await db().updateSubCatFav(m);
    const [hit] = await db().searchStories('plain');
    expect(hit.title).toBe('Paragraph');
    expect(hit.passage).not.toContain('<');
  });
});

describe('what a person may type', () => {
  it.each([
    '"',
    "'",
    '*',
    '"dragon',
    'dragon"',
    '(',
    ')',
    'NEAR',
    'NEAR(dragon baker)',
    'AND',
    'OR',
    'NOT',
    'dragon NOT',
    '-',
    '- dragon',
    '^',
    ':',
    'title:dragon',
    '{title}: x',
    '   ',
    '',
    '🐉',
    '🐉 dragon',
    'x'.repeat(2000),
    'dragon '.repeat(400),
    'تنين',
    'דרקון',
  ])('%j gives results or none, never an error', async (typed) => {
    const hits = await db().searchStories(typed);
    expect(Array.isArray(hits)).toBe(true);
  });

  it('reads query words as plain words', async () => {
    expect(await titles('NOT')).toEqual([]);
    expect(await titles('"dragon')).toEqual(['The Dragón of Zaragoza', 'The Baker']);
    expect(await titles('title:baker')).toEqual([]);
    expect(matchExpression('a "b" (c) NEAR -d*')).toBe('"a" "b" "c" "NEAR" "d"*');
    expect(matchExpression('  * ( " ')).toBeUndefined();
  });
});

// What an earlier version's copy lacks: every index, or the titles' own one.
const WITHOUT_ANY_INDEX = `DROP TABLE story_search; DROP TRIGGER story_search_insert; DROP TRIGGER story_search_update; DROP TRIGGER story_search_delete;
  DROP TABLE story_search_titles; DROP TRIGGER story_search_titles_insert; DROP TRIGGER story_search_titles_update; DROP TRIGGER story_search_titles_delete;`;
const WITHOUT_TITLE_INDEX = `DROP TABLE story_search_titles; DROP TRIGGER story_search_titles_insert; DROP TRIGGER story_search_titles_update; DROP TRIGGER story_search_titles_delete;`;

describe('an existing database', () => {
  it.each([
    ['without any index', WITHOUT_ANY_INDEX],
    ['with the index of whole stories only', WITHOUT_TITLE_INDEX],
  ])('%s is upgraded in place on opening, keeping favourites, marks and own stories', async (_, drop) => {
    // A copy as an earlier version left it: a favourite, a mark and an own story.
    const files = new MemoryFiles();
    await installMemoryDatabase(await fixtureDatabase(fixtureCategories, library), files);
    const [path] = [...files.files.keys()];
    expect(path).toBeUndefined();
    await db().getAllMainCatList();
    expect(await db().getSubCatByid(1)).toBeDefined();
    const copy = [...files.files.entries()][0];
    const s = await import('../support/sqlite').then((m) => m.sqlite3());
    const old = new s.oo1.DB();
    const bytes = copy[1];
    const p = s.wasm.allocFromTypedArray(bytes);
    s.capi.sqlite3_deserialize(
      old.pointer!,
      'main',
      p,
      bytes.byteLength,
      bytes.byteLength,
      s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    old.exec(`${drop}
      UPDATE tbl_story SET fav = 1 WHERE id = 1; UPDATE tbl_story SET mark_read = 1 WHERE id = 2;
      INSERT INTO tbl_story (title, story, img, main_cat_id, mark_read, fav) VALUES ('Mine', 'A dragon of my own', '', 4, 0, 0);`);
    files.files.set(copy[0], s.capi.sqlite3_js_db_export(old.pointer!));
    old.close();

    await installMemoryDatabase(await fixtureDatabase(fixtureCategories, library), files);
    expect(await titles('dragon')).toEqual(['The Dragón of Zaragoza', 'Mine', 'The Baker']);
    expect(await titles('mine')).toEqual(['Mine']);
    expect((await db().getAllFavItem()).map((r) => r.id)).toEqual([1]);
    expect((await db().getSubCatByid(2))?.mark_read).toBe(1);
    expect((await db().getAllSubCatByMainCat(4)).map((r) => r.title)).toEqual(['Mine']);
    // The titles' index follows edits from then on.
    const [{ id }] = await db().getAllSubCatByMainCat(4);
    const mine = (await db().getSubCatByid(Number(id)))!;
    mine.title = 'Ours';
    await db().updateStory(mine);
    expect(await titles('mine')).toEqual([]);
    expect(await titles('ours')).toEqual(['Ours']);
  });
});

describe('the passage under a result', () => {
  const M = (w: string) => MATCH_START + w + MATCH_END;
  it.each([
    [
      'marks the first match with a few words before it',
      'one two three four five six seven dragon eight nine',
      ['dragon'],
      '…three four five six seven ' + M('dragon') + ' eight nine',
    ],
    ['folds case and accents; the last word is a prefix', 'El Dragón voló.', ['drag'], 'El ' + M('Dragón') + ' voló.'],
    ['marks every typed word it shows', 'The owl and the moon.', ['moon', 'owl'], 'The ' + M('owl') + ' and the ' + M('moon') + '.'],
    ['shows the opening words of a story matched by its title only', 'A quiet start to a long tale', ['zebra'], 'A quiet start to a long tale'],
    // Found by a search of the text rather than word by word: the same words and marks.
    [
      'starts at the story start when the match is in its first words',
      '“Why does the moon go thin?” she asked.',
      ['thin'],
      'Why does the moon go ' + M('thin') + '?” she asked.',
    ],
    [
      'takes only whole words for all but the last typed word',
      'A bowl, owls, Owl-ish one two three four five six owl',
      ['owl', 'o'],
      'A bowl, ' + M('owls') + ', ' + M('Owl') + '-ish ' + M('one') + ' two three four five six ' + M('owl'),
    ],
    [
      'finds an accented word before a plain one',
      'one two three four five six Dragón seven dragon',
      ['dragon'],
      '…two three four five six ' + M('Dragón') + ' seven ' + M('dragon'),
    ],
  ])('%s', (_, text, words, expected) => {
    expect(makePassage(text, words)).toBe(expected);
  });

  it('keeps to a short window of a long story', () => {
    const passage = makePassage('word '.repeat(5000) + 'needle ' + 'word '.repeat(5000), ['needle']);
    expect(passage.split(' ').length).toBeLessThan(20);
    expect(passage.startsWith('…') && passage.endsWith('…')).toBe(true);
    expect(makePassage('needle ' + 'word '.repeat(30), ['needle'])).toBe(M('needle') + ' word'.repeat(15) + '…');
  });
});
