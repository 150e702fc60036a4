/**
 * A browser engine driven from the tests, reduced to what the smoke walk needs. Elements are
 * named as a person sees them: a CSS selector for the kind of thing, and its accessible name
 * (aria-label, else its text).
 */
export interface Target {
  css: string;
  name?: string;
  /** Only a toggle in this state (aria-pressed). */
  pressed?: boolean;
  /** Also an element that takes no space (a hidden file input). */
  hidden?: boolean;
}

export interface Engine {
  readonly name: string;
  /** The page's console messages and errors so far, where the engine hands them out. */
  readonly messages: string[];
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Evaluates `expression` (JavaScript source; a promise is awaited) in the page. */
  evaluate<T>(expression: string): Promise<T>;
  /** A real pointer click on the first visible element that `target` names. */
  click(target: Target): Promise<void>;
  /** Focuses the element and types `text` as keystrokes. */
  type(target: Target, text: string): Promise<void>;
  /** Clicks `target`, which opens a file chooser, and picks `file` in it. */
  chooseFile(target: Target, file: string): Promise<void>;
  /** A PNG of the page as shown. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/*
 * Under automation there is no file dialog to show: engines report the chooser cancelled at once
 * and then, once the driver hands over the file, changed. A person never sees that order; this
 * keeps the page from hearing the spurious cancel of the next chooser.
 */
export const IGNORE_NEXT_FILE_CANCEL = `window.addEventListener('cancel', (e) => { if (e.target.type === 'file') e.stopImmediatePropagation(); }, { capture: true, once: true })`;

/** Page-side lookup of a Target: the first visible match, or null. */
export const FIND = `(t) => {
  const name = (e) => (e.getAttribute('aria-label') || e.textContent || '').trim();
  for (const e of document.querySelectorAll(t.css)) {
    if (t.name !== undefined && name(e) !== t.name) continue;
    if (t.pressed !== undefined && e.getAttribute('aria-pressed') !== String(t.pressed)) continue;
    const r = e.getBoundingClientRect();
    if (!t.hidden && (r.width === 0 || r.height === 0)) continue;
    return e;
  }
  return null;
}`;

export async function poll<T>(what: string, probe: () => Promise<T | null | undefined | false>, timeout = 20_000): Promise<T> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const v = await probe();
      if (v) return v;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last ? ': ' + String(last) : ''}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
