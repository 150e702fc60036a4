import fs from 'node:fs';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type SpeechEvent, type SpeechVoice, voiceFor } from '@/platform/speech';

// The plugin as the phone side sees it: what it was asked, and a way to play its events.
const plugin = vi.hoisted(() => {
  const state = {
    calls: [] as Array<Record<string, unknown>>,
    range: undefined as ((info: { start: number; end: number; spokenWord: string }) => void) | undefined,
    finish: undefined as (() => void) | undefined,
    fail: undefined as ((e: Error) => void) | undefined,
    stops: 0,
  };
  return state;
});
vi.mock('@capacitor-community/text-to-speech', () => ({
  QueueStrategy: { Flush: 0, Add: 1 },
  TextToSpeech: {
    speak: (o: Record<string, unknown>) =>
      new Promise<void>((resolve, reject) => {
        plugin.calls.push(o);
        plugin.finish = resolve;
        plugin.fail = reject;
      }),
    stop: async () => {
      plugin.stops++;
      // Android ends a stopped request with an error.
      plugin.fail?.(new Error('stopped'));
    },
    getSupportedVoices: async () => ({
      voices: [
        { name: 'Spanish', lang: 'es-ES', default: false, localService: true, voiceURI: 'a' },
        { name: 'British', lang: 'en-GB', default: true, localService: true, voiceURI: 'b' },
      ],
    }),
    addListener: async (_: string, fn: (info: { start: number; end: number; spokenWord: string }) => void) => {
      plugin.range = fn;
      return { remove: async () => undefined };
    },
  },
}));

const voice = (lang: string, isDefault = false): SpeechVoice => ({ id: lang + isDefault, name: lang, lang, isDefault });

describe('choosing a voice for the story’s language', () => {
  it.each([
    ['the default voice of the language', [voice('en-US'), voice('en-GB', true), voice('es-ES', true)], 'en', 'en-GBtrue'],
    ['an exact match before another region', [voice('en-US'), voice('en-GB')], 'en-GB', 'en-GBfalse'],
    ['any voice of the language', [voice('es-ES', true), voice('en_AU')], 'en', 'en_AUfalse'],
    ['none: the engine’s own default speaks', [voice('es-ES', true)], 'en', undefined],
    ['none while the list is empty', [], 'en', undefined],
  ])('%s', (_, voices, lang, id) => {
    expect(voiceFor(voices, lang)?.id).toBe(id);
  });
});

describe('the phone side (the plugin)', () => {
  beforeEach(() => {
    plugin.calls = [];
    plugin.stops = 0;
  });

  it('speaks in the playback category with the voice by its index, reports words, and ends', async () => {
    const { nativeSpeech } = await import('@/platform/speech.native');
    const voices = await nativeSpeech.voices();
    expect(voiceFor(voices, 'en')).toMatchObject({ id: '1', lang: 'en-GB' });
    const events: SpeechEvent[] = [];
    const done = nativeSpeech.speak({ text: 'Hello moon.', lang: 'en', voiceId: '1', rate: 1.25 }, (e) => events.push(e));
    await vi.waitFor(() => expect(plugin.calls).toHaveLength(1));
    expect(plugin.calls[0]).toMatchObject({ text: 'Hello moon.', lang: 'en', voice: 1, rate: 1.25, category: 'playback', queueStrategy: 0 });
    plugin.range!({ start: 6, end: 10, spokenWord: 'moon' });
    plugin.finish!();
    await expect(done).resolves.toBe('done');
    expect(events).toEqual([{ type: 'start' }, { type: 'boundary', kind: 'word', charIndex: 6, charLength: 4 }, { type: 'end' }]);
  });

  it('a stop is a cancel, not a failure; a failure is one', async () => {
    const { nativeSpeech } = await import('@/platform/speech.native');
    const first = nativeSpeech.speak({ text: 'One.', lang: 'en', rate: 1 }, () => undefined);
    await vi.waitFor(() => expect(plugin.calls).toHaveLength(1));
    await nativeSpeech.cancel();
    await expect(first).resolves.toBe('cancelled');
    const events: SpeechEvent[] = [];
    const second = nativeSpeech.speak({ text: 'Two.', lang: 'en', rate: 1 }, (e) => events.push(e));
    await vi.waitFor(() => expect(plugin.calls).toHaveLength(2));
    plugin.fail!(new Error('engine died'));
    await expect(second).rejects.toThrow('engine died');
    expect(events.at(-1)).toMatchObject({ type: 'error' });
  });
});

