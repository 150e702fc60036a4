// @vitest-environment jsdom
import DOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';

// @ts-expect-error the content tools are plain JavaScript
import { loadContent, structuralErrors, wordCount } from '../../scripts/content-lib.mjs';

interface Story {
  id: number;
  title: string;
  category: number;
  picture: string;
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

describe('the story library', () => {
  it('has no structural fault: categories and pictures exist, ids are unique', () => {
    expect(structuralErrors(library)).toEqual([]);
  });

  it('holds at least 8 categories besides category 4, each with 6 or more stories', () => {
    const packaged = categories.filter((c) => c.id !== 4);
    expect(packaged.length).toBeGreaterThanOrEqual(8);
    for (const c of packaged) expect(stories.filter((s) => s.category === c.id).length, c.cat_name).toBeGreaterThanOrEqual(6);
    expect(stories.length).toBeGreaterThanOrEqual(48);
  });

  it('has the six slider stories, from six different categories', () => {
    const slider = [1, 2, 3, 4, 5, 21].map((id) => stories.find((s) => s.id === id));
    expect(slider.every(Boolean)).toBe(true);
    expect(new Set(slider.map((s) => s!.category)).size).toBe(6);
  });

  it('gives every story a distinct, non-empty title', () => {
    const titles = stories.map((s) => s.title.trim().toLowerCase());
    expect(titles.every((t) => t.length > 0)).toBe(true);
    expect(new Set(titles).size).toBe(titles.length);
  });

  it.each(stories.map((s) => [s.file, s]))('%s: 400 to 1,500 words of clean HTML', (_file, story) => {
    const s = story as Story;
    const words = wordCount(s.html);
    expect(words).toBeGreaterThanOrEqual(400);
    expect(words).toBeLessThanOrEqual(1500);
    expect(DOMPurify.sanitize(s.html)).toBe(s.html);
    expect(s.html).not.toMatch(/<(?!\/?(p|em|strong|h2|h3|blockquote)>)/);
  });

  it('names category pictures that are SVG without scripts, images or outside references', async () => {
    const fs = await import('node:fs');
    const path = await import('node:path');
    const names = [...categories.map((c) => c.cat_img), ...stories.map((s) => s.picture)];
    for (const name of names) {
      const svg = fs.readFileSync(path.join(library.pictureDir, name), 'utf8');
      expect(svg, name).not.toMatch(/<script|<image|<foreignObject|\bon\w+=|href="(?!#)|url\((?!#)/i);
      expect(svg.length, name).toBeLessThanOrEqual(40 * 1024);
    }
  });
});
