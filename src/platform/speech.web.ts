import type { SpeechEngine, SpeechEvent, SpeechOutcome, SpeechVoice, Utterance } from './speech.shared';

/*
 * The Web Speech API. Chromium reports word boundaries (and sentence ones with some voices); a
 * cancel ends the utterance with an "interrupted" or "canceled" error, which is no failure here.
 */
const synth = (): SpeechSynthesis | undefined => (typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis);

const asVoice = (v: SpeechSynthesisVoice): SpeechVoice => ({ id: v.voiceURI, name: v.name, lang: v.lang, isDefault: v.default });

export const webSpeech: SpeechEngine = {
  async available() {
    return synth() !== undefined && typeof SpeechSynthesisUtterance !== 'undefined';
  },
  async voices() {
    const s = synth();
    // Chromium fills the list a moment after the first ask; a voice found later is used from then on.
    return s ? s.getVoices().map(asVoice) : [];
  },
  speak(utterance: Utterance, onEvent: (event: SpeechEvent) => void): Promise<SpeechOutcome> {
    const s = synth();
    if (!s) return Promise.reject(new Error('this browser cannot speak'));
    return new Promise((resolve, reject) => {
      const u = new SpeechSynthesisUtterance(utterance.text);
      u.lang = utterance.lang;
      u.rate = utterance.rate;
      const voice = utterance.voiceId ? s.getVoices().find((v) => v.voiceURI === utterance.voiceId) : undefined;
      if (voice) u.voice = voice;
      u.onstart = () => onEvent({ type: 'start' });
      u.onboundary = (e) =>
        onEvent({ type: 'boundary', kind: e.name === 'sentence' ? 'sentence' : 'word', charIndex: e.charIndex, charLength: e.charLength ?? 0 });
      u.onend = () => {
        onEvent({ type: 'end' });
        resolve('done');
      };
      u.onerror = (e) => {
        if (e.error === 'interrupted' || e.error === 'canceled') {
          resolve('cancelled');
          return;
        }
        onEvent({ type: 'error', message: e.error });
        reject(new Error('speech failed: ' + e.error));
      };
      // A paused synthesiser (a page left and come back to) would hold the utterance back.
      if (s.paused) s.resume();
      s.speak(u);
    });
  },
  prepare() {
    // Chromium sets up its speech service on the first ask for voices, then loads them.
    synth()?.getVoices();
  },
  async cancel() {
    synth()?.cancel();
  },
};
