/*
 * Covers the search while a person types, first in the useStorySearch hook and then in the
 * SearchResult rows. The hook runs against an in-memory database of two stories whose replies come
 * 5 ms late, so a text can be replaced or emptied while its answer is still on the way. The row
 * tests hand made-up hits straight to the component and record what changes in the DOM from one
 * answer to the next.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { MATCH_END, MATCH_START } from '@/db/searchQuery';
import { SearchResult } from '@/features/search/SearchResult';
import { useStorySearch } from '@/features/search/useStorySearch';
import { setPreferenceStoreForTests } from '@/platform/preferences';

import { fixtureCategories, fixtureDatabase, type FixtureStory } from '../support/fixtureDb';
import { installMemoryDatabase } from '../support/inProcessEngine';
import { MemoryPreferences } from '../support/memoryPreferences';

const library: FixtureStory[] = [
  { id: 1, title: 'The Dragon of Zaragoza', html: '<p>A kind beast.</p>', picture: 'story-001.svg', category: 1 },
  { id: 2, title: 'Moon Socks', html: '<p>The owl and the moon.</p>', picture: 'story-002.svg', category: 1 },
];

beforeEach(async () => {
  setPreferenceStoreForTests(new MemoryPreferences());
  // Answers come back a little later, in order, as from the worker.
  await installMemoryDatabase(await fixtureDatabase(fixtureCategories, library), undefined, { replyDelayMs: 5 });
});

/**
 * Runs the hook in a host that counts its renders. The count is returned as a function, since a
 * plain number would stay at its value from the moment of return. `type` wraps the call in act, so
 * any state it sets at once is applied before the next line.
 */
function typing() {
  let renders = 0;
  const hook = renderHook(() => {
    renders++;
    return useStorySearch();
  });
  return { ...hook, renders: () => renders, type: (text: string) => act(() => hook.result.current.ask(text)) };
}

const titles = (hits: readonly { title: string }[]) => hits.map((h) => h.title);

describe('the search as the person types', () => {
  it('draws nothing for a keystroke: the results stay until the answer replaces them', async () => {
    const s = typing();
    s.type('drag');
    await waitFor(() => expect(s.result.current.answered).toBe('drag'));
    const before = s.renders();
    s.type('moon');
    // The count was taken after the first answer had settled, so any extra render here would come
    // from the keystroke alone.
    expect(s.renders()).toBe(before);
    expect(titles(s.result.current.hits)).toEqual(['The Dragon of Zaragoza']);
    await waitFor(() => expect(s.result.current.answered).toBe('moon'));
    expect(titles(s.result.current.hits)).toEqual(['Moon Socks']);
  });

  it('takes "nothing found" for the text before away at the next keystroke', async () => {
    const s = typing();
    s.type('zzz');
    await waitFor(() => expect(s.result.current.answered).toBe('zzz'));
    expect(s.result.current.hits).toEqual([]);
    s.type('zz');
    // Checked with no wait: the old answer has to go with the keystroke itself, before the reply
    // for "zz".
    expect(s.result.current.answered).toBe('');
  });

  it('shows only the answer to the latest text, and nothing once the field is emptied', async () => {
    const s = typing();
    s.type('drag');
    s.type('moon');
    await waitFor(() => expect(s.result.current.answered).toBe('moon'));
    expect(titles(s.result.current.hits)).toEqual(['Moon Socks']);
    // "owl" matches Moon Socks, so a late answer let through by mistake would show up as a hit.
    // Spaces alone count as an emptied field, and the wait below is ten times the reply delay.
    s.type('owl');
    s.type('   ');
    expect(s.result.current).toMatchObject({ answered: '', hits: [] });
    // The answer to "owl" comes after the field was emptied; it is not shown.
    await new Promise((r) => setTimeout(r, 50));
    expect(s.result.current).toMatchObject({ answered: '', hits: [] });
  });
});

describe('the rows of the next answer', () => {
  // The title follows from the id, so a row given another id must change its title as well.
  const hit = (id: number, passage: string) => ({ id, title: 'Story ' + id, img: 'story-001.svg', categoryName: 'Animals', passage });
  const onOpen = () => undefined;
  // Keyed by position, not by story, so the row at each place is reused for the next answer's hit
  // there.
  const list = (hits: ReturnType<typeof hit>[]) => (
    <ul>
      {hits.map((h, i) => (
        <SearchResult key={i} hit={h} onOpen={onOpen} />
      ))}
    </ul>
  );
  // Watching starts after the first render, so only the changes of the second are recorded. They
  // are delivered in a microtask, and disconnect throws away what is still undelivered, so the
  // zero timer has to come before it.
  async function changesBetween(first: ReturnType<typeof hit>[], next: ReturnType<typeof hit>[]) {
    const { container, rerender } = render(list(first));
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    watch.observe(container, { subtree: true, childList: true, characterData: true, attributes: true });
    rerender(list(next));
    await new Promise((r) => setTimeout(r, 0));
    watch.disconnect();
    return { changes, container };
  }

  it('redraw a row whose story or passage changed, marks and all, and leave the same ones as they are', async () => {
    const { changes, container } = await changesBetween(
      [hit(1, `a ${MATCH_START}moon${MATCH_END}`), hit(2, 'b')],
      [hit(1, `the ${MATCH_START}moo${MATCH_END}n`), hit(3, 'c')],
    );
    // Shows that the observer does record changes, without which the empty list at the end of this
    // test would mean nothing.
    expect(changes.length).toBeGreaterThan(0);
    const passages = [...container.querySelectorAll('.search-passage')];
    expect(passages.map((p) => p.textContent)).toEqual(['the moon', 'c']);
    expect(passages[0].querySelector('mark')?.textContent).toBe('moo');
    expect(container.querySelectorAll('.search-result-title')[1].textContent).toBe('Story 3');
    // These hits are new objects with equal fields, and even so no node, text or attribute may
    // change.
    const again = await changesBetween([hit(1, 'a'), hit(2, 'b')], [hit(1, 'a'), hit(2, 'b')]);
    expect(again.changes).toEqual([]);
  });
});
