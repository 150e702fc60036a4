import type Quill from 'quill';
import QuillClass, { Delta } from 'quill';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { bodyTextOf } from '@/features/writing/bodyText';
import { contentSteps } from '@/features/writing/longParagraphs';
import { createBodyEditor } from '@/features/writing/quillEditor';
import { PIECE_CHARS } from '@/shared/textPieces';

let host: HTMLElement | undefined;
afterEach(() => {
  host?.remove();
  host = undefined;
});

function editor(text?: string) {
  host = document.createElement('div');
  document.body.appendChild(host);
  return createBodyEditor(host, text, host);
}

describe('body text format', () => {
  it.each<[string, (q: Quill) => void, string]>([
    ['an untouched body', () => {}, '\n'],
    ['two one-word paragraphs', (q) => q.insertText(0, 'one\ntwo', 'user'), 'one\ntwo\n'],
    [
      'bold text and a bullet list',
      (q) => {
        q.insertText(0, 'plain bold\nfirst\nsecond', 'user');
        q.formatText(6, 4, 'bold', true, 'user');
        q.formatLine(11, 12, 'list', 'bullet', 'user');
      },
      'plain bold\nfirst\nsecond\n',
    ],
    [
      'a heading, a quote, a check list, colours and a link',
      (q) => {
        q.insertText(0, 'Title\nquoted\ntodo\nlink', 'user');
        q.formatLine(0, 1, 'header', 1, 'user');
        q.formatLine(6, 1, 'blockquote', true, 'user');
        q.formatLine(13, 1, 'list', 'unchecked', 'user');
        q.formatText(0, 5, 'color', '#e60000', 'user');
        q.formatText(18, 4, 'link', 'https://example.com', 'user');
      },
      'Title\nquoted\ntodo\nlink\n',
    ],
    [
      'a body cleared after typing',
      (q) => {
        q.insertText(0, 'gone soon', 'user');
        q.deleteText(0, q.getLength(), 'user');
      },
      '\n',
    ],
  ])('%s', (_name, edit, expected) => {
    const e = editor();
    edit(e.quill);
    expect(e.text()).toBe(expected);
  });

  it('keeps markup, emoji and right-to-left text as typed, and builds no element from them', () => {
    const typed = '<script>window.ran = 1</script>\n<img src=x onerror="window.ran = 2">\n🌊🐚 שלום עולם';
    const e = editor();
    e.quill.insertText(0, typed, 'user');
    expect(e.text()).toBe(typed + '\n');
    expect(host!.querySelector('.ql-editor script, .ql-editor img')).toBeNull();
    expect((window as { ran?: number }).ran).toBeUndefined();
  });

  it('builds one paragraph per line of a stored text, unformatted, and reads it back unchanged', () => {
    const stored = 'one\n<b>two</b>\n\nfour\n';
    const e = editor(stored);
    expect([...host!.querySelectorAll('.ql-editor p')].map((p) => p.textContent)).toEqual(['one', '<b>two</b>', '', 'four']);
    expect(host!.querySelector('.ql-editor b, .ql-editor strong')).toBeNull();
    expect(e.text()).toBe(stored);
    // Undo has nothing to take back: the stored text is where editing starts.
    e.quill.history.undo();
    expect(e.text()).toBe(stored);
  });

  it('gives a not-yet-loaded body the text the editor would give', () => {
    expect(['', 'a', 'a\n', 'a\nb'].map(bodyTextOf)).toEqual(['\n', 'a\n', 'a\n', 'a\nb\n']);
    for (const t of ['', 'a', 'a\nb']) expect(editor(t).text()).toBe(bodyTextOf(t));
  });
});

