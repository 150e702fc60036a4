import { MATCH_END, MATCH_START } from '@/db/searchQuery';

/** A passage of story text with its matched words marked; the text is drawn as text, never as markup. */
export function Passage({ text }: { text: string }) {
  // Plain stretches are bare text nodes: a wrapper for each was as many more elements per answer to style and lay out.
  const parts: (string | { marked: string })[] = [];
  let rest = text;
  while (rest.length > 0) {
    const start = rest.indexOf(MATCH_START);
    if (start < 0) {
      parts.push(rest);
      break;
    }
    if (start > 0) parts.push(rest.slice(0, start));
    const end = rest.indexOf(MATCH_END, start);
    const stop = end < 0 ? rest.length : end;
    parts.push({ marked: rest.slice(start + 1, stop) });
    rest = end < 0 ? '' : rest.slice(end + 1);
  }
  return <span className="search-passage">{parts.map((p, i) => (typeof p === 'string' ? p : <mark key={i}>{p.marked}</mark>))}</span>;
}
