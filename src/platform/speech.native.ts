import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';

import type { SpeechEngine, SpeechEvent, SpeechOutcome } from './speech.shared';

/*
 * The phone's own speech engine through the plugin. It reports the word being spoken
 * ("onRangeStart"); sentences are found from those. iOS plays in the "playback" audio category,
 * so the silent switch does not mute a story and it goes on with the screen locked (the app
 * declares background audio).
 */
let current: { onEvent: (e: SpeechEvent) => void; cancelled: boolean } | undefined;
let listening: Promise<unknown> | undefined;

function listenForWords(): Promise<unknown> {
  return (listening ??= TextToSpeech.addListener('onRangeStart', (info) => {
    current?.onEvent({ type: 'boundary', kind: 'word', charIndex: info.start, charLength: Math.max(0, info.end - info.start) });
  }));
}

export const nativeSpeech: SpeechEngine = {
  async available() {
    return true;
  },
  async voices() {
    const { voices } = await TextToSpeech.getSupportedVoices();
    // The plugin picks a voice by its place in this list.
    return voices.map((v, i) => ({ id: String(i), name: v.name, lang: v.lang, isDefault: v.default }));
  },
  async speak(utterance, onEvent): Promise<SpeechOutcome> {
    await listenForWords();
    const mine = { onEvent, cancelled: false };
    current = mine;
    onEvent({ type: 'start' });
    try {
      await TextToSpeech.speak({
        text: utterance.text,
        lang: utterance.lang,
        rate: utterance.rate,
        voice: utterance.voiceId === undefined ? undefined : Number(utterance.voiceId),
        category: 'playback',
        queueStrategy: QueueStrategy.Flush,
      });
    } catch (e) {
      if (mine.cancelled) return 'cancelled';
      onEvent({ type: 'error', message: String(e) });
      throw e;
    } finally {
      if (current === mine) current = undefined;
    }
    if (mine.cancelled) return 'cancelled';
    onEvent({ type: 'end' });
    return 'done';
  },
  prepare() {
    void listenForWords().catch(() => undefined);
  },
  async cancel() {
    if (current) current.cancelled = true;
    await TextToSpeech.stop();
  },
};
