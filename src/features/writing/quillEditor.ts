import 'quill/dist/quill.snow.css';
import './quillTheme.css';

import Quill, { Delta, type EmitterSource, Parchment, Range } from 'quill';

import { afterNextPaint } from '@/shared/afterPaint';

import { bodyTextOf } from './bodyText';
import { insertInSteps, outOfReach } from './insertInSteps';
import { keepBooksByLine } from './lineBookkeeping';
import { cutLongParagraphs, editorContent, editorIndex, JOINED, lineEnds, textOf } from './longParagraphs';
import { convertHtmlInOnePass } from './pastedHtml';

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
  JOINED,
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

// The mark on the line ends that cut a long paragraph into pieces (longParagraphs.ts).
Quill.register({ ['formats/' + JOINED]: new Parchment.ClassAttributor(JOINED, 'ql-' + JOINED, { scope: Parchment.Scope.BLOCK, whitelist: ['on'] }) }, true);

// HTML longer than this is converted over several frames before it goes in.
const LONG_HTML = 100_000;
const CONVERT_SLICE_MS = 40;

// Up to this many line ends, and pieces of text, a paste goes in as Quill puts it in: Quill
// looks for each piece's place from the start of the content.
const FEW_LINES = 200;
const FEW_PIECES = 2000;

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
  /** Puts a collapsed cursor at `offset` of the text, for when the box gets the keyboard. */
  placeCursor(offset: number): void;
}

/*
 * Parchment's list of blots walks all of them, before it adds one, to take it out of the list
 * first: for a blot just made too, so 10,000 lines take 50 million steps to open or to paste. A
 * blot with no neighbours that is not the list's head is in no list, and needs no walk.
 */
interface BlotList {
  head: unknown;
  remove(node: { prev: unknown; next: unknown }): void;
}
let listPatched = false;
function skipWalkForNewBlots(quill: Quill): void {
  if (listPatched) return;
  listPatched = true;
  const list = Object.getPrototypeOf(quill.scroll.children) as BlotList;
  const remove = list.remove;
  list.remove = function (this: BlotList, node) {
    if (node.prev == null && node.next == null && this.head !== node) return;
    remove.call(this, node);
  };
}

