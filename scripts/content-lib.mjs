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
