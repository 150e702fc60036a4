import type { DatabaseEngine } from '@/db/databaseEngine';
import { setDatabaseEngineFactory } from '@/db/DatabaseHelper';
import type { LibraryRepairReport } from '@/db/libraryRepair';
import { StoryDatabase } from '@/db/storyDatabase';

import { fixtureDatabase } from './fixtureDb';
import { MemoryFiles } from './memoryFiles';

/**
 * Installs a StoryDatabase over memory files as DatabaseHelper's engine; returns the files.
 * `replyDelayMs` holds every answer back that long, in order, as a worker's round trip would;
 * `onRepaired` hears of a damaged file replaced.
 */
export async function installMemoryDatabase(
  asset?: Uint8Array,
  files = new MemoryFiles(),
  { replyDelayMs = 0, onRepaired }: { replyDelayMs?: number; onRepaired?: (report: LibraryRepairReport) => void } = {},
) {
  const bytes = asset ?? (await fixtureDatabase());
  const loads = { count: 0 };
  const later = <T>(p: Promise<T>): Promise<T> =>
    replyDelayMs === 0
      ? p
      : p.then(
          (v) => new Promise<T>((resolve) => setTimeout(() => resolve(v), replyDelayMs)),
          (e: unknown) => new Promise<T>((_, reject) => setTimeout(() => reject(e), replyDelayMs)),
        );
  const make = (): DatabaseEngine => {
    const db = new StoryDatabase(
      files,
      async () => {
        loads.count++;
        return bytes;
      },
      onRepaired,
    );
    return { request: (op, args) => later(db.request(op, args as never)), warmUp: () => later(db.warmUp()) };
  };
  setDatabaseEngineFactory(make);
  return { files, loads };
}
