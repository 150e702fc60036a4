/*
 * The app's diagnostic lines: a tag and a value run together ("selectedindex=" + index). They
 * carry no meaning for the user; errors go to console.error instead.
 */
let quiet = false;

export function trace(line: string): void {
  // eslint-disable-next-line no-console
  if (!quiet) console.log(line);
}

/** Runs `fn` with the lines switched off (the first frame rendered at build time). */
export function withoutTrace<T>(fn: () => T): T {
  const was = quiet;
  quiet = true;
  try {
    return fn();
  } finally {
    quiet = was;
  }
}
