// Reads the story library sources in content/ (see docs/content-format.md).
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const CONTENT = path.join(ROOT, 'content');

/** Reading bands and the length each allows, in words. */
export const AGE_BANDS = { '2-5': [250, 600], '5-8': [600, 1500], '8-11': [1000, 2500] };
/** Reading aloud, at about this many words a minute. */
export const WORDS_A_MINUTE = 130;
/** Deepest element nesting a body may have; the reader renders bodies as a tree. */
export const MAX_BODY_DEPTH = 8;

const HEADER_KEYS = new Set(['id', 'title', 'category', 'picture', 'ages', 'minutes', 'names', 'retold']);

/** Minutes to read a story of this many words aloud: rounded, never under 2. */
export function readingMinutes(words) {
  return Math.max(2, Math.round(words / WORDS_A_MINUTE));
}

export function parseStoryFile(text, file = 'story') {
  const m = text.replace(/\r\n/g, '\n').match(/^---\n([\s\S]*?)\n---\n([\s\S]*)$/);
  if (!m) throw new Error(`${file}: missing the --- header`);
  const header = {};
  for (const line of m[1].split('\n')) {
    if (!line.trim()) continue;
    const i = line.indexOf(':');
    if (i < 0) throw new Error(`${file}: bad header line "${line}"`);
    const key = line.slice(0, i).trim();
    if (!HEADER_KEYS.has(key)) throw new Error(`${file}: unknown header field "${key}"`);
    if (key in header) throw new Error(`${file}: header field "${key}" twice`);
    header[key] = line.slice(i + 1).trim();
  }
  const id = Number(header.id);
  const category = Number(header.category);
  const minutes = Number(header.minutes);
  if (!Number.isInteger(id) || id <= 0) throw new Error(`${file}: id must be a positive integer`);
  if (!Number.isInteger(category)) throw new Error(`${file}: category must be an integer`);
  if (!header.title) throw new Error(`${file}: no title`);
  if (!header.picture) throw new Error(`${file}: no picture`);
  if (!(header.ages in AGE_BANDS)) throw new Error(`${file}: ages must be one of ${Object.keys(AGE_BANDS).join(', ')}`);
  if (!/^\d+$/.test(header.minutes ?? '') || minutes < 1) throw new Error(`${file}: minutes must be a positive whole number`);
  if (header.retold !== undefined && header.retold !== 'yes') throw new Error(`${file}: retold is "yes" or left out`);
  const names = (header.names ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  return {
    id,
    title: header.title,
    category,
    picture: header.picture,
    ages: header.ages,
    minutes,
    names,
    hasNames: header.names !== undefined,
    retold: header.retold === 'yes',
    html: m[2].trim(),
    file,
  };
}

/**
 * How deeply the elements of a body nest, and the first fault in its tags (a close without its
 * open, or an element left open), or null.
 */
export function bodyNesting(html) {
  const open = [];
  let depth = 0;
  for (const [, close, name] of html.matchAll(/<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b[^>]*>/g)) {
    const tag = name.toLowerCase();
    if (!close) {
      open.push(tag);
      depth = Math.max(depth, open.length);
    } else if (open.pop() !== tag) {
      return { depth, fault: `</${tag}> does not close the element open before it` };
    }
  }
  return { depth, fault: open.length ? `<${open[open.length - 1]}> is never closed` : null };
}

export function wordCount(html) {
  return html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&[a-z]+;/g, ' ')
    .split(/\s+/)
    .filter((w) => /[\p{L}\p{N}]/u.test(w)).length;
}

export function loadContent(dir = CONTENT) {
  const categories = JSON.parse(fs.readFileSync(path.join(dir, 'categories.json'), 'utf8'));
  const storyDir = path.join(dir, 'stories');
  const stories = fs
    .readdirSync(storyDir)
    .filter((f) => f.endsWith('.html'))
    .sort()
    .map((f) => parseStoryFile(fs.readFileSync(path.join(storyDir, f), 'utf8'), f))
    .sort((a, b) => a.id - b.id);
  const pictureDir = path.join(dir, 'pictures');
  return { categories, stories, pictureDir };
}

