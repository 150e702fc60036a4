/*
 * Shown while another tab of the app holds the story database: the requests of this tab wait
 * for it, and the reader should know why nothing appears.
 */
let notice: HTMLElement | undefined;

export function showOtherTabNotice(status: 'waiting-for-other-tab' | 'ready'): void {
  if (status === 'ready') {
    notice?.remove();
    notice = undefined;
    return;
  }
  if (notice) return;
  notice = document.createElement('div');
  notice.setAttribute('role', 'alert');
  notice.className = 'other-tab-notice';
  notice.textContent = 'Talewyn is open in another tab. Close it to go on reading here.';
  document.body.appendChild(notice);
}
