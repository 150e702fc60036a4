import { Filesystem } from '@capacitor/filesystem';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';

import type { DatabaseEngine } from './databaseEngine';
import { pluginDatabaseFiles } from './pluginFiles.native';
import { StoryDatabase } from './storyDatabase';

/** The packaged file, read from the app bundle that the web build is served from. */
async function loadBundled(key: string): Promise<Uint8Array> {
  const response = await fetch(new URL(key, document.baseURI));
  if (!response.ok) throw new Error(`${key}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const database = new StoryDatabase(pluginDatabaseFiles(new SQLiteConnection(CapacitorSQLite), Filesystem), loadBundled);

/** The story database in the phone's own SQLite; requests run in the order they arrive, as in the worker. */
export const nativeEngine: DatabaseEngine = {
  request: (op, args) => database.request(op, args as never),
  warmUp: () => database.warmUp(),
};
