/** A database row as a map from column name to value. */
export type Row = Readonly<Record<string, unknown>>;

export function intOrNull(row: Row, column: string): number | undefined {
  const v = row[column];
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`column ${column}: expected an integer or null, got ${describe(v)}`);
}

export function text(row: Row, column: string): string {
  const v = row[column];
  if (typeof v === 'string') return v;
  throw new TypeError(`column ${column}: expected text, got ${describe(v)}`);
}

function describe(v: unknown): string {
  return v === null ? 'null' : v === undefined ? 'nothing' : typeof v;
}
