import { describe, expect, it } from 'vitest';

import { OTHER_TAB_ERROR, writeFailureReason } from '@/db/writeFailure';
import { S } from '@/l10n/S';
import { writeProblemText } from '@/shared/writeProblem';

describe('why a write failed', () => {
  // The texts as they arrive from the database worker in Chromium.
  it.each([
    ['SQLite3Error: SQLITE_IOERR: sqlite3 result code 10: disk I/O error', 'storage-full'],
    ["QuotaExceededError: Failed to execute 'write' on 'FileSystemSyncAccessHandle': No space available for this operation", 'storage-full'],
    ['SQLite3Error: SQLITE_FULL: sqlite3 result code 13: database or disk is full', 'storage-full'],
    [OTHER_TAB_ERROR, 'other-tab'],
    ["NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle'", 'other-tab'],
    ['SQLite3Error: SQLITE_READONLY: sqlite3 result code 8: attempt to write a readonly database', 'unknown'],
    ['story database worker failed', 'unknown'],
  ])('%s → %s', (text, reason) => {
    expect(writeFailureReason(new Error(text))).toBe(reason);
  });

  it.each([
    ['en', 'note', OTHER_TAB_ERROR, 'Your note was not saved. Talewyn is open in another tab. Close it, then try again.'],
    ['en', 'change', 'SQLITE_IOERR', 'That change was not saved. The device storage is full. Free some space, then try again.'],
    ['es', 'note', 'SQLITE_FULL', 'Tu nota no se ha guardado. El almacenamiento del dispositivo está lleno. Libera espacio y vuelve a intentarlo.'],
    ['es', 'change', 'boom', 'Ese cambio no se ha guardado. Algo ha fallado al guardarlo. Vuelve a intentarlo.'],
  ] as const)('%s, a %s: %s', async (language, what, error, text) => {
    await S.load({ languageCode: language, countryCode: '' });
    expect(writeProblemText(new Error(error), what)).toBe(text);
    await S.load({ languageCode: 'en', countryCode: '' });
  });
});