/** Builds the editor in `host`: the toolbar first, then the text box. `text` is put in unformatted. */
export function createBodyEditor(host: HTMLElement, text: string | undefined, bounds: HTMLElement, label = ''): BodyEditorInstance {
  const box = document.createElement('div');
  box.className = 'story-body-box';
  host.appendChild(box);
  const quill = new Quill(box, {
    theme: 'snow',
    bounds,
    formats: FORMATS,
    modules: {
      toolbar: TOOLBAR,
      keyboard: {
        bindings: {
          // Enter inside a piece of a long paragraph makes a real line break, not one more cut.
          breakInPiece: {
            key: 'Enter',
            format: [JOINED],
            handler: (range: Range, context: { format: Record<string, unknown> }) => {
              const line: Record<string, unknown> = {};
              for (const [name, value] of Object.entries(context.format))
                if (name !== JOINED && quill.scroll.query(name, Parchment.Scope.BLOCK) && !Array.isArray(value)) line[name] = value;
              quill.updateContents(new Delta().retain(range.index).delete(range.length).insert('\n', line), 'user');
              quill.setSelection(range.index + 1, 'silent');
              return false;
            },
          },
        },
      },
    },
  });
  skipWalkForNewBlots(quill);
  keepBooksByLine(quill);
  // The whole text while a long one is still going in (Quill's content is behind until then).
  let pending: (() => string) | undefined;
  const html = convertHtmlInOnePass(quill);
  // A pasted picture is dropped before it becomes an element that would load it.
  quill.clipboard.addMatcher('IMG', () => new Delta());
  // A long paragraph pasted in is cut like one opened; the line's own cut mark is not pasted along.
  const convert = quill.clipboard.convert.bind(quill.clipboard);
  quill.clipboard.convert = (payload, formats = {}) => {
    const line = { ...formats };
    delete line[JOINED];
    return cutLongParagraphs(convert(payload, line));
  };
  // A paste of many lines goes in a part a frame (insertInSteps.ts); Quill's way for a change
  // takes each of its lines one by one, at a cost that grows with the lines already there.
  const paste = (range: Range, payload: { text?: string; html?: string }) => {
    const pasted = quill.clipboard.convert(payload, quill.getFormat(range.index));
    const after = () => {
      quill.setSelection(range.index + pasted.length(), 'silent');
      quill.scrollSelectionIntoView();
    };
    if (lineEnds(pasted) <= FEW_LINES && pasted.ops.length <= FEW_PIECES) {
      quill.updateContents(new Delta().retain(range.index).delete(range.length).concat(pasted), 'user');
      after();
      return;
    }
    const before = quill.getContents();
    const change = new Delta().retain(range.index).delete(range.length).concat(pasted);
    pending = () => textOf(before.compose(change));
    if (range.length) quill.scroll.deleteAt(range.index, range.length);
    insertInSteps(quill, range.index, pasted, () => {
      pending = undefined;
      // Formats as pasted are not always as Quill keeps them (a line's format on its text too).
      quill.editor.delta = pasted.ops.some((op) => op.attributes) ? quill.editor.getDelta() : before.compose(change);
      announce(quill, change, before, 'user');
      after();
    });
  };
  quill.clipboard.onPaste = (range, payload) => {
    const box = quill.container.parentElement;
    if (!payload.html || payload.html.length <= LONG_HTML || !box) return paste(range, payload);
    // A long HTML paste is converted first, a slice a frame, the box out of reach meanwhile; a
    // save asked for then finishes the conversion at once and stores the text with the paste.
    const conversion = html.convertAhead(payload.html);
    const release = outOfReach(quill, box);
    const before = quill.getContents();
    const formats = quill.getFormat(range.index);
    pending = () => textOf(before.compose(new Delta().retain(range.index).delete(range.length).concat(quill.clipboard.convert(payload, formats))));
    const next = () => {
      if (!quill.root.isConnected) return html.forget();
      if (!conversion.step(CONVERT_SLICE_MS)) return afterNextPaint(next);
      release();
      pending = undefined;
      paste(range, payload);
      html.forget();
    };
    afterNextPaint(next);
  };
  quill.root.setAttribute('autocapitalize', 'sentences');
  quill.root.setAttribute('role', 'textbox');
  quill.root.setAttribute('aria-multiline', 'true');
  if (label) quill.root.setAttribute('aria-label', label);
  nameToolbarButtons(host);
  let cursor: number | undefined;
  const keepCursor = (offset: number) => {
    const index = Math.max(0, Math.min(editorIndex(quill.getContents(), offset), quill.getLength() - 1));
    // Quill's setSelection would focus the box, and focusing lays out the whole text at once;
    // the cursor is kept for when the box gets the keyboard.
    quill.selection.savedRange = new Range(index, 0);
  };
  if (text) {
    // Ended by a line end, as Quill would end it.
    const content = editorContent(bodyTextOf(text));
    const empty = quill.getContents();
    pending = () => bodyTextOf(text);
    insertInSteps(quill, 0, content, () => {
      // The empty line a new editor starts with is left after the text.
      quill.scroll.deleteAt(quill.getLength() - 1, 1);
      quill.editor.delta = content;
      announce(quill, new Delta().concat(content).delete(1), empty, 'api');
      quill.history.clear();
      pending = undefined;
      if (cursor !== undefined) keepCursor(cursor);
    });
  }
  return {
    quill,
    text: () => (pending ? pending() : textOf(quill.getContents())),
    placeCursor(offset) {
      if (!pending) keepCursor(offset);
      else cursor = offset;
    },
  };
}

/** Tells Quill's modules (undo, the placeholder) of a change made below them, as Quill's own calls do. */
function announce(quill: Quill, change: Delta, before: Delta, source: EmitterSource): void {
  quill.emitter.emit(Quill.events.EDITOR_CHANGE, Quill.events.TEXT_CHANGE, change, before, source);
  quill.emitter.emit(Quill.events.TEXT_CHANGE, change, before, source);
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
