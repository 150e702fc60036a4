// @vitest-environment jsdom
// jsdom, not happy-dom: DOMPurify needs a DOM complete enough to walk, and under happy-dom it
// quietly hands markup back unchanged.
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ownStoryParagraphs, sanitizeStoryHtml } from '@/features/reader/storyHtml';
import { StoryText } from '@/features/reader/StoryText';

import { hostilePayloads } from '../fixtures/hostilePayloads';

const HOSTILE = [
  '<p>Once <em>upon</em> a time</p>',
  '<script>window.pwned = 1</script>',
  '<img src="x" onerror="window.pwned = 2">',
  '<p onclick="window.pwned = 3" style="color:red" class="x">Click me</p>',
  '<a href="javascript:window.pwned=4">a link</a>',
  '<iframe src="https://example.com"></iframe>',
  '<svg><script>window.pwned = 5</script></svg>',
  '<form action="https://example.com"><input name="q"></form>',
  '<h2>The End</h2>',
].join('');

describe('packaged story HTML', () => {
  it('keeps text and plain markup, drops scripts, handlers, links, frames and every attribute', async () => {
    const clean = await sanitizeStoryHtml(HOSTILE);
    expect(clean).toBe('<p>Once <em>upon</em> a time</p><p>Click me</p>a link<h2>The End</h2>');
  });

  it('on the page nothing of it runs or remains', async () => {
    const w = window as unknown as { pwned?: number };
    const { container } = render(<StoryText story={HOSTILE} mainCatId={1} />);
    await waitFor(() => expect(container.textContent).toContain('The End'));
    expect(container.querySelectorAll('script, iframe, img, a, svg, form, input')).toHaveLength(0);
    expect([...container.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.name))).toEqual(['class']); // the wrapper's own
    expect(w.pwned).toBeUndefined();
  });

  // Text-level and block tags only; nothing that loads, links, embeds, styles or runs.
  const HARMLESS = new Set('p br hr div span h1 h2 h3 h4 h5 h6 em strong b i u s small sub sup q cite blockquote ul ol li'.split(' '));
  it.each(hostilePayloads)(
    '$name comes out as harmless tags without attributes',
    async ({ html }) => {
      const clean = await sanitizeStoryHtml(html);
      const holder = document.createElement('template');
      holder.innerHTML = clean;
      const elements = [...holder.content.querySelectorAll('*')];
      expect(elements.filter((e) => !HARMLESS.has(e.localName)).map((e) => e.localName)).toEqual([]);
      expect(elements.filter((e) => e.attributes.length > 0).map((e) => e.outerHTML.slice(0, 60))).toEqual([]);
      // The deeply nested payload takes seconds in happy-dom on a busy machine; it is a limit, not a measure.
    },
    30_000,
  );

  it('keeps the block structure of a real story', async () => {
    const story = '<p>One.</p>\n<blockquote><p>“Quoted.”</p></blockquote>\n<p><strong>Bold</strong> and <em>soft</em>.</p>';
    expect(await sanitizeStoryHtml(story)).toBe(story);
  });
});

describe('own stories', () => {
  it.each([
    ['First line\nSecond line\n', ['First line', 'Second line']],
    ['One\r\nTwo', ['One', 'Two']],
    ['Above\n\nBelow\n', ['Above', '', 'Below']],
    ['Only\n\n\n', ['Only']],
    ['', []],
  ])('%j → %j', (text, paragraphs) => {
    expect(ownStoryParagraphs(text)).toEqual(paragraphs);
  });

  it('are drawn as text, one paragraph per line, with < and & as they were typed', () => {
    const typed = 'Tom & Jerry <3\n<b>not bold</b>\n\nThe end\n';
    const { container } = render(<StoryText story={typed} mainCatId={4} />);
    const ps = [...container.querySelectorAll('p')];
    expect(ps.map((p) => p.textContent)).toEqual(['Tom & Jerry <3', '<b>not bold</b>', '', 'The end']);
    expect(container.querySelector('b')).toBeNull();
  });

  it('a packaged story with the same text is HTML instead', async () => {
    const { container } = render(<StoryText story={'<b>bold</b>'} mainCatId={2} />);
    await waitFor(() => expect(container.querySelector('b')?.textContent).toBe('bold'));
  });
});
