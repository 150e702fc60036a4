// Reads the story library sources in content/ (see docs/content-format.md).
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const CONTENT = path.join(ROOT, 'content');

export function parseStoryFile(text, file = 'story') {
  const m = text.replace(/\r\n/g, '\n').match(/^---\n([\s\S]*?)\n---\n([\s\S]*)$/);
  if (!m) throw new Error(`${file}: missing the --- header`);
  const header = {};
  for (const line of m[1].split('\n')) {
    if (!line.trim()) continue;
    const i = line.indexOf(':');
    if (i < 0) throw new Error(`${file}: bad header line "${line}"`);
    header[line.slice(0, i).trim()] = line.slice(i + 1).trim();
  }
  const id = Number(header.id);
  const category = Number(header.category);
  if (!Number.isInteger(id) || id <= 0) throw new Error(`${file}: id must be a positive integer`);
  if (!Number.isInteger(category)) throw new Error(`${file}: category must be an integer`);
  if (!header.title) throw new Error(`${file}: no title`);
  if (!header.picture) throw new Error(`${file}: no picture`);
  return { id, title: header.title, category, picture: header.picture, html: m[2].trim(), file };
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
  }
  return errors;
}
