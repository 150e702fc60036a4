import 'quill/dist/quill.snow.css';
import './quillTheme.css';

import Quill, { Delta } from 'quill';

/*
 * The body editor: Quill with its Snow toolbar. Only its plain text is ever read out, so the
 * toolbar is there for the look of the text while it is written.
 */
const TOOLBAR = [
  [{ header: [1, 2, 3, false] }],
  ['bold', 'italic', 'underline', 'strike'],
  [{ color: [] }, { background: [] }],
  [{ list: 'ordered' }, { list: 'bullet' }, { list: 'check' }],
  ['blockquote', 'link', 'clean'],
];

/*
 * Every format Quill knows but its embeds: an image or a video pasted from a web page would
 * be fetched from where it came from (the app is offline, and the request tells that page who
 * read it). Only the text is ever stored anyway.
 */
const FORMATS = [
  'align',
  'background',
  'blockquote',
  'bold',
  'code',
  'code-block',
  'color',
  'direction',
  'font',
  'header',
  'indent',
  'italic',
  'link',
  'list',
  'script',
  'size',
  'strike',
  'underline',
];

// Quill names its buttons by format; these are the names a person hears.
const BUTTON_NAMES: Record<string, string> = {
  bold: 'Bold',
  italic: 'Italic',
  underline: 'Underline',
  strike: 'Strikethrough',
  'list:ordered': 'Numbered list',
  'list:bullet': 'Bulleted list',
  'list:check': 'Check list',
  blockquote: 'Quote',
  link: 'Link',
  clean: 'Clear formatting',
  header: 'Text style',
  color: 'Text colour',
  background: 'Highlight colour',
};

export interface BodyEditorInstance {
  quill: Quill;
  /** The body text: every paragraph's characters followed by a line feed. */
  text(): string;
}

/** Builds the editor in `host`: the toolbar first, then the text box. `text` is put in unformatted. */
export function createBodyEditor(host: HTMLElement, text: string | undefined, bounds: HTMLElement, label = ''): BodyEditorInstance {
  const box = document.createElement('div');
  box.className = 'story-body-box';
  host.appendChild(box);
  const quill = new Quill(box, { theme: 'snow', bounds, formats: FORMATS, modules: { toolbar: TOOLBAR } });
  // A pasted picture is dropped before it becomes an element that would load it.
  quill.clipboard.addMatcher('IMG', () => new Delta());
  quill.root.setAttribute('autocapitalize', 'sentences');
  quill.root.setAttribute('role', 'textbox');
  quill.root.setAttribute('aria-multiline', 'true');
  if (label) quill.root.setAttribute('aria-label', label);
  nameToolbarButtons(host);
  if (text) {
    quill.setText(text, 'api');
    quill.history.clear();
  }
  return { quill, text: () => quill.getText() };
}

function nameToolbarButtons(host: HTMLElement): void {
  for (const el of host.querySelectorAll<HTMLElement>('.ql-toolbar button, .ql-toolbar .ql-picker')) {
    const format = [...el.classList]
      .find((c) => c.startsWith('ql-') && c !== 'ql-picker' && c !== 'ql-color-picker' && c !== 'ql-icon-picker' && c !== 'ql-active')
      ?.slice(3);
    if (!format) continue;
    const value = el.getAttribute('value');
    const name = BUTTON_NAMES[value ? `${format}:${value}` : format];
    if (!name) continue;
    if (el.tagName === 'BUTTON') el.setAttribute('aria-label', name);
    else el.querySelector('.ql-picker-label')?.setAttribute('aria-label', name);
  }
}
