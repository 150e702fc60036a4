import type Quill from 'quill';
import { afterEach, describe, expect, it } from 'vitest';

import { bodyTextOf } from '@/features/writing/bodyText';
import { createBodyEditor } from '@/features/writing/quillEditor';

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
