import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type ListenPlace, ListenSession, type ListenView, START_WAIT_MS } from '@/features/reader/listen/ListenSession';
import { hasSpeech, sentenceSpans } from '@/features/reader/listen/sentences';

import { createFakeSpeech, type FakeSpeech } from '../support/fakeSpeech';

const STORY = ['The Owl', 'Once there was an owl. She could not sleep.', '', 'One night the moon spoke. “Come up,” it said!'];

function session(paragraphs = STORY, fake: FakeSpeech = createFakeSpeech()) {
  const views: ListenView[] = [];
  const sentences: string[] = [];
  const places: Array<ListenPlace & { finished: boolean }> = [];
  const s = new ListenSession(fake.engine, paragraphs, 'en', {
    onChange: (v) => views.push(v),
    onSentence: (p, span) => sentences.push(span ? paragraphs[p].slice(span[0], span[1]) : '-'),
    onPlace: (p, finished) => places.push({ ...p, finished }),
  });
  return { s, fake, views, sentences, places, status: () => views.at(-1)?.status };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

vi.spyOn(console, 'error').mockImplementation(() => {});
vi.spyOn(console, 'log').mockImplementation(() => {});

describe('reading a story aloud', () => {
  it('speaks every paragraph with words in order, one utterance each, and highlights each sentence', async () => {
    const t = session();
    await t.s.start();
    await settle();
    expect(t.status()).toBe('speaking');
    for (let i = 0; i < 5; i++) {
      t.fake.control.finish();
      await settle();
    }
    expect(t.fake.control.spoken.map((u) => u.text)).toEqual([STORY[0], STORY[1], STORY[3]]);
    expect(t.fake.control.spoken.every((u) => u.lang === 'en' && u.rate === 1 && u.voiceId === 'fake-en')).toBe(true);
    expect(t.sentences).toEqual(['The Owl', 'Once there was an owl.', 'She could not sleep.', 'One night the moon spoke.', '“Come up,” it said!', '-']);
    expect(t.status()).toBe('ended');
    // Heard to the end: the place is let go.
    expect(t.places.at(-1)).toEqual({ paragraph: 0, offset: 0, finished: true });
  });

  it('pauses inside a sentence and goes on from that sentence’s start', async () => {
    const t = session();
    await t.s.start({ paragraph: 1, offset: 0 });
    await settle();
    t.fake.control.step(7); // "Once there was an owl. She could" — inside the second sentence
    t.s.pause();
    expect(t.status()).toBe('paused');
    expect(t.places.at(-1)).toEqual({ paragraph: 1, offset: 23, finished: false });
    t.s.resume();
    await settle();
    expect(t.fake.control.spoken.at(-1)!.text).toBe('She could not sleep.');
    expect(t.fake.control.log.filter((l) => l === 'cancel')).toHaveLength(1);
  });

  it('starts at a remembered place, and one beyond an edited story’s end falls back to its last paragraph', async () => {
    const a = session();
    await a.s.start({ paragraph: 3, offset: 26 });
    expect(a.fake.control.spoken[0].text).toBe('“Come up,” it said!');
    a.s.stop();
    const b = session(['Short now.']);
    await b.s.start({ paragraph: 9, offset: 400 });
    expect(b.fake.control.spoken[0].text).toBe('Short now.');
  });

  it('a tap on another paragraph jumps there; a new speed restarts the sentence at that speed', async () => {
    const t = session();
    await t.s.start();
    await settle();
    t.s.jumpTo(3);
    await settle();
    expect(t.fake.control.spoken.at(-1)!.text).toBe(STORY[3]);
    t.fake.control.step(6);
    t.s.setRate(1.5);
    await settle();
    expect(t.fake.control.spoken.at(-1)).toMatchObject({ text: '“Come up,” it said!', rate: 1.5 });
  });

  it('a second session stops the first: two readers never speak at once', async () => {
    const fake = createFakeSpeech();
    const one = session(STORY, fake);
    const two = session(['Another story.'], fake);
    await one.s.start();
    await settle();
    await two.s.start();
    await settle();
    expect(one.status()).toBe('idle');
    expect(two.status()).toBe('speaking');
    // A late word of the first utterance moves nothing in the first session.
    expect(one.sentences.at(-1)).toBe('-');
  });

  it('stop keeps the place reached and clears the highlight; late events are ignored', async () => {
    const t = session();
    await t.s.start({ paragraph: 1, offset: 0 });
    await settle();
    t.fake.control.step(6);
    t.s.stop();
    t.fake.control.step(3);
    expect(t.status()).toBe('idle');
    expect(t.sentences.at(-1)).toBe('-');
    expect(t.places.at(-1)).toEqual({ paragraph: 1, offset: 23, finished: false });
  });
});

describe('when speech cannot go on', () => {
  it('an engine failing mid-sentence leaves a calm failed state and the sentence to start again', async () => {
    const t = session();
    await t.s.start({ paragraph: 1, offset: 0 });
    await settle();
    t.fake.control.step(8);
    t.fake.control.fail();
    await settle();
    expect(t.status()).toBe('failed');
    expect(t.places.at(-1)).toEqual({ paragraph: 1, offset: 23, finished: false });
    t.s.resume();
    await settle();
    expect(t.fake.control.spoken.at(-1)!.text).toBe('She could not sleep.');
    expect(t.status()).toBe('speaking');
  });

  it('an engine failing before its first word has no voice to speak with', async () => {
    const t = session();
    await t.s.start();
    await settle();
    t.fake.control.fail('not-installed');
    await settle();
    expect(t.status()).toBe('no-voice');
  });

  it.each([
    ['a device that cannot speak', { available: false }],
    ['an engine that never starts (no voice installed)', { silent: true }],
  ])('%s says there is no voice', async (_, options) => {
    vi.useFakeTimers();
    try {
      const t = session(STORY, createFakeSpeech(options));
      await t.s.start();
      await vi.advanceTimersByTimeAsync(START_WAIT_MS + 10);
      expect(t.status()).toBe('no-voice');
    } finally {
      vi.useRealTimers();
    }
  });

  it('an engine slow to start says there is no voice after the wait, and is heard once it starts', async () => {
    vi.useFakeTimers();
    try {
      const t = session(STORY, createFakeSpeech({ silent: true }));
      await t.s.start();
      await vi.advanceTimersByTimeAsync(START_WAIT_MS + 10);
      expect(t.status()).toBe('no-voice');
      t.fake.control.startLate();
      expect(t.status()).toBe('speaking');
      expect(t.sentences.at(-1)).toBe('The Owl');
      t.fake.control.finish();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.fake.control.spoken.map((u) => u.text)).toEqual([STORY[0], STORY[1]]);
      expect(t.status()).toBe('speaking');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['no text at all', []],
    ['only empty paragraphs and rules', ['', '   ', '* * *']],
  ])('%s ends at once without an utterance', async (_, paragraphs) => {
    const t = session(paragraphs);
    await t.s.start();
    expect(t.fake.control.spoken).toEqual([]);
    expect(t.status()).toBe('ended');
  });
});

describe('the sleep timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // One word a second: the story below takes far longer than the timer.
  const long = Array.from({ length: 120 }, (_, i) => `Paragraph ${i} begins here. It has a second sentence of some length.`);

  it('stops at the end of a sentence once the time is up, and shows the time left until then', async () => {
    const t = session(long, createFakeSpeech({ msPerWord: 1000 }));
    await t.s.start();
    t.s.setTimer(5);
    expect(t.views.at(-1)!.timerEndsAt).toBe(Date.now() + 5 * 60_000);
    await vi.advanceTimersByTimeAsync(5 * 60_000 - 1);
    expect(t.status()).toBe('speaking');
    await vi.advanceTimersByTimeAsync(15_000);
    const last = t.views.at(-1)!;
    expect(last).toMatchObject({ status: 'paused', timer: 'off', stoppedByTimer: true });
    // It stopped where a sentence begins, not inside one.
    const place = t.places.at(-1)!;
    expect(['Paragraph', 'It']).toContain(long[place.paragraph].slice(place.offset).split(' ')[0]);
    expect(t.fake.control.log.at(-1)).toBe('cancel');
  });

  it('holds its time while paused and runs on after', async () => {
    const t = session(long, createFakeSpeech({ msPerWord: 1000 }));
    await t.s.start();
    t.s.setTimer(10);
    await vi.advanceTimersByTimeAsync(60_000);
    t.s.pause();
    expect(t.views.at(-1)!.timerLeftMs).toBe(9 * 60_000);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    t.s.resume();
    await vi.advanceTimersByTimeAsync(8 * 60_000);
    expect(t.status()).toBe('speaking');
    await vi.advanceTimersByTimeAsync(60_000 + 15_000);
    expect(t.views.at(-1)).toMatchObject({ status: 'paused', stoppedByTimer: true });
  });

  it('"end of this story" and off let the story run to its end', async () => {
    const t = session(['One. Two.', 'Three.'], createFakeSpeech({ msPerWord: 1000 }));
    await t.s.start();
    t.s.setTimer('story');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.status()).toBe('ended');
  });
});

describe('sentences', () => {
  it.each([
    ['plain', 'One. Two? Three!', ['One.', 'Two?', 'Three!']],
    ['quotes and ellipses', '“Wait…” she said. Then she ran.', ['“Wait…” she said.', 'Then she ran.']],
    ['right to left', 'שלום עולם. מה שלומך?', ['שלום עולם.', 'מה שלומך?']],
    ['emoji', '🐉 The dragon woke. 🌙', ['🐉 The dragon woke.', '🌙']],
    ['only spaces', '   ', []],
    ['a stop inside a number or a name is no end', 'It cost 3.50 at St.Ives. Then home.', ['It cost 3.50 at St.Ives.', 'Then home.']],
    ['no closing mark', 'And so it went', ['And so it went']],
  ])('%s', (_, text, expected) => {
    expect(sentenceSpans(text).map(([a, b]) => text.slice(a, b))).toEqual(expected);
  });

  it('a paragraph of emoji is spoken; rules and spaces are not', () => {
    expect([hasSpeech('🐉🌙'), hasSpeech('مرحبا'), hasSpeech('* * *'), hasSpeech(' — ')]).toEqual([true, true, false, false]);
  });
});
