import type { LibraryRepairReport } from '@/db/libraryRepair';
import { S } from '@/l10n/S';

/*
 * Said once, when the story database was found damaged and replaced by a fresh copy: what of the
 * reader's own could be carried over. It stays until it is read and dismissed.
 */
export function showLibraryRepaired(report: LibraryRepairReport): void {
  const s = S.of();
  const notice = document.createElement('div');
  notice.setAttribute('role', 'alert');
  notice.className = 'app-notice library-repaired-notice';
  const text = document.createElement('p');
  text.textContent = s.libraryRepaired(report.notes, report.favourites, report.marks);
  const ok = document.createElement('button');
  ok.type = 'button';
  ok.textContent = s.ok;
  ok.addEventListener('click', () => notice.remove());
  notice.append(text, ok);
  document.body.appendChild(notice);
}
