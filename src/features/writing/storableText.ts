import { S } from '@/l10n/S';

// Half of a surrogate pair: SQLite stores text as UTF-8, where it would silently become U+FFFD.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Why the title or the body cannot be stored as typed, or nothing when both can. */
export function unstorableTextProblem(title: string, body: string): string | undefined {
  if (LONE_SURROGATE.test(title)) return S.of().brokenCharacterInTitle;
  if (LONE_SURROGATE.test(body)) return S.of().brokenCharacterInText;
  return undefined;
}
