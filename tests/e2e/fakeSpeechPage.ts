import type { Page } from 'playwright-core';

// @ts-expect-error plain JavaScript helpers shared with the benchmarks
import { installFakeSpeech } from '../../scripts/fake-speech-source.mjs';

/**
 * Puts the fake speech engine of tests/support into the page (the same code the unit tests
 * use, sent as its source) and makes it the app's engine through the `?e2e` hooks. The page then
 * has `window.fakeSpeech` (the fake's controls) to drive and read.
 */
export function useFakeSpeech(page: Page, options: { msPerWord?: number; available?: boolean; silent?: boolean } = {}): Promise<void> {
  return installFakeSpeech(page, options) as Promise<void>;
}

export interface FakeSpeechState {
  spoken: string[];
  log: string[];
  cancels: number;
  speaking: boolean;
  highlighted: string | undefined;
  speakingBlock: string | undefined;
}

/** What the fake has been given and what the page marks as spoken. */
export function speechState(page: Page): Promise<FakeSpeechState> {
  return page.evaluate(() => {
    const f = (window as unknown as { fakeSpeech: { spoken: { text: string }[]; log: string[]; cancels: number; current: unknown } }).fakeSpeech;
    const h = (CSS as unknown as { highlights: Map<string, { values(): IterableIterator<Range> }> }).highlights.get('talewyn-speaking');
    const range = h ? [...h.values()][0] : undefined;
    return {
      spoken: f.spoken.map((u) => u.text),
      log: [...f.log],
      cancels: f.cancels,
      speaking: f.current !== undefined,
      highlighted: range?.toString(),
      speakingBlock: document.querySelector('.nav-pushed .is-speaking, .main-body .is-speaking')?.textContent ?? undefined,
    };
  });
}

/** Speaks `n` more words of the current utterance (the fake's manual step). */
export function stepSpeech(page: Page, n = 1): Promise<void> {
  return page.evaluate((n) => (window as unknown as { fakeSpeech: { step(n: number): void } }).fakeSpeech.step(n), n);
}

export function failSpeech(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { fakeSpeech: { fail(): void } }).fakeSpeech.fail());
}