describe('the browser side (Web Speech API)', () => {
  type Fake = {
    text: string;
    lang: string;
    rate: number;
    voice?: unknown;
    onstart?: () => void;
    onend?: () => void;
    onboundary?: (e: unknown) => void;
    onerror?: (e: unknown) => void;
  };
  let spoken: Fake[];
  beforeEach(() => {
    spoken = [];
    vi.stubGlobal(
      'SpeechSynthesisUtterance',
      class {
        lang = '';
        rate = 1;
        constructor(public text: string) {}
      },
    );
    vi.stubGlobal('speechSynthesis', {
      paused: false,
      getVoices: () => [{ voiceURI: 'espeak-en', name: 'English', lang: 'en-GB', default: true }],
      speak: (u: Fake) => spoken.push(u),
      cancel: () => spoken.at(-1)?.onerror?.({ error: 'interrupted' }),
      resume: () => undefined,
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('maps the utterance and its events, and takes "interrupted" for a cancel', async () => {
    const { webSpeech } = await import('@/platform/speech.web');
    expect(await webSpeech.available()).toBe(true);
    expect(await webSpeech.voices()).toEqual([{ id: 'espeak-en', name: 'English', lang: 'en-GB', isDefault: true }]);
    const events: SpeechEvent[] = [];
    const done = webSpeech.speak({ text: 'Hi. Bye.', lang: 'en', voiceId: 'espeak-en', rate: 0.75 }, (e) => events.push(e));
    const u = spoken[0];
    expect([u.text, u.lang, u.rate, (u.voice as { voiceURI: string }).voiceURI]).toEqual(['Hi. Bye.', 'en', 0.75, 'espeak-en']);
    u.onstart!();
    u.onboundary!({ name: 'word', charIndex: 4, charLength: 3 });
    u.onboundary!({ name: 'sentence', charIndex: 4, charLength: 4 });
    u.onend!();
    await expect(done).resolves.toBe('done');
    expect(events.map((e) => (e.type === 'boundary' ? `${e.kind} ${e.charIndex}` : e.type))).toEqual(['start', 'word 4', 'sentence 4', 'end']);

    const cut = webSpeech.speak({ text: 'More.', lang: 'en', rate: 1 }, () => undefined);
    await webSpeech.cancel();
    await expect(cut).resolves.toBe('cancelled');
    const broken = webSpeech.speak({ text: 'Again.', lang: 'en', rate: 1 }, () => undefined);
    spoken.at(-1)!.onerror!({ error: 'synthesis-failed' });
    await expect(broken).rejects.toThrow('synthesis-failed');
  });

  it('a browser without speech says so', async () => {
    vi.stubGlobal('speechSynthesis', undefined);
    const { webSpeech } = await import('@/platform/speech.web');
    expect(await webSpeech.available()).toBe(false);
    await expect(webSpeech.speak({ text: 'x', lang: 'en', rate: 1 }, () => undefined)).rejects.toThrow();
  });
});

describe('the phone projects', () => {
  const read = (p: string) => fs.readFileSync(p, 'utf8');
  it.each([
    ['Android build includes the plugin', 'android/capacitor.settings.gradle', ':capacitor-community-text-to-speech'],
    ['Android app depends on it', 'android/app/capacitor.build.gradle', "project(':capacitor-community-text-to-speech')"],
    ['iOS package includes it', 'ios/App/CapApp-SPM/Package.swift', '"CapacitorCommunityTextToSpeech"'],
    ['iOS keeps playing in the background', 'ios/App/App/Info.plist', '<key>UIBackgroundModes</key>\n\t<array>\n\t\t<string>audio</string>'],
  ])('%s', (_, file, text) => {
    expect(read(file)).toContain(text);
  });

  it('the plugin is pinned at an exact 8.x version', () => {
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    expect(pkg.dependencies['@capacitor-community/text-to-speech']).toMatch(/^8\.\d+\.\d+$/);
  });
});
