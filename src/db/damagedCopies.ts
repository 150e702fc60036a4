// Where a damaged database is kept once it has been replaced: outside the databases' pool, in
// the origin's private file system, so that it could still be looked at or sent in.
const DIR = 'talewyn-damaged';

export async function keepDamagedCopy(path: string, bytes: Uint8Array): Promise<string> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(DIR, { create: true });
  const name = `${path.slice(path.lastIndexOf('/') + 1)}.${new Date().toISOString().replace(/[:.]/g, '-')}`;
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (e) {
    await writable.abort().catch(() => undefined);
    throw e;
  }
  return `/${DIR}/${name}`;
}
