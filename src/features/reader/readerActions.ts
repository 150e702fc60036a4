import { DatabaseHelper } from '@/db/DatabaseHelper';
import { S } from '@/l10n/S';
import type { ModelSubCategory } from '@/model/ModelSubCategory';
import { shareSheet } from '@/platform/share';
import { shareTextToWhatsApp } from '@/platform/whatsApp';
import { PrefData } from '@/shared/PrefData';
import { trace } from '@/shared/trace';

import { decodeHtml } from './storyHtml';

/*
 * The reader's actions on its story record, shared by the reader page and the Quick Read tab.
 * Writes are started and not waited for: the database runs requests in the order issued, so the
 * re-read that follows each write sees it (and, when the write failed, the row as it still is).
 */

/** Told when a write did not reach the database. */
export type OnWriteFailed = (e: unknown) => void;

function writeAndReread(model: ModelSubCategory, onWriteFailed?: OnWriteFailed): Promise<ModelSubCategory | undefined> {
  const db = DatabaseHelper.instance;
  db.updateSubCatFav(model).catch((e: unknown) => {
    console.error('story update failed', e);
    onWriteFailed?.(e);
  });
  if (model.id === undefined) return Promise.resolve(undefined);
  return db.getSubCatByid(model.id);
}

/** Flips the favourite flag in the record; completes with the row as read back. */
export function toggleFavourite(model: ModelSubCategory, onWriteFailed?: OnWriteFailed): Promise<ModelSubCategory | undefined> {
  model.fav = model.fav === 0 ? 1 : 0;
  return writeAndReread(model, onWriteFailed);
}

/**
 * Flips the read mark. Marking read clears the last read story (Quick Read then picks one at
 * random); taking the mark away makes this story the one Quick Read shows.
 */
export function toggleReadMark(model: ModelSubCategory, onWriteFailed?: OnWriteFailed): Promise<ModelSubCategory | undefined> {
  if (model.mark_read !== 0) {
    model.mark_read = 0;
    void new PrefData().setLastReadStory(model.id ?? 0);
  } else {
    model.mark_read = 1;
    void new PrefData().setLastReadStory(0);
  }
  return writeAndReread(model, onWriteFailed);
}

/**
 * The share sheet gets the story itself as text (the app's name, the title and the plain text, as
 * WhatsApp gets it), the title with the story as stored as subject, and the app's name as heading.
 */
export function shareStory(model: ModelSubCategory): void {
  shareSheet()
    .share(whatsAppText(model), model.title + '\n' + model.story, S.of().appname)
    .catch((e: unknown) => trace('share: ' + String(e)));
}

export function whatsAppText(model: ModelSubCategory): string {
  return S.of().appname + '\n' + model.title + '\n' + decodeHtml(model.story);
}

/** WhatsApp's own link first on a phone; when it does not open, its web link. */
export function shareToWhatsApp(model: ModelSubCategory): void {
  shareTextToWhatsApp(whatsAppText(model)).catch((e: unknown) => trace('whatsapp share: ' + String(e)));
}
