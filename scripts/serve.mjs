// Serves the built app (dist/) on localhost through sirv, offline: no network beyond this
// machine. The build leaves a brotli and a gzip copy beside every file that compresses
// (scripts/precompress.mjs); sirv sends the one the browser accepts.
import http from 'node:http';
import path from 'node:path';

import sirv from 'sirv';

// A file name with a content hash (Vite's assets) never changes under the same name.
const HASHED = /^\/assets\/.+-[\w-]{8,}\.\w+$/;

/** Starts a static server for `root`; `cache` adds long-lived caching for hashed files. */
export function serve({ root, port = 0, host = '127.0.0.1', cache = false } = {}) {
  const files = sirv(path.resolve(root), {
    // Files are looked up on each request: the benchmarks add pages while the server runs.
    dev: true,
    etag: true,
    brotli: true,
    gzip: true,
    extensions: ['html'],
    setHeaders(res, pathname) {
      if (pathname.endsWith('.db')) res.setHeader('Content-Type', 'application/octet-stream');
      if (!cache) res.setHeader('Cache-Control', 'no-store');
      else if (HASHED.test(pathname)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      else res.setHeader('Cache-Control', 'no-cache');
    },
  });
  const server = http.createServer((req, res) =>
    files(req, res, () => {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    }),
  );
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 4173);
  const server = await serve({ root: path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'dist'), port, cache: true });
  const addr = server.address();
  console.log(`Talewyn is running at http://localhost:${addr.port}/  (Ctrl+C to stop)`);
}
