import type { Row } from '@/model/rowFields';

/**
 * Converts one database row into its record. A row the record refuses (a null text, a wrong
 * type) is reported on the console and yields undefined, so one bad row never hides the others.
 */
export function recordOrReport<T>(row: Row, fromMap: (row: Row) => T, what: string): T | undefined {
  try {
    return fromMap(row);
  } catch (e) {
    console.error(`${what} row ${String(row.id)} skipped: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}
