import type { SpeechEngine, SpeechEvent, SpeechVoice } from '@/platform/speech';
import { voiceFor } from '@/platform/speech';
import { trace } from '@/shared/trace';

import { hasSpeech, sentenceAt, sentenceSpans, type Span } from './sentences';

export type ListenStatus = 'idle' | 'starting' | 'speaking' | 'paused' | 'ended' | 'failed' | 'no-voice';
export type SleepTimer = 'off' | 'story' | 5 | 10 | 15 | 30;
export const SLEEP_TIMERS: readonly SleepTimer[] = ['off', 'story', 5, 10, 15, 30];
export const SPEEDS = [0.75, 1, 1.25, 1.5] as const;

/** A place in the text: the paragraph and the offset in it where a sentence begins. */
export interface ListenPlace {
  paragraph: number;
  offset: number;
}

export interface ListenView {
  status: ListenStatus;
  rate: number;
  timer: SleepTimer;
  /** While a timer of minutes runs: when it is up (Date.now() time); while paused, what is left. */
  timerEndsAt?: number;
  timerLeftMs?: number;
  /** Set when the sleep timer ended the listening. */
  stoppedByTimer?: boolean;
}

export interface ListenHooks {
  onChange(view: ListenView): void;
  /** The sentence being spoken, to highlight; none when listening has stopped. */
  onSentence(paragraph: number, span: Span | undefined): void;
  /** The place reached; `finished` once the last paragraph has been spoken to its end. */
  onPlace(place: ListenPlace, finished: boolean): void;
}

/** How long an engine may take to start its first utterance before it counts as having no voice. */
export const START_WAIT_MS = 4000;
/** After the timer is up, how long to wait for a sentence end before stopping anyway. */
export const SENTENCE_END_WAIT_MS = 20000;

/** The one session that may speak; starting another stops it. */
const speaking: { session: ListenSession | undefined } = { session: undefined };

/**
 * Reads a story's paragraphs aloud, one utterance a paragraph, following the engine's word and
 * sentence boundaries to know the sentence being spoken. Pausing cuts the utterance off and
 * remembers the sentence it was in; going on speaks again from that sentence's start. Only one
 * session speaks at a time: starting one stops any other.
 */
export class ListenSession {
  private view: ListenView = { status: 'idle', rate: 1, timer: 'off' };
  private place: ListenPlace = { paragraph: 0, offset: 0 };
  private readonly spans = new Map<number, Span[]>();
  /** Bumped on every start, pause and stop: events of an older utterance are ignored. */
  private generation = 0;
  private timeUp = false;
  private timerHandle: ReturnType<typeof setTimeout> | undefined;
  private lateStop: ReturnType<typeof setTimeout> | undefined;
  private startWatch: ReturnType<typeof setTimeout> | undefined;
  private voiceId: string | undefined;
  /** Set once a word has been heard: an engine failing before that has no voice to speak with. */
  private heard = false;

  constructor(
    private readonly engine: SpeechEngine,
    private readonly paragraphs: readonly string[],
    private readonly lang: string,
    private readonly hooks: ListenHooks,
  ) {}

  get status(): ListenStatus {
    return this.view.status;
  }

  get current(): ListenPlace {
    return this.place;
  }

  /** Starts speaking at a place (a remembered one, or the start). */
  async start(from: ListenPlace = { paragraph: 0, offset: 0 }): Promise<void> {
    if (speaking.session !== this) speaking.session?.stop();
    speaking.session = this;
    const gen = ++this.generation;
    this.place = this.clamp(from);
    let ok = true;
    let voices: SpeechVoice[] = [];
    try {
      [ok, voices] = await Promise.all([this.engine.available(), this.voiceId === undefined ? this.engine.voices() : []]);
    } catch (e) {
      trace('listen voices: ' + String(e));
    }
    if (gen !== this.generation) return;
    if (!ok) {
      this.set({ status: 'no-voice' });
      return;
    }
    // The list may still be loading (Chromium): without a match, the engine's default speaks.
    this.voiceId ??= voiceFor(voices, this.lang)?.id;
    // Nothing runs between here and the engine being handed the utterance (the player draws after).
    this.set({ status: 'starting', stoppedByTimer: undefined });
    this.speakFrom(gen, this.place.paragraph, this.place.offset);
  }

