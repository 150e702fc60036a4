import { writeFailureReason } from '@/db/writeFailure';
import { S } from '@/l10n/S';
import { toaster } from '@/platform/toast';

/** What failed, then why and what to do: "Your note was not saved. The device storage is full. …" */
export function writeProblemText(e: unknown, what: 'note' | 'change'): string {
  const s = S.of();
  const lead = what === 'note' ? s.noteNotSaved : s.changeNotSaved;
  const reason = writeFailureReason(e);
  const why = reason === 'storage-full' ? s.storageFull : reason === 'other-tab' ? s.openInAnotherTab : s.writeFailed;
  return `${lead} ${why}`;
}

// A storm of taps that all fail says so once, not once a tap.
const REPEAT_AFTER_MS = 4000;
let lastSaid = { text: '', at: -Infinity };

/** Tells the user, once, that a quick change (a favourite, a read mark) was not stored. */
export function reportChangeNotSaved(e: unknown, now = performance.now()): void {
  const text = writeProblemText(e, 'change');
  if (text === lastSaid.text && now - lastSaid.at < REPEAT_AFTER_MS) return;
  lastSaid = { text, at: now };
  toaster()
    .show(text)
    .catch((err: unknown) => console.error('toast failed', err));
}