describe('a long paragraph in pieces', () => {
  const shapes: Array<[string, string]> = [
    ['words without a line break', 'word '.repeat(3000) + '\n'],
    ['one unbroken run', 'x'.repeat(12_345) + '\n'],
    ['emoji across the cuts', '😀'.repeat(5000) + '\n'],
    ['short lines around a long one', 'a\n' + 'b '.repeat(5000) + '\nc\n'],
  ];

  it.each(shapes)('%s: the editor holds it in pieces and gives back exactly the text', (_name, text) => {
    const e = editor(text);
    const pieces = document.querySelectorAll('.ql-editor > *').length;
    expect(pieces).toBeGreaterThan(text.split('\n').length - 1);
    for (const p of document.querySelectorAll('.ql-editor > *')) expect((p.textContent ?? '').length).toBeLessThanOrEqual(PIECE_CHARS);
    expect(e.text()).toBe(text);
    expect(e.text()).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  it('typing Enter inside a piece makes a real line break; the cursor goes to the end of the text', () => {
    const text = 'word '.repeat(3000) + '\n';
    const e = editor(text);
    e.placeCursor(text.length - 1);
    expect(e.quill.getSelection(true)).toEqual({ index: e.quill.getLength() - 1, length: 0 });
    e.quill.setSelection(10, 0, 'silent');
    e.quill.root.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(e.text()).toBe(text.slice(0, 10) + '\n' + text.slice(10));
  });

  it('a pasted long paragraph is cut too, and its text comes back whole', () => {
    const e = editor('start\n');
    const long = 'pasted '.repeat(2000);
    e.quill.setSelection(5, 0, 'silent');
    e.quill.clipboard.onPaste({ index: 5, length: 0 }, { text: long });
    expect(e.text()).toBe('start' + long + '\n');
    expect(document.querySelectorAll('.ql-editor > *').length).toBeGreaterThan(2);
  });
});

describe('a long note goes in a part at a time', () => {
  const lines = (n: number, line: (i: number) => string) => Array.from({ length: n }, (_, i) => line(i)).join('\n') + '\n';
  const notes: Array<[string, string]> = [
    ['many short lines', lines(3500, (i) => `line ${i}`)],
    ['many empty lines between lines', lines(4000, (i) => (i % 5 ? '' : `p ${i} 😀`))],
    ['long paragraphs among short lines', lines(30, (i) => (i % 3 ? 'short' : 'long words '.repeat(1500)))],
  ];

  const loaded = (e: ReturnType<typeof editor>) => vi.waitFor(() => expect(e.quill.root.hasAttribute('aria-busy')).toBe(false), { timeout: 10_000 });

  it.each(notes)('%s: opened, the text is exact before and after it is all in, and Quill agrees with its lines', async (_name, text) => {
    const e = editor(text);
    expect(e.quill.root.getAttribute('aria-busy')).toBe('true');
    expect(host!.querySelector('.story-body-cover')).not.toBeNull();
    expect(e.text()).toBe(text);
    await loaded(e);
    expect(host!.querySelector('.story-body-cover')).toBeNull();
    expect(e.text()).toBe(text);
    expect(e.quill.editor.delta).toEqual(e.quill.editor.getDelta());
    // Nothing to undo: the opened text is where editing starts.
    e.quill.history.undo();
    expect(e.text()).toBe(text);
  });

  it('the cursor asked for while the text goes in is put when it is all in', async () => {
    const text = notes[0][1];
    const e = editor(text);
    e.placeCursor(text.length - 1);
    await loaded(e);
    expect(e.quill.getSelection(true)).toEqual({ index: e.quill.getLength() - 1, length: 0 });
  });

  it.each(notes)('%s: pasted over a selection, lands in place, and one undo takes it back', async (_name, pasted) => {
    const e = editor('before\nafter\n');
    e.quill.clipboard.onPaste({ index: 3, length: 5 }, { text: pasted });
    // A save while it goes in stores it whole.
    expect(e.text()).toBe('bef' + pasted + 'fter\n');
    await loaded(e);
    expect(e.text()).toBe('bef' + pasted + 'fter\n');
    expect(e.quill.editor.delta).toEqual(e.quill.editor.getDelta());
    expect(e.quill.getSelection()).toEqual({ index: e.quill.getLength() - 1 - 'fter'.length, length: 0 });
    e.quill.history.undo();
    expect(e.text()).toBe('before\nafter\n');
  });
});

describe('a long formatted paste', () => {
  it('keeps its line and inline formats in every part, and its text', async () => {
    host = document.createElement('div');
    document.body.appendChild(host);
    const e = createBodyEditor(host, 'x\n', host);
    const html = Array.from({ length: 2501 }, (_, i) => (i % 3 ? `<p><strong>b${i}</strong> p${i}</p>` : `<h2>h${i}</h2>`)).join('');
    e.quill.clipboard.onPaste({ index: 1, length: 0 }, { html });
    await vi.waitFor(() => expect(e.quill.root.hasAttribute('aria-busy')).toBe(false), { timeout: 10_000 });
    expect(e.quill.editor.delta).toEqual(e.quill.editor.getDelta());
    expect(host.querySelectorAll('.ql-editor h2')).toHaveLength(834);
    expect(host.querySelectorAll('.ql-editor strong')).toHaveLength(1667);
    expect(host.querySelector('.ql-editor > :last-child strong')?.textContent).toBe('b2500');
  });
});

describe('pasted HTML', () => {
  // Quill's own walk, on an editor of its own, is what the one-pass walk must agree with.
  const quillsOwn = (html: string) => {
    const plain = document.createElement('div');
    document.body.appendChild(plain);
    const own = new QuillClass(plain).clipboard.convert({ html });
    plain.remove();
    return own;
  };
  it.each<[string, string]>([
    ['paragraphs and a heading', '<h2>Title</h2><p>one <b>two</b></p><p>three</p>'],
    ['nested formats and a link', '<p><b>bold <i>both</i></b> <a href="https://example.org/">link</a> <u>under</u><s>gone</s></p>'],
    ['lists, a quote and a line break', '<ul><li>a</li><li>b<br>c</li></ul><ol><li>d</li></ol><blockquote>q</blockquote>'],
    ['spaces between blocks and around inline tags', '  <p>  lead</p>\n <div> tail  </div> <span>x</span> <b>y</b>  z '],
    ['styles and classes', '<p style="text-align:center"><span style="color: red; font-weight: bold">red</span></p>'],
    ['preformatted text', '<pre>  a\n   b</pre><p>after</p>'],
    ['text outside any block between blocks', 'before<p>inside</p>after<div>block</div>'],
    ['a picture among words', '<p>a <img src="https://example.org/x.png"> b</p>'],
    ['many formatted words side by side', Array.from({ length: 300 }, (_, i) => `<b>w${i}</b> <i>x</i> `).join('')],
    ['a word-processor paste', '<p class="MsoListParagraphCxSpFirst" style="mso-list:l0 level1 lfo1"><span style="mso-list:Ignore">1.</span> item</p>'],
  ])('%s: the same content as Quill’s own', (_name, html) => {
    const e = editor('x\n');
    // The editor drops pictures; what is left is compared as one content.
    const pictureless = (d: Delta) => d.ops.filter((op) => typeof op.insert === 'string').reduce((all, op) => all.push(op), new Delta());
    expect(pictureless(e.quill.clipboard.convert({ html })).ops).toEqual(pictureless(quillsOwn(html)).ops);
  });

  it('many formatted words in one paragraph go in a part at a time, formats and text kept', async () => {
    const e = editor('x\n');
    const html = Array.from({ length: 6000 }, (_, i) => `<b>w${i}</b> <i>x</i> `).join('');
    e.quill.clipboard.onPaste({ index: 0, length: 0 }, { html });
    await vi.waitFor(() => expect(e.quill.root.hasAttribute('aria-busy')).toBe(false), { timeout: 10_000 });
    expect(e.quill.editor.delta).toEqual(e.quill.editor.getDelta());
    // A word may stand either side of a piece's end, in two elements.
    const marked = (tag: string) => [...host!.querySelectorAll(`.ql-editor ${tag}`)].map((el) => el.textContent).join('');
    expect(marked('strong')).toBe(Array.from({ length: 6000 }, (_, i) => `w${i}`).join(''));
    expect(marked('em')).toBe('x'.repeat(6000));
    expect(e.text()).toBe(Array.from({ length: 6000 }, (_, i) => `w${i} x `).join('') + 'x\n');
  });
});

describe('a long HTML paste', () => {
  const words = 3000;
  const html = Array.from({ length: words }, (_, i) => `<p><b>w${i}</b> <i>x</i> tail text for the line ${i}</p>`).join('');
  // As any paste: its last line runs on into the line it was pasted in.
  const expected = Array.from({ length: words }, (_, i) => `w${i} x tail text for the line ${i}`).join('\n') + 'end\n';

  it('is converted over several frames with the box out of reach, then goes in whole', async () => {
    const e = editor('end\n');
    e.quill.clipboard.onPaste({ index: 0, length: 0 }, { html });
    expect(e.quill.root.getAttribute('aria-busy')).toBe('true');
    expect(e.quill.getText()).toBe('end\n');
    await vi.waitFor(() => expect(e.quill.root.hasAttribute('aria-busy')).toBe(false), { timeout: 20_000 });
    expect(e.text()).toBe(expected);
    expect(e.quill.editor.delta).toEqual(e.quill.editor.getDelta());
  });

  it('asked for its text while converting, gives the text with the paste, and goes in all the same', async () => {
    const e = editor('end\n');
    e.quill.clipboard.onPaste({ index: 0, length: 0 }, { html });
    expect(e.text()).toBe(expected);
    await vi.waitFor(() => expect(e.quill.root.hasAttribute('aria-busy')).toBe(false), { timeout: 20_000 });
    expect(e.text()).toBe(expected);
  });
});

describe('content steps', () => {
  const formatted = new Delta()
    .insert('bold', { bold: true })
    .insert('\n', { header: 1 })
    .insert('a\nb\nc\n')
    .insert('x'.repeat(30))
    .insert('\n', { joined: 'on' })
    .insert('y\n\n\n');
  it.each<[string, Delta, number, number]>([
    ['one step when small', formatted, 100, 1000, 1],
    ['a step per line end at most', formatted, 1, 1000],
    ['cut by characters', formatted, 100, 10],
    ['no line end at all', new Delta().insert('z'.repeat(50)), 1, 10],
  ] as never)('%s: the steps put one after the other give the content back', (_name, delta, maxLines, maxChars, count?: number) => {
    const steps = contentSteps(delta, maxLines, maxChars);
    if (count) expect(steps).toHaveLength(count);
    expect(steps.reduce((all, s) => all.concat(s), new Delta())).toEqual(delta);
    for (const step of steps.slice(0, -1)) expect(String(step.ops[step.ops.length - 1].insert).endsWith('\n')).toBe(true);
    for (const step of steps)
      expect(step.reduce((n, op) => n + (typeof op.insert === 'string' ? op.insert.split('\n').length - 1 : 0), 0)).toBeLessThanOrEqual(maxLines);
  });
});

describe("Quill's content kept by the lines a change touches", () => {
  const note = Array.from({ length: 300 }, (_, i) => (i % 7 === 3 ? '' : `line ${i} 🌊`)).join('\n') + '\n';
  const paragraph = (n: number) => document.querySelectorAll<HTMLElement>('.ql-editor > *')[n];
  // What the browser does to the page when a person types, outside Quill's own calls.
  const typed = (q: Quill, edit: () => void) => {
    edit();
    q.update('user');
  };
  const press = (q: Quill, key: string) => q.root.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

  it.each<[string, (q: Quill) => void]>([
    ['text put in by Quill mid-line', (q) => q.insertText(12, 'typed', 'user')],
    [
      'Enter mid-line',
      (q) => {
        q.setSelection(15, 0, 'silent');
        press(q, 'Enter');
      },
    ],
    ['a letter typed into a line', (q) => typed(q, () => (paragraph(2).firstChild as Text).appendData('x'))],
    ['a letter typed into an empty line', (q) => typed(q, () => paragraph(3).replaceChildren('y'))],
    [
      'a word made bold by the page',
      (q) => typed(q, () => paragraph(1).replaceChildren(Object.assign(document.createElement('strong'), { textContent: 'bold' }), ' rest')),
    ],
    [
      'two lines changed at once',
      (q) =>
        typed(q, () => {
          (paragraph(4).firstChild as Text).appendData('a');
          (paragraph(6).firstChild as Text).appendData('b');
        }),
    ],
    ['a line taken out by the page', (q) => typed(q, () => paragraph(6).remove())],
    ['a line put in by the page', (q) => typed(q, () => paragraph(6).after(Object.assign(document.createElement('p'), { textContent: 'new' })))],
    ['a deletion across lines', (q) => q.deleteText(20, 40, 'user')],
    ['a heading and a bold word', (q) => (q.formatLine(30, 1, 'header', 2, 'user'), q.formatText(30, 4, 'bold', true, 'user'))],
    ['three lines made a list, then one taken out of it', (q) => (q.formatLine(40, 30, 'list', 'bullet', 'user'), q.formatLine(50, 1, 'list', false, 'user'))],
    ['a formatted paste', (q) => q.clipboard.onPaste({ index: 25, length: 3 }, { html: '<h1>T</h1><p>a <em>b</em></p><ul><li>c</li></ul>' })],
    ['everything deleted', (q) => q.deleteText(0, q.getLength(), 'user')],
  ])('%s: content, length and text agree with the lines, and one undo takes it back', (_name, edit) => {
    const e = editor(note);
    const q = e.quill;
    q.focus();
    edit(q);
    const lines = q.editor.getDelta();
    expect(q.editor.delta).toEqual(lines);
    expect(q.getLength()).toBe(lines.length());
    expect(e.text()).toBe(textOfLines(lines));
    q.history.cutoff();
    q.history.undo();
    expect(e.text()).toBe(note);
    expect(q.editor.delta).toEqual(q.editor.getDelta());
    expect(q.getLength()).toBe(q.editor.getDelta().length());
  });

  it.each<[string, (q: Quill) => Node]>([
    ['text', () => document.createTextNode('loose')],
    ['a bold word', () => Object.assign(document.createElement('strong'), { textContent: 'loose' })],
  ])('%s the page puts outside any line is taken into a line', (_name, made) => {
    const e = editor(note);
    const q = e.quill;
    typed(q, () => q.root.insertBefore(made(q), paragraph(2)));
    expect([...q.root.childNodes].every((n) => n.nodeName === 'P')).toBe(true);
    expect(q.editor.delta).toEqual(q.editor.getDelta());
    expect(e.text()).toContain('loose');
  });

  it('a key typed in a long note does not make Quill rebuild its content from every line', () => {
    const e = editor(note);
    const q = e.quill;
    q.focus();
    // At the end of the first line: Enter, then 'Y' and 'o' on the new empty line.
    q.setSelection(9, 0, 'silent');
    const rebuild = vi.spyOn(q.editor, 'getDelta');
    press(q, 'Enter');
    const line = q.getLine(q.getSelection(true).index)[0]!.domNode as HTMLElement;
    typed(q, () => line.replaceChildren('Y'));
    typed(q, () => (line.firstChild as Text).appendData('o'));
    expect(rebuild).not.toHaveBeenCalled();
    rebuild.mockRestore();
    expect(q.editor.delta).toEqual(q.editor.getDelta());
    expect(e.text()).toBe(note.slice(0, 9) + '\nYo' + note.slice(9));
  });
});

const textOfLines = (d: Delta) => d.ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
