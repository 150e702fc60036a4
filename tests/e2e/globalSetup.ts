import fs from 'node:fs';
import path from 'node:path';

// @ts-expect-error plain JavaScript helpers shared with the benchmarks
import { chromiumPath } from '../../scripts/browser.mjs';

export default function setup(): void {
  const dist = process.env.TALEWYN_OUT_DIR || 'dist';
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`no built app in ${dist}/: run "npm run build" first (npm test does)`);
  }
  // Found (and, for the packaged one, unpacked) once here rather than inside the first test.
  console.info(`browser tests use ${(chromiumPath as () => string)()}`);
}
