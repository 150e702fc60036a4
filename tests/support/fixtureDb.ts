// @ts-expect-error the content build is plain JavaScript
import { buildDatabase } from '../../scripts/build-content.mjs';

export interface FixtureStory {
  id: number;
  title: string;
  html: string;
  picture: string;
  category: number;
}

export const fixtureCategories = [
  { id: 1, cat_name: 'Fairy Tales', cat_img: 'cat-01.svg' },
  { id: 4, cat_name: 'My Stories', cat_img: 'cat-04.svg' },
  { id: 2, cat_name: 'Fables', cat_img: 'cat-02.svg' },
  { id: 3, cat_name: 'Empty', cat_img: 'cat-03.svg' },
];

export const fixtureStories: FixtureStory[] = [
  { id: 1, title: 'One', html: '<p>First</p>', picture: 'story-001.svg', category: 1 },
  { id: 2, title: 'Two', html: '<p>Second</p>', picture: 'story-002.svg', category: 2 },
  { id: 3, title: 'Three', html: '<p>Third</p>', picture: 'story-003.svg', category: 1 },
  { id: 21, title: 'Twenty-one', html: '<p>Twenty-first</p>', picture: 'story-021.svg', category: 2 },
];

/** A small story database built by the same code as the packaged one. */
export async function fixtureDatabase(categories: typeof fixtureCategories = fixtureCategories, stories: FixtureStory[] = fixtureStories): Promise<Uint8Array> {
  return buildDatabase({ categories, stories });
}