  pause(): void {
    if (this.view.status !== 'speaking' && this.view.status !== 'starting') return;
    this.halt();
    this.freezeTimer();
    this.set({ status: 'paused' });
    this.hooks.onPlace(this.place, false);
  }

  resume(): void {
    if (this.view.status !== 'paused' && this.view.status !== 'failed') return;
    this.thawTimer();
    void this.start(this.place);
  }

  /** Stops for good: the place stays where it was reached. */
  stop(): void {
    if (speaking.session === this) speaking.session = undefined;
    const wasOn = this.view.status !== 'idle' && this.view.status !== 'ended';
    this.halt();
    this.clearTimer();
    this.set({ status: 'idle', timer: 'off', timerEndsAt: undefined, timerLeftMs: undefined });
    this.hooks.onSentence(this.place.paragraph, undefined);
    if (wasOn) this.hooks.onPlace(this.place, false);
  }

  /** Goes on from the start of another paragraph (a tap on it while listening). */
  jumpTo(paragraph: number): void {
    if (this.view.status === 'idle' || this.view.status === 'ended' || this.view.status === 'no-voice') return;
    this.place = this.clamp({ paragraph, offset: 0 });
    this.hooks.onPlace(this.place, false);
    if (this.view.status === 'paused' || this.view.status === 'failed') {
      this.hooks.onSentence(this.place.paragraph, this.spansOf(this.place.paragraph)[0]);
      return;
    }
    this.halt();
    void this.start(this.place);
  }

  setRate(rate: number): void {
    if (rate === this.view.rate) return;
    this.set({ rate });
    // The engines take the rate with each utterance: the sentence under way starts again at it.
    if (this.view.status === 'speaking') {
      this.halt();
      void this.start(this.place);
    }
  }

  setTimer(timer: SleepTimer): void {
    this.clearTimer();
    if (typeof timer === 'number') {
      const ms = timer * 60_000;
      if (this.view.status === 'paused') this.set({ timer, timerLeftMs: ms, timerEndsAt: undefined });
      else {
        this.set({ timer, timerEndsAt: Date.now() + ms, timerLeftMs: undefined });
        this.runTimer(ms);
      }
    } else this.set({ timer, timerEndsAt: undefined, timerLeftMs: undefined });
  }

  private speakFrom(gen: number, from: number, offset: number): void {
    let paragraph = from;
    while (paragraph < this.paragraphs.length && !hasSpeech(this.paragraphs[paragraph].slice(offset))) {
      paragraph++;
      offset = 0;
    }
    if (paragraph >= this.paragraphs.length) {
      this.finish();
      return;
    }
    const text = this.paragraphs[paragraph].slice(offset);
    const spans = this.spansOf(paragraph);
    let sentence = Math.max(0, sentenceAt(spans, offset));
    this.place = { paragraph, offset: spans[sentence]?.[0] ?? offset };
    if (paragraph !== from) this.hooks.onPlace(this.place, false);

    const onEvent = (e: SpeechEvent) => {
      if (gen !== this.generation) return;
      if (e.type === 'start') {
        clearTimeout(this.startWatch);
        this.set({ status: 'speaking' });
        this.hooks.onSentence(paragraph, spans[sentence]);
      } else if (e.type === 'boundary') {
        this.heard = true;
        const at = sentenceAt(spans, offset + e.charIndex);
        if (at > sentence) {
          sentence = at;
          this.place = { paragraph, offset: spans[at][0] };
          if (this.timeUp) {
            this.stopForTimer();
            return;
          }
          this.hooks.onSentence(paragraph, spans[at]);
        }
      }
    };

    clearTimeout(this.startWatch);
    this.startWatch = setTimeout(() => {
      if (gen !== this.generation || this.view.status !== 'starting') return;
      if (this.heard) {
        this.halt();
        this.set({ status: 'failed' });
        return;
      }
      // Nothing started: as far as can be told, no voice to speak with. The utterance stays with
      // the engine, as a busy one (a phone binding its speech service, a loaded machine) may
      // still start it; then it is heard after all.
      this.set({ status: 'no-voice' });
    }, START_WAIT_MS);

    trace('listen==' + paragraph + ':' + offset);
    this.engine
      .speak({ text, lang: this.lang, voiceId: this.voiceId, rate: this.view.rate }, onEvent)
      .then((outcome) => {
        if (gen !== this.generation || outcome !== 'done') return;
        this.heard = true;
        if (this.timeUp) {
          this.place = { paragraph: paragraph + 1, offset: 0 };
          this.stopForTimer();
          return;
        }
        this.speakFrom(gen, paragraph + 1, 0);
      })
      .catch((e: unknown) => {
        if (gen !== this.generation) return;
        // The place stays at the sentence that was being spoken: going on starts it again.
        console.error('speech stopped', e);
        this.halt();
        this.freezeTimer();
        this.set({ status: this.heard ? 'failed' : 'no-voice' });
        this.hooks.onPlace(this.place, false);
      });
  }

