// After the build: a brotli (.br) and a gzip (.gz) copy beside every file of dist/ that
// compresses, for the server to send as they are. Pictures and fonts are compressed already.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const DIST = path.resolve(process.env.TALEWYN_OUT_DIR || 'dist');
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|wasm|db|txt|xml|ico)$/;
const MIN_BYTES = 1024;

function* walk(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) yield* walk(p);
    else yield p;
  }
}

let before = 0;
let after = 0;
let count = 0;
for (const file of walk(DIST)) {
  if (!COMPRESSIBLE.test(file)) continue;
  const bytes = fs.readFileSync(file);
  if (bytes.length < MIN_BYTES) continue;
  const br = zlib.brotliCompressSync(bytes, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  });
  const gz = zlib.gzipSync(bytes, { level: 9 });
  // A copy that saves nothing is left out: the file itself is sent.
  if (br.length < bytes.length * 0.95) fs.writeFileSync(file + '.br', br);
  if (gz.length < bytes.length * 0.95) fs.writeFileSync(file + '.gz', gz);
  before += bytes.length;
  after += Math.min(br.length, bytes.length);
  count++;
}
console.log(`precompressed ${count} files: ${(before / 1024).toFixed(0)} KB → ${(after / 1024).toFixed(0)} KB with brotli`);
