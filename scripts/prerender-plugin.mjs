// Vite plugin: puts the app's first frame, rendered from the real components, into index.html.
import path from 'node:path';

import react from '@vitejs/plugin-react';

import { homePictureCopies } from './home-pictures.mjs';
import { readHomeSeed } from './home-seed.mjs';

const SEED_ID = 'talewyn-home-seed';

// Marks for the benchmarks, set after the frame that shows them (the second animation frame).
const markAfterPaint = (name) => `requestAnimationFrame(function(){requestAnimationFrame(function(){performance.mark('talewyn:${name}')})})`;

/*
 * Home's first slider page in the first frame: once its picture has loaded and been painted,
 * Home is painted. `window.__talewynHome(fn)` runs fn after that (at once if it has happened, or
 * if there is no picture to wait for).
 */
const homePaintedScript = `(function(){var done=false,waiting=[];function go(){done=true;waiting.splice(0).forEach(function(f){f()})}
window.__talewynHome=function(f){done?f():waiting.push(f)};
function painted(){requestAnimationFrame(function(){requestAnimationFrame(function(){performance.mark('talewyn:home-painted');go()})})}
var img=document.querySelector('#root .home-slide img');if(!img)return go();
if(img.complete&&img.naturalWidth)painted();else{img.addEventListener('load',painted);img.addEventListener('error',go)}})()`;

/** Renders the first frame once per build: the seed from the packaged database, Home's sized pictures, the HTML. */
async function renderFirstFrame(root, publicDir) {
  const { createServer } = await import('vite');
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    plugins: [react()],
    resolve: { alias: { '@': root + '/src' } },
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { renderAppShell, homeSeedQuery, SLIDE_PICTURE_SIZES } = await server.ssrLoadModule('/src/app/prerender.tsx');
    // Home's lists from the packaged database, as the content build made it.
    const rows = await readHomeSeed(path.join(publicDir, 'assets', 'story_db.db'), homeSeedQuery);
    const pictures = await homePictureCopies(path.join(publicDir, 'assets'), rows);
    const seed = { ...rows, sized: pictures.srcsets };
    return { ...renderAppShell(seed), seed, pictures, slidePictureSizes: SLIDE_PICTURE_SIZES };
  } finally {
    await server.close();
  }
}

export function prerenderAppShell() {
  let root = process.cwd();
  let publicDir = path.join(root, 'public');
  let frame;
  const firstFrame = () => (frame ??= renderFirstFrame(root, publicDir));
  return {
    name: 'talewyn-prerender-app-shell',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    async generateBundle() {
      for (const f of (await firstFrame()).pictures.files) this.emitFile({ type: 'asset', fileName: 'assets/' + f.fileName, source: f.source });
    },
    async transformIndexHtml(html) {
      const { shell, headScript, headStyle, seed, pictures, slidePictureSizes } = await firstFrame();
      const seedJson = JSON.stringify(seed).replace(/</g, '\\u003c');
      const first = seed.slider[0]?.img;
      const firstSet = first && pictures.srcsets[first];
      const firstPicture = !first
        ? ''
        : firstSet
          ? `<link rel="preload" as="image" imagesrcset="${firstSet}" imagesizes="${slidePictureSizes}" fetchpriority="high">`
          : `<link rel="preload" as="image" href="./assets/${encodeURI(first)}" fetchpriority="high">`;
      // The first frame does nothing when tapped and is hidden from assistive technology until
      // the app has drawn the same screen over it.
      const body = `<div class="first-frame" inert aria-hidden="true">${shell}</div><span id="first-frame-end"></span>`;
      return (
        html
          // The stored colours are set before the body exists, so the first frame is drawn in them.
          // Nothing is painted until the whole first frame has been read: a frame drawn half-way
          // through would show the page's background where the bottom bar is to come.
          .replace(
            /(<meta name="theme-color"[^>]*>)/,
            `$1<script>${headScript}</script><style>${headStyle}</style>${firstPicture}<link rel="expect" href="#first-frame-end" blocking="render">`,
          )
          .replace(
            '<div id="root"></div>',
            `<script type="application/json" id="${SEED_ID}">${seedJson}</script><div id="root">${body}</div><script>${markAfterPaint('main-painted')};${homePaintedScript}</script>`,
          )
      );
    },
  };
}

/*
 * The app's script is fetched at once (a preload: fetched, not compiled; a service worker's
 * answer would be compiled on the page's own thread, holding the first frame back) but compiled
 * and run only after Home's first frame has
 * been painted with its first slider picture: evaluating it would otherwise hold that frame back.
 */
export function runAppAfterFirstPaint() {
  return {
    name: 'talewyn-run-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const entry = html.match(/<script type="module" crossorigin src="([^"]+)"><\/script>/);
        if (!entry) throw new Error('no entry script in index.html');
        const src = entry[1];
        // The story database's worker (and its wasm) starts as soon as Home's first frame is
        // painted, ahead of the app's script, which adopts it when it runs. Started in the page's
        // head, its files (through the service worker) held Home's own back on a warm start. Not
        // in the phone app, whose database is native (Capacitor's bridge is in place before the
        // page's first script).
        const worker = Object.keys(ctx.bundle ?? {}).find((f) => /(^|\/)db\.worker-[\w-]+\.js$/.test(f));
        const startWorker = worker
          ? `try{var c=window.Capacitor;if(!(c&&c.isNativePlatform&&c.isNativePlatform()))window.__talewynDbWorker=new Worker(${JSON.stringify('./' + worker)},{type:"module",name:"story-db"})}catch(e){}`
          : '';
        const run = `function(){${startWorker}setTimeout(function(){import(${JSON.stringify(src)})})}`;
        // A picture that takes long (a slow first visit) holds the app back for at most a second.
        const loader = `<script type="module">(function(go){var once=function(){go&&go();go=null};window.__talewynHome?window.__talewynHome(once):once();setTimeout(once,1000)})(${run})</script>`;
        return html.replace(entry[0], `<link rel="preload" as="script" crossorigin href="${src}">`).replace('</body>', `${loader}</body>`);
      },
    },
  };
}
