/*
 * The stored form of an own story's body: its paragraphs in order, each followed by one line
 * feed, formatting dropped. The editor yields exactly this (Quill's getText()); this is the
 * same text for a body the editor has not loaded yet.
 */
export function bodyTextOf(text: string): string {
  return text.endsWith('\n') ? text : text + '\n';
}
