import type { Toaster } from './toast.shared';

// A small dark pill over the bar for two seconds, announced to screen readers.
export const webToast: Toaster = {
  async show(text) {
    const el = document.createElement('div');
    el.className = 'app-toast';
    el.setAttribute('role', 'status');
    el.textContent = text;
    document.body.appendChild(el);
    setTimeout(() => el.classList.add('leaving'), 1800);
    setTimeout(() => el.remove(), 2100);
  },
};