/** Structural faults that make a library unusable; the build refuses to package it. */
export function structuralErrors({ categories, stories, pictureDir }) {
  const errors = [];
  const catIds = new Set();
  for (const c of categories) {
    if (catIds.has(c.id)) errors.push(`category id ${c.id} twice`);
    catIds.add(c.id);
    if (typeof c.cat_name !== 'string' || typeof c.cat_img !== 'string') errors.push(`category ${c.id}: name and picture must be text`);
    else if (!fs.existsSync(path.join(pictureDir, c.cat_img))) errors.push(`category ${c.id}: no picture ${c.cat_img}`);
  }
  if (!catIds.has(4)) errors.push('no category 4 (own stories)');
  const ids = new Set();
  for (const s of stories) {
    if (ids.has(s.id)) errors.push(`story id ${s.id} twice`);
    ids.add(s.id);
    if (!catIds.has(s.category)) errors.push(`${s.file}: category ${s.category} does not exist`);
    if (s.category === 4) errors.push(`${s.file}: category 4 holds only the reader's own stories`);
    if (!fs.existsSync(path.join(pictureDir, s.picture))) errors.push(`${s.file}: no picture ${s.picture}`);
    const { depth, fault } = bodyNesting(s.html);
    if (fault) errors.push(`${s.file}: ${fault}`);
    if (depth > MAX_BODY_DEPTH) errors.push(`${s.file}: elements nest ${depth} deep, more than ${MAX_BODY_DEPTH}`);
  }
  return errors;
}

/** Body text without tags, one line a block, with entities as the characters a reader sees. */
export function plainText(html) {
  return html
    .replace(/<\/(p|h2|h3|blockquote)>/g, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&amp;/g, '&');
}

