// Prints each story's words and reading time with any slip the content check would find, then a
// table per category (stories, words min/median/max, age bands), the retellings and their sources,
// and names that two stories share.
import { AGE_BANDS, houseStyleSlips, loadContent, nameClashes, readingMinutes, RETOLD_NOTE, sharedCapitals, unusedNames, wordCount } from './content-lib.mjs';

const { categories, stories } = loadContent();
const rows = stories.map((s) => ({ ...s, words: wordCount(s.html) }));

for (const s of rows) {
  const [min, max] = AGE_BANDS[s.ages];
  const faults = [];
  if (s.minutes !== readingMinutes(s.words)) faults.push(`minutes should be ${readingMinutes(s.words)}`);
  if (s.words < min || s.words > max) faults.push(`ages ${s.ages} wants ${min}–${max} words`);
  if (RETOLD_NOTE.test(s.html) !== s.retold) faults.push(s.retold ? 'no “Retold from” note at the end' : '“Retold from” note without retold: yes');
  faults.push(...houseStyleSlips(s.html));
  console.log(
    `${String(s.id).padStart(3)}  ${s.ages.padEnd(4)} ${String(s.words).padStart(5)} w ${String(s.minutes).padStart(3)} min  ${s.title}${faults.length ? '   <-- ' + faults.join('; ') : ''}`,
  );
}

const median = (xs) => {
  const a = [...xs].sort((x, y) => x - y);
  return a.length % 2 ? a[(a.length - 1) / 2] : Math.round((a[a.length / 2 - 1] + a[a.length / 2]) / 2);
};
console.log('\n| Category | Stories | Words min / median / max | Ages 2-5 / 5-8 / 8-11 |\n| --- | --- | --- | --- |');
for (const c of categories.filter((c) => c.id !== 4)) {
  const in_ = rows.filter((s) => s.category === c.id);
  if (!in_.length) continue;
  const w = in_.map((s) => s.words);
  const bands = Object.keys(AGE_BANDS).map((b) => in_.filter((s) => s.ages === b).length);
  console.log(`| ${c.cat_name} | ${in_.length} | ${Math.min(...w)} / ${median(w)} / ${Math.max(...w)} | ${bands.join(' / ')} |`);
}
const all = rows.map((s) => s.words);
console.log(
  `| All | ${rows.length} | ${Math.min(...all)} / ${median(all)} / ${Math.max(...all)} | ${Object.keys(AGE_BANDS)
    .map((b) => rows.filter((s) => s.ages === b).length)
    .join(' / ')} |`,
);

console.log('\nRetellings:');
for (const s of rows.filter((s) => s.retold)) {
  const note = s.html.match(/<p><em>(Retold from [^<]*)<\/em><\/p>\s*$/);
  console.log(`${String(s.id).padStart(3)}  ${s.title}: ${note ? note[1] : '(no note)'}`);
}

const names = [...unusedNames(stories).map((n) => `listed but unused: ${n}`), ...nameClashes(stories), ...sharedCapitals(stories)];
if (names.length) console.log('\nNames in two stories, or listed and unused:\n  ' + names.join('\n  '));
