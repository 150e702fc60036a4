/**
 * Pictures kept in the app's own storage (the reader's own story pictures). A stored picture is
 * named by the path `save` yields, which is what a story's `img` holds: on the phones relative to
 * the app's data directory (its absolute path can change), in the browser its full path.
 */
export interface PictureFiles {
  /** Paths of every stored picture. */
  list(): Promise<string[]>;
  /** Stores the bytes under a new file name; the file appears whole or not at all. Yields its path. */
  save(fileName: string, data: Blob): Promise<string>;
  /** A URL an <img> can show the stored picture from. */
  displayUrl(path: string): Promise<string>;
  remove(path: string): Promise<void>;
}
