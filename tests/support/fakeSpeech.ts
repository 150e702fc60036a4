import type { SpeechEngine, SpeechEvent, SpeechOutcome, SpeechVoice, Utterance } from '@/platform/speech';

/**
 * A speech engine as a test drives it. Each utterance is split into words; `step()` speaks the
 * next word (a word boundary, and a sentence boundary where a sentence begins), and the step after
 * the last word ends the utterance. With `msPerWord` set it steps by itself on the page's clock
 * (a fake clock in unit tests). `fail()` breaks the engine mid-utterance.
 *
 * This function is also sent into the browser (as its source text) by the end-to-end tests, so it
 * refers to nothing outside itself.
 */
export function createFakeSpeech(options: { msPerWord?: number; voices?: SpeechVoice[]; available?: boolean; silent?: boolean } = {}) {
  type Current = {
    utterance: Utterance;
    words: Array<{ index: number; length: number; sentenceStart: boolean }>;
    next: number;
    onEvent: (e: SpeechEvent) => void;
    settle: (outcome: SpeechOutcome | Error) => void;
    timer: ReturnType<typeof setTimeout> | undefined;
  };
  const control = {
    /** Every utterance handed to the engine, in order. */
    spoken: [] as Utterance[],
    /** What happened, in order: "speak <text>", "word <index>", "end", "cancel", "fail". */
    log: [] as string[],
    cancels: 0,
    msPerWord: options.msPerWord ?? 0,
    voiceList: options.voices ?? [{ id: 'fake-en', name: 'Fake English', lang: 'en-GB', isDefault: true }],
    isAvailable: options.available ?? true,
    /** A silent engine takes utterances and never starts them, as one with no voice installed. */
    silent: options.silent ?? false,
    current: undefined as Current | undefined,
    step(words = 1) {
      for (let i = 0; i < words; i++) {
        const c = control.current;
        if (!c) return;
        if (c.next >= c.words.length) {
          control.log.push('end');
          control.current = undefined;
          c.onEvent({ type: 'end' });
          c.settle('done');
          return;
        }
        const w = c.words[c.next++];
        control.log.push('word ' + w.index);
        if (w.sentenceStart && c.next > 1) c.onEvent({ type: 'boundary', kind: 'sentence', charIndex: w.index, charLength: 0 });
        c.onEvent({ type: 'boundary', kind: 'word', charIndex: w.index, charLength: w.length });
      }
    },
    /** A silent engine starts the utterance it holds after all (one slow to start), and speaks from then on. */
    startLate() {
      const c = control.current;
      control.silent = false;
      if (!c) return;
      c.onEvent({ type: 'start' });
      run();
    },
    /** Speaks the rest of the current utterance to its end. */
    finish() {
      while (control.current) control.step();
    },
    fail(message = 'synthesis-failed') {
      const c = control.current;
      if (!c) return;
      control.log.push('fail');
      control.current = undefined;
      if (c.timer) clearTimeout(c.timer);
      c.onEvent({ type: 'error', message });
      c.settle(new Error('speech failed: ' + message));
    },
    /** The text being spoken from the word reached on. */
    speakingNow(): string | undefined {
      const c = control.current;
      if (!c) return undefined;
      const w = c.words[Math.max(0, c.next - 1)];
      return w ? c.utterance.text.slice(w.index) : c.utterance.text;
    },
  };

  const run = () => {
    const c = control.current;
    if (!c || control.msPerWord <= 0) return;
    c.timer = setTimeout(() => {
      if (control.current !== c) return;
      control.step();
      run();
    }, control.msPerWord);
  };

  const engine: SpeechEngine = {
    async available() {
      return control.isAvailable;
    },
    async voices() {
      return control.voiceList;
    },
    speak(utterance, onEvent) {
      control.spoken.push(utterance);
      control.log.push('speak ' + utterance.text);
      const words: Current['words'] = [];
      const re = /\S+/g;
      let m: RegExpExecArray | null;
      let sentenceStart = true;
      while ((m = re.exec(utterance.text))) {
        words.push({ index: m.index, length: m[0].length, sentenceStart });
        sentenceStart = /[.!?…]["”’)]*$/.test(m[0]);
      }
      return new Promise<SpeechOutcome>((resolve, reject) => {
        const c: Current = {
          utterance,
          words,
          next: 0,
          onEvent,
          timer: undefined,
          settle: (o) => (o instanceof Error ? reject(o) : resolve(o)),
        };
        control.current = c;
        if (control.silent) return;
        // Engines start a moment after they are asked.
        Promise.resolve().then(() => {
          if (control.current !== c) return;
          onEvent({ type: 'start' });
          run();
        });
      });
    },
    prepare() {
      control.log.push('prepare');
    },
    async cancel() {
      control.cancels++;
      const c = control.current;
      control.log.push('cancel');
      if (!c) return;
      control.current = undefined;
      if (c.timer) clearTimeout(c.timer);
      c.settle('cancelled');
    },
  };
  return { engine, control };
}

export type FakeSpeech = ReturnType<typeof createFakeSpeech>;
