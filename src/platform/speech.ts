import { lazyNative } from './lazyNative';
import { isNative } from './runtime';
import type { SpeechEngine } from './speech.shared';
import { webSpeech } from './speech.web';

export type { SpeechEngine, SpeechEvent, SpeechOutcome, SpeechVoice, Utterance } from './speech.shared';
export { voiceFor } from './speech.shared';

const nativeSpeech = lazyNative(() => import('./speech.native').then((m) => m.nativeSpeech));
let override: SpeechEngine | undefined;

/** The speech engine: the plugin on a phone, the Web Speech API in a browser. */
export function speech(): SpeechEngine {
  return override ?? (isNative() ? nativeSpeech : webSpeech);
}

export function setSpeechForTests(engine: SpeechEngine | undefined): void {
  override = engine;
}
