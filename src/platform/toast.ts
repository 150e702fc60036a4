import { Toast } from '@capacitor/toast';
import { isNative } from './runtime';

/** A short message at the bottom of the screen. */
export interface Toaster {
  show(text: string): Promise<void>;
}

const nativeToast: Toaster = {
  async show(text) {
    await Toast.show({ text, duration: 'short', position: 'bottom' });
  },
};

// On the web: a small dark pill over the bar for two seconds, announced to screen readers.
const webToast: Toaster = {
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

let override: Toaster | undefined;

export function toaster(): Toaster {
  return override ?? (isNative() ? nativeToast : webToast);
}

export function setToasterForTests(t: Toaster | undefined): void {
  override = t;
}
