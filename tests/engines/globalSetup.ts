import fs from 'node:fs';
import path from 'node:path';

export default function setup(): void {
  const dist = process.env.TALEWYN_OUT_DIR || 'dist';
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`no built app in ${dist}/: run "npm run build" first (npm test does)`);
  }
}
