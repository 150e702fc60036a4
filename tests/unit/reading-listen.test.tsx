import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import { CHIP_MS } from '@/features/reader/listen/useReadingPlace';
import { StoryDetail } from '@/features/reader/StoryDetail';
import type * as StoryHtml from '@/features/reader/storyHtml';
import type { ModelSubCategory } from '@/model/ModelSubCategory';
import { NavigatorHost, useNavigator, usePage } from '@/navigation/navigation';
import { setPreferenceStoreForTests } from '@/platform/preferences';
import { setSpeechForTests } from '@/platform/speech';

import { createFakeSpeech } from '../support/fakeSpeech';
import { fixtureCategories, fixtureDatabase } from '../support/fixtureDb';
import { installMemoryDatabase } from '../support/inProcessEngine';
import { MemoryPreferences } from '../support/memoryPreferences';

// The story's text can be held back before it is drawn, as a slow phone holds it.
let textHeld: Promise<void> = Promise.resolve();
vi.mock('@/features/reader/storyHtml', async (original) => {
  const real = await original<typeof StoryHtml>();
  return { ...real, sanitizeStoryHtml: async (html: string) => textHeld.then(() => real.sanitizeStoryHtml(html)) };
});

const db = () => DatabaseHelper.instance;
const STORY = '<h2>Night</h2><p>The owl woke. She flew.</p><p>The moon rose.</p>';

beforeEach(async () => {
  setPreferenceStoreForTests(new MemoryPreferences());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await installMemoryDatabase(await fixtureDatabase(fixtureCategories, [{ id: 1, title: 'Owl', html: STORY, picture: 'story-001.svg', category: 1 }]));
});
afterEach(() => {
  textHeld = Promise.resolve();
  setSpeechForTests(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Frames as a phone draws them (this test window runs them back to back). */
function phoneFrames() {
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => setTimeout(() => f(performance.now()), 16) as unknown as number);
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => clearTimeout(id));
}

/** The reader over a main screen; `close()` closes it as the back action would. */
function openReader(record: ModelSubCategory) {
  const handle: { close?: () => void } = {};
  function Page() {
    const page = usePage();
    useEffect(() => {
      handle.close = () => page.close();
    }, [page]);
    return <StoryDetail story={record} />;
  }
  function Opener() {
    const nav = useNavigator();
    useEffect(() => void nav.push(<Page />), [nav]);
    return <p>main screen</p>;
  }
  render(<NavigatorHost home={<Opener />} />);
  return handle;
}

describe('listening in the reader', () => {
  it('speaks the drawn text paragraph by paragraph, text beside the paragraphs too; leaving stops it and keeps the place', async () => {
    const fake = createFakeSpeech();
    setSpeechForTests(fake.engine);
    const reader = openReader((await db().getSubCatByid(1))!);
    await waitFor(() => expect(document.querySelectorAll('.story-text p')).toHaveLength(2));
    act(() => screen.getByRole('button', { name: 'Listen' }).click());
    await screen.findByRole('button', { name: 'Pause' });
    expect(fake.control.spoken.map((u) => u.text)).toEqual(['Night']);
    await act(async () => {
      fake.control.finish();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(fake.control.spoken.map((u) => u.text)).toEqual(['Night', 'The owl woke. She flew.']);
    act(() => fake.control.step(4)); // into "She flew."
    act(() => reader.close!());
    await waitFor(() => expect(fake.control.current).toBeUndefined());
    expect(fake.control.log.at(-1)).toBe('cancel');
    await waitFor(async () => expect(await db().getPlace(1)).toEqual({ storyId: 1, paragraph: 1, offset: 14 }));
  });
});

describe('the place chip', () => {
  it('is offered once the text is drawn, and goes by itself after a while', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await db().keepPlace({ storyId: 1, paragraph: 2, offset: 4 });
    openReader((await db().getSubCatByid(1))!);
    const chip = await screen.findByRole('button', { name: 'Continue where you left off' });
    expect(chip).toBeTruthy();
    await act(async () => undefined); // the chip's own timer is set once it is drawn
    await act(async () => void (await vi.advanceTimersByTimeAsync(CHIP_MS - 500)));
    expect(screen.queryByRole('button', { name: 'Continue where you left off' })).not.toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(600)));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Continue where you left off' })).toBeNull());
    // Nothing moved in this visit: the place is still there for the next.
    expect(await db().getPlace(1)).toEqual({ storyId: 1, paragraph: 2, offset: 4 });
  });

  it('waits for the text however long it takes to be drawn; a tap then goes to the place', async () => {
    phoneFrames();
    let drawText!: () => void;
    textHeld = new Promise((r) => (drawText = r));
    await db().keepPlace({ storyId: 1, paragraph: 2, offset: 4 });
    const reader = openReader((await db().getSubCatByid(1))!);
    await new Promise((r) => setTimeout(r, 800));
    expect(screen.queryByRole('button', { name: 'Continue where you left off' })).toBeNull();
    drawText();
    const chip = await screen.findByRole('button', { name: 'Continue where you left off' });
    act(() => chip.click());
    act(() => reader.close!());
    // The place the tap went to is the one that was kept, so nothing new is written.
    expect(await db().getPlace(1)).toEqual({ storyId: 1, paragraph: 2, offset: 4 });
  });

  it('stays while the page moves as a finger comes down on it, and goes when a finger on the text scrolls on', async () => {
    phoneFrames();
    await db().keepPlace({ storyId: 1, paragraph: 2, offset: 4 });
    openReader((await db().getSubCatByid(1))!);
    const chip = await screen.findByRole('button', { name: 'Continue where you left off' });
    const scroller = document.querySelector<HTMLElement>('.reader-scroll')!;
    const scrollTo = (top: number) =>
      act(() => {
        scroller.scrollTop = top;
        scroller.dispatchEvent(new Event('scroll'));
      });
    act(() => void chip.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    scrollTo(300);
    expect(screen.queryByRole('button', { name: 'Continue where you left off' })).not.toBeNull();
    act(() => void document.querySelector('.story-text p')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    scrollTo(600);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Continue where you left off' })).toBeNull());
  });
});
