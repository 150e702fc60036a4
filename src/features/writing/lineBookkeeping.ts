import Quill, { Delta, type Op, Parchment } from 'quill';

import { lineEnds } from './longParagraphs';

/*
 * Quill keeps its content (`editor.delta`) and its length by going over every line: it adds up
 * all line lengths several times a keystroke, and after a change it builds the content again from
 * all lines and compares. With tens of thousands of lines that is most of a keystroke's time. Here
 * the length is kept until the content changes, and a change's content is worked out from the
 * lines it touched; where that cannot be made sure of, Quill's own way runs.
 */

interface SelectionInfo {
  oldRange: { index: number; length: number };
  newRange: { index: number; length: number };
}
type Update = (change: Delta | null, mutations?: MutationRecord[], selectionInfo?: SelectionInfo) => Delta;

/** Keeps `quill.scroll.length()` from one change of the content to the next. */
function keepLength(quill: Quill): void {
  const scroll = quill.scroll;
  const sum = scroll.length.bind(scroll);
  let known: number | undefined;
  // Quill's own observer takes the records it reads; this one only says that something changed.
  const watch = new MutationObserver(() => (known = undefined));
  watch.observe(scroll.domNode, { childList: true, characterData: true, subtree: true });
  // While Quill reads changes into its lines, the lines are behind the page: nothing is kept
  // until it tells of the change (below).
  let reading = 0;
  scroll.length = () => {
    if (watch.takeRecords().length) known = undefined;
    if (reading) return sum();
    return (known ??= sum());
  };
  const update = scroll.update.bind(scroll) as (arg?: unknown) => void;
  scroll.update = ((arg?: unknown) => {
    known = undefined;
    reading++;
    try {
      update(arg);
    } finally {
      reading--;
    }
  }) as typeof scroll.update;
  const optimize = scroll.optimize.bind(scroll);
  scroll.optimize = ((...args: Parameters<typeof optimize>) => {
    known = undefined;
    try {
      optimize(...args);
    } finally {
      known = undefined;
    }
  }) as typeof optimize;
  // Quill tells of a change once its lines have caught up: its listeners read lengths as they are.
  const emit = quill.emitter.emit.bind(quill.emitter);
  quill.emitter.emit = (event: string, ...args: unknown[]) => {
    if (event !== Quill.events.SCROLL_UPDATE || !reading) return emit(event, ...args);
    const depth = reading;
    reading = 0;
    known = undefined;
    try {
      return emit(event, ...args);
    } finally {
      reading = depth;
    }
  };
}

const opLength = (op: Op): number =>
  typeof op.insert === 'string' ? op.insert.length : op.insert !== undefined ? 1 : typeof op.retain === 'number' ? op.retain : op.retain ? 1 : 0;

/** Where `change` starts, and how long the part it wrote is in the content after it. */
function changedSpan(change: Delta): [number, number] {
  const ops = change.ops;
  let i = 0;
  let start = 0;
  if (typeof ops[0]?.retain === 'number' && !ops[0].attributes) {
    start = ops[0].retain;
    i = 1;
  }
  let span = 0;
  for (; i < ops.length; i++) if (ops[i].delete === undefined) span += opLength(ops[i]);
  return [start, span];
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || !a || !b) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
const sameOps = (a: Delta, b: Delta): boolean => a.ops.length === b.ops.length && a.ops.every((op, i) => sameValue(op, b.ops[i]));

interface Line extends Parchment.Blot {
  delta(): Delta;
}

/** The lines' own content from the line holding `from` to the one holding `to`, and where it starts. */
function linesContent(quill: Quill, from: number, to: number): [Delta, number] | undefined {
  const [line, offset] = quill.scroll.line(from);
  if (!line) return undefined;
  const start = from - offset;
  const lines = quill.scroll.lines(start, Math.max(1, to - start)) as unknown as Line[];
  return [lines.reduce((all, l) => all.concat(l.delta()), new Delta()), start];
}

/** The content after `change`, if the lines around it say the same; else undefined. */
function byChange(quill: Quill, before: Delta, change: Delta): Delta | undefined {
  const after = before.compose(change);
  const length = quill.scroll.length();
  if (after.length() !== length) return undefined;
  const [start, span] = changedSpan(change);
  // A line either side too: a change at a line's edge can reach into the next.
  const around = linesContent(quill, Math.max(0, start - 1), Math.min(length - 1, start + span + 1));
  if (!around) return undefined;
  const [lines, at] = around;
  return sameOps(lines, after.slice(at, at + lines.length())) ? after : undefined;
}

