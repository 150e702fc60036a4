import type { DatabaseEngine } from '@/db/databaseEngine';
import { setDatabaseEngineFactory } from '@/db/DatabaseHelper';
import { StoryDatabase } from '@/db/storyDatabase';

import { fixtureDatabase } from './fixtureDb';
import { MemoryFiles } from './memoryFiles';

/** Installs a StoryDatabase over memory files as DatabaseHelper's engine; returns the files. */
export async function installMemoryDatabase(asset?: Uint8Array, files = new MemoryFiles()) {
  const bytes = asset ?? (await fixtureDatabase());
  const loads = { count: 0 };
  const make = (): DatabaseEngine => {
    const db = new StoryDatabase(files, async () => {
      loads.count++;
      return bytes;
    });
    return { request: (op, args) => db.request(op, args as never), warmUp: () => db.warmUp() };
  };
  setDatabaseEngineFactory(make);
  return { files, loads };
}