  private finish(): void {
    this.generation++;
    clearTimeout(this.startWatch);
    this.clearTimer();
    if (speaking.session === this) speaking.session = undefined;
    this.place = { paragraph: 0, offset: 0 };
    this.set({ status: 'ended', timer: 'off', timerEndsAt: undefined, timerLeftMs: undefined });
    this.hooks.onSentence(0, undefined);
    this.hooks.onPlace(this.place, true);
  }

  private stopForTimer(): void {
    this.halt();
    this.clearTimer();
    this.place = this.clamp(this.place);
    this.set({ status: 'paused', timer: 'off', timerEndsAt: undefined, timerLeftMs: undefined, stoppedByTimer: true });
    this.hooks.onPlace(this.place, false);
  }

  /** Cuts the utterance off; its late events and completion are ignored. */
  private halt(): void {
    this.generation++;
    clearTimeout(this.startWatch);
    clearTimeout(this.lateStop);
    this.engine.cancel().catch((e: unknown) => trace('listen cancel: ' + String(e)));
  }

  private runTimer(ms: number): void {
    this.timerHandle = setTimeout(() => {
      this.timeUp = true;
      // An engine that reports no boundaries is stopped a while later all the same.
      this.lateStop = setTimeout(() => {
        if (this.timeUp && this.view.status === 'speaking') this.stopForTimer();
      }, SENTENCE_END_WAIT_MS);
    }, ms);
  }

  private freezeTimer(): void {
    if (this.view.timerEndsAt === undefined) return;
    const left = Math.max(0, this.view.timerEndsAt - Date.now());
    clearTimeout(this.timerHandle);
    this.set({ timerEndsAt: undefined, timerLeftMs: left });
  }

  private thawTimer(): void {
    const left = this.view.timerLeftMs;
    if (left === undefined) return;
    this.set({ timerEndsAt: Date.now() + left, timerLeftMs: undefined });
    this.runTimer(left);
  }

  private clearTimer(): void {
    clearTimeout(this.timerHandle);
    clearTimeout(this.lateStop);
    this.timeUp = false;
  }

  private spansOf(paragraph: number): Span[] {
    let s = this.spans.get(paragraph);
    if (!s) {
      s = sentenceSpans(this.paragraphs[paragraph] ?? '');
      this.spans.set(paragraph, s);
    }
    return s;
  }

  /** A place beyond the text (an own story edited shorter) falls back to the nearest paragraph. */
  private clamp(p: ListenPlace): ListenPlace {
    const last = this.paragraphs.length - 1;
    if (last < 0) return { paragraph: 0, offset: 0 };
    if (p.paragraph > last) return { paragraph: last, offset: 0 };
    const paragraph = Math.max(0, p.paragraph);
    const offset = Math.min(Math.max(0, p.offset), this.paragraphs[paragraph].length);
    return { paragraph, offset };
  }

  private set(change: Partial<ListenView>): void {
    this.view = { ...this.view, ...change };
    this.hooks.onChange(this.view);
  }
}