/** The line holding `node`, if it is one of the content's lines. */
function lineOf(quill: Quill, node: Node): Line | undefined {
  if (node === quill.root || !quill.root.contains(node)) return undefined;
  let blot = quill.scroll.find(node, true) as Parchment.Blot | null;
  while (blot && blot.parent && blot.parent !== quill.scroll && blot.statics.scope !== Parchment.Scope.BLOCK_BLOT) blot = blot.parent;
  return blot && blot.statics.scope === Parchment.Scope.BLOCK_BLOT && 'delta' in blot ? (blot as Line) : undefined;
}

/** Where the line that starts at `index` of `content` ends (after its line end). */
function lineEndIn(content: Delta, index: number): number | undefined {
  let at = 0;
  for (const op of content.ops) {
    const length = opLength(op);
    if (at + length > index && typeof op.insert === 'string') {
      const end = op.insert.indexOf('\n', Math.max(0, index - at));
      if (end !== -1) return at + end + 1;
    }
    at += length;
  }
  return undefined;
}

/** The change and the content after changes the page made inside one line, or undefined. */
function byMutations(quill: Quill, before: Delta, all: MutationRecord[], selection?: SelectionInfo): [Delta, Delta] | undefined {
  // The box's own attributes (its classes, its state) are no part of the content.
  const mutations = all.filter((m) => m.type !== 'attributes' || m.target !== quill.root);
  if (!mutations.length) return [new Delta(), before];
  const line = lineOf(quill, mutations[0].target);
  if (!line || !mutations.every((m) => lineOf(quill, m.target) === line)) return undefined;
  const index = line.offset(quill.scroll);
  const end = lineEndIn(before, index);
  const now = line.delta();
  if (end === undefined || lineEnds(now) !== 1) return undefined;
  const shift = (r: { index: number; length: number }) => ({ index: r.index - index, length: r.length });
  const inLine = selection && { oldRange: shift(selection.oldRange), newRange: shift(selection.newRange) };
  const change = new Delta().retain(index).concat(before.slice(index, end).diff(now, inLine as never));
  const after = before.compose(change);
  return after.length() === quill.scroll.length() ? [change, after] : undefined;
}

/** Brings `editor.delta` up to date from the lines a change touched (Quill's way where unsure). */
function updateByLines(quill: Quill): void {
  const editor = quill.editor as unknown as { delta: Delta; update: Update };
  const update = editor.update.bind(editor);
  editor.update = (change, mutations = [], selection) => {
    const before = editor.delta;
    if (mutations.length) {
      const found = byMutations(quill, before, mutations, selection);
      if (found) {
        editor.delta = found[1];
        return found[0];
      }
    } else if (change) {
      const after = byChange(quill, before, change);
      if (after) {
        editor.delta = after;
        return change;
      }
    }
    return update(change, mutations, selection);
  };
}

interface LineList {
  insertBefore(node: Parchment.Blot | null, ref: Parchment.Blot | null): void;
}

/**
 * Quill looks over every line of the content, at each tidy-up, for one that may not stand there
 * (text outside any line, say): only a line put there since the last look can be one.
 */
function checkNewLinesOnly(quill: Quill): void {
  const scroll = quill.scroll as unknown as Parchment.ParentBlot & { enforceAllowedChildren(): void };
  const list = scroll.children as unknown as LineList;
  const added = new Set<Parchment.Blot>();
  const insertBefore = list.insertBefore.bind(list);
  list.insertBefore = (node, ref) => {
    if (node) added.add(node);
    insertBefore(node, ref);
  };
  const check = scroll.enforceAllowedChildren.bind(scroll);
  const allowed = (scroll.statics as { allowedChildren: Array<abstract new (...args: never[]) => unknown> }).allowedChildren;
  scroll.enforceAllowedChildren = () => {
    const lines = [...added];
    added.clear();
    if ((scroll.children as unknown) !== list || lines.some((line) => line.parent === scroll && !allowed.some((kind) => line instanceof kind))) check();
  };
}

/** Makes `quill`'s bookkeeping cost what a change touches, not what the content holds. */
export function keepBooksByLine(quill: Quill): void {
  keepLength(quill);
  updateByLines(quill);
  checkNewLinesOnly(quill);
}
