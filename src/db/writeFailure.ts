import type { OperationName } from './storyDatabase';

/** Why a write did not reach the story database, as far as the app can tell. */
export type WriteFailureReason = 'storage-full' | 'other-tab' | 'unknown';

/** The operations that change rows. */
export const WRITE_OPERATIONS: ReadonlySet<OperationName> = new Set<OperationName>(['insertSubCat', 'updateStory', 'updateSubCatFav']);

/** A write refused at once in a tab that waits for another tab to let go of the databases. */
export const OTHER_TAB_ERROR = 'OtherTabError: the story database is held by another tab of the app';

/**
 * Sorts a failure by the text it arrives with (errors cross from the worker as text). The
 * databases' VFS turns a full disk into SQLITE_IOERR on the write that did not fit, and the copy
 * of a file into QuotaExceededError; a sync handle another tab holds is NoModificationAllowedError.
 */
export function writeFailureReason(e: unknown): WriteFailureReason {
  const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  if (/OtherTabError|NoModificationAllowedError/.test(text)) return 'other-tab';
  if (/QuotaExceeded|SQLITE_FULL|SQLITE_IOERR|disk I\/O error|database or disk is full/i.test(text)) return 'storage-full';
  return 'unknown';
}
