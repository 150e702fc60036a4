/** A voice the engine offers. */
export interface SpeechVoice {
  /** The engine's own handle for the voice (the Web Speech voice URI, or the plugin's index). */
  id: string;
  name: string;
  /** BCP 47 tag, such as "en-GB". */
  lang: string;
  isDefault: boolean;
}

export interface Utterance {
  text: string;
  /** BCP 47 tag of the text. */
  lang: string;
  /** A voice from `voices()`; without one the engine uses its default voice for `lang`. */
  voiceId?: string;
  /** 1 is the engine's normal speed. */
  rate: number;
}

/**
 * What an engine reports while it speaks one utterance. Offsets count UTF-16 units into the
 * utterance's text, as the engines do.
 */
export type SpeechEvent =
  | { type: 'start' }
  | { type: 'boundary'; kind: 'word' | 'sentence'; charIndex: number; charLength: number }
  | { type: 'end' }
  | { type: 'error'; message: string };

/** How one utterance came to an end: spoken to its end, or cut off by `cancel()`. */
export type SpeechOutcome = 'done' | 'cancelled';

export interface SpeechEngine {
  /** Whether this device can speak at all (a browser without speech synthesis cannot). */
  available(): Promise<boolean>;
  /** The voices it has now; may be empty while the engine is still loading them. */
  voices(): Promise<SpeechVoice[]>;
  /** Speaks one utterance; completes when it has ended or was cancelled; fails when the engine fails. */
  speak(utterance: Utterance, onEvent: (event: SpeechEvent) => void): Promise<SpeechOutcome>;
  /** Gets ready to speak soon (loads the engine and its voices), so a tap on Listen waits for nothing. */
  prepare(): void;
  /** Cuts off whatever is being spoken. */
  cancel(): Promise<void>;
}

/** The voice for a language: the default among those of the language, else any of them, else none. */
export function voiceFor(voices: readonly SpeechVoice[], lang: string): SpeechVoice | undefined {
  const base = lang.toLowerCase().split(/[-_]/)[0];
  const exact = voices.filter((v) => v.lang.toLowerCase().replace('_', '-') === lang.toLowerCase());
  const same = voices.filter((v) => v.lang.toLowerCase().split(/[-_]/)[0] === base);
  return exact.find((v) => v.isDefault) ?? same.find((v) => v.isDefault) ?? exact[0] ?? same[0];
}
