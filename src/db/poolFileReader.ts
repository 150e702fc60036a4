import { isCompleteDatabase } from './databaseFiles';
import { POOL_OPTIONS } from './databasePool';

/*
 * Reads a database out of the pool's files without the pool, through the ordinary (asynchronous)
 * file API, for a start on which the pool itself cannot be used. Each pool file is a 4096-byte
 * header (the database's name, NUL-ended, then its open flags at byte 512) followed by the bytes.
 */
const HEADER = 4096;
const FLAGS_AT = 512;
const SQLITE_OPEN_MAIN_DB = 0x100;

type Entries = { entries(): AsyncIterable<[string, FileSystemHandle]> };

export async function readPoolFile(path: string): Promise<Uint8Array | undefined> {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (!storage?.getDirectory) return undefined;
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await storage.getDirectory();
    for (const part of [...POOL_OPTIONS.directory.split('/').filter(Boolean), '.opaque']) dir = await dir.getDirectoryHandle(part);
  } catch {
    return undefined;
  }
  for await (const [, handle] of (dir as unknown as Entries).entries()) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    if (file.size <= HEADER) continue;
    const head = new Uint8Array(await file.slice(0, FLAGS_AT + 4).arrayBuffer());
    const end = head.indexOf(0);
    if (end <= 0 || new TextDecoder().decode(head.subarray(0, end)) !== path) continue;
    if ((new DataView(head.buffer).getUint32(FLAGS_AT) & SQLITE_OPEN_MAIN_DB) === 0) continue;
    const bytes = new Uint8Array(await file.slice(HEADER).arrayBuffer());
    if (isCompleteDatabase(bytes)) return bytes;
  }
  return undefined;
}