// Each slip of the house style (docs/content-format.md), found by a pattern over the body text.
const HOUSE_STYLE = [
  ['“Mr”, “Mrs”, “Ms” and “Dr” take no full stop', /\b(Mrs?|Ms|Dr)\./],
  ['“towards”, not “toward”', /\btoward\b/i],
  ['an em dash has a space on each side', /[^\s“‘]—|—[^\s”’?!.,]/],
  ['an em dash, not an en dash, hyphen or double hyphen', /–|\s-\s|--/],
  ['typographic quotes, not straight ones', /["']|&quot;|&#39;/],
  [
    'British spelling',
    /\b(colors?|colored|colorful|gray|grays|favorite|favor(ed|s)?|centers?|neighbors?|honor|flavor|humor|harbor|theater|traveled|traveling|jewelry|pajamas|moms?|cozy|airplanes?|plow|mustache|donuts?)\b/i,
  ],
  ['no “for a long moment”', /for a long moment/i],
  ['no “one ear that stands up”', /one ear that stands? up/i],
];

/** The house-style slips in a body, each as the rule and the words that break it. */
export function houseStyleSlips(html) {
  const text = plainText(html);
  return HOUSE_STYLE.filter(([, re]) => re.test(text)).map(([rule, re]) => `${rule}: “${text.match(re)[0]}”`);
}

/** The last paragraph of a retelling. */
export const RETOLD_NOTE = /<p><em>Retold from [^<]{6,}<\/em><\/p>$/;

// Capitalised words that are never names of characters: forms of address and family words (in
// several languages), days, months and festivals, the sky's bodies, peoples and languages, brands,
// and the plain words that start place names or stand for a personified thing (the Wind).
const NOT_NAMES = new Set(
  `Mum Dad Mummy Daddy Mama Papa Ma Pa Gran Granny Grandma Grandpa Grandad Grandmother Grandfather Nana
  Great-Aunt Great-Uncle Great-Grandma Great-Grandad Mr Mrs Miss Ms Sir Madam Aunt Auntie Uncle Cousin
  Baba Nani Nanaji Dadi Dada Amma Appa Ammi Abba Abuela Abuelo Abuelita Abuelito Bisabuela Bisabuelo Tía Tío
  Nonna Nonno Oma Opa Babcia Dziadek Bubbe Zayde Yeye Nainai Halmoni Obaasan Ojiisan Lola Lolo Bibi Tata Mamá Papá
  Seu Dona Señor Señora Don Doña Monsieur Madame Herr Frau
  Captain Doctor Dr Professor Master Farmer Scout King Queen Prince Princess Lord Lady Duke Duchess Mayor
  Majesty Highness Father Mother
  Monday Tuesday Wednesday Thursday Friday Saturday Sunday
  January February March April May June July August September October November December
  Christmas Eid Diwali Hanukkah Ramadan Chand Raat Easter New Year Lunar Halloween Day Dead Spring Summer Autumn Winter
  God Moon Sun Earth Mars Stars North South East West
  English French Spanish Chinese Indian Russian Japanese Korean African Arabic Persian Mexican Norwegian
  Welsh Scottish Irish Cornish Polish Hindi Urdu Punjabi Bengali Mandarin Cantonese Jewish Muslim Hindu Sikh
  Africa Asia Europe America India China Japan Korea Pakistan Bangladesh Nigeria Ghana Kenya Mexico Peru Egypt
  Britain England Scotland Wales Ireland France Spain Italy Germany Russia Poland Greece Turkey Jamaica Brazil
  Lego Oh OK The And It So Then Please Stop Anyone
  First Second Third Fourth Fifth Sixth Last One Two Three Four Five Six Seven Eight Nine Ten Eleven
  Great Big Little Old New Blue Red Long High Deep Dragon Lion
  River Lake Sea Rock Hill Forest Lane Street Road Market Hall House Island Islands Farm Marsh Bridge
  Tower Park Base Band Choir Club Team Way Row Square Close Court Avenue Gardens Quay Bay Valley Mountain Mountains Hills Wood Woods Canal
  Tunnel Falls Harbour Port Castle Palace Temple School Church Mill Green End Night Wind Map Library Garden Station`.split(/\s+/),
);

/** The story's own sentences: its text less the title-cased headings and the source note. */
function proseText(html) {
  return plainText(html.replace(/<(h2|h3)>.*?<\/\1>/g, '').replace(RETOLD_NOTE, ''));
}

/** Capitalised words in the middle of a sentence, less the words that are never names: likely names. */
export function midSentenceCapitals(html) {
  const found = new Set();
  for (const line of proseText(html).split('\n')) {
    for (const m of line.matchAll(/(?<=[\p{L}\p{N},;)’]\s+)\p{Lu}[\p{L}’-]*/gu)) {
      const word = m[0].replace(/’s?$/, '');
      // A capital then small letters; leaves out I’m, signs in capitals and single letters.
      if (/^\p{Lu}\p{Ll}/u.test(word) && !NOT_NAMES.has(word) && !NOT_NAMES.has(word.replace(/s$/, ''))) found.add(word);
    }
  }
  return found;
}

const nameIn = (name, text) => new RegExp(`(?<![\\p{L}])${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\p{L}])`, 'u').test(text);

/** Listed names that the story's own body never uses. */
export function unusedNames(stories) {
  return stories.flatMap((s) => s.names.filter((n) => !nameIn(n, proseText(s.html))).map((n) => `${s.file}: ${n}`));
}

// The words of a listed name that make it a name: “Uncle Lennox” is Lennox.
const nameWords = (name) => name.split(/\s+/).filter((w) => !NOT_NAMES.has(w));

/** Listed names found in a second story: in its list or anywhere in its body. */
export function nameClashes(stories) {
  const owner = new Map();
  const clashes = [];
  for (const s of stories) {
    for (const n of new Set(s.names.flatMap(nameWords))) {
      if (owner.has(n)) clashes.push(`${n}: ${owner.get(n)} and ${s.file}`);
      else owner.set(n, s.file);
    }
  }
  for (const s of stories) {
    const text = proseText(s.html);
    const own = new Set(s.names.flatMap(nameWords));
    for (const [n, file] of owner) {
      if (file !== s.file && !own.has(n) && nameIn(n, text)) clashes.push(`${n}: ${file} and ${s.file}`);
    }
  }
  return clashes;
}

/** Likely names (capitalised mid-sentence words) that two or more stories share. */
export function sharedCapitals(stories) {
  const seen = new Map();
  for (const s of stories) for (const w of midSentenceCapitals(s.html)) seen.set(w, [...(seen.get(w) ?? []), s.file]);
  return [...seen].filter(([, files]) => files.length > 1).map(([w, files]) => `${w}: ${files.join(', ')}`);
}
