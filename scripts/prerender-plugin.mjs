// Vite plugin: puts the app's first frame, rendered from the real components, into index.html.
import react from '@vitejs/plugin-react';

export function prerenderAppShell() {
  let root = process.cwd();
  return {
    name: 'talewyn-prerender-app-shell',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async transformIndexHtml(html) {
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
        const { renderAppShell } = await server.ssrLoadModule('/src/app/prerender.tsx');
        const { shell, headScript } = renderAppShell();
        const mark = "<script>requestAnimationFrame(function(){requestAnimationFrame(function(){performance.mark('talewyn:main-painted')})})</script>";
        // The stored colours are set before the body exists, so the first frame is drawn in them.
        return html
          .replace(/(<meta name="theme-color"[^>]*>)/, `$1<script>${headScript}</script>`)
          .replace('<div id="root"></div>', `<div id="root">${shell}</div>${mark}`);
      } finally {
        await server.close();
      }
    },
  };
}

/*
 * The app's script is fetched at once (modulepreload) but run only after the first frame has
 * been painted: evaluating it would otherwise hold that frame back.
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
        // The story database's worker (and its wasm) starts before anything else, in parallel
        // with the page; the app adopts it when it runs.
        const worker = Object.keys(ctx.bundle ?? {}).find((f) => /(^|\/)db\.worker-[\w-]+\.js$/.test(f));
        const early = worker
          ? `<script>try{window.__talewynDbWorker=new Worker(${JSON.stringify('./' + worker)},{type:"module",name:"story-db"})}catch(e){}</script>`
          : '';
        const loader = `<script type="module">requestAnimationFrame(function(){setTimeout(function(){import(${JSON.stringify(src)})})})</script>`;
        return html.replace(entry[0], `${early}<link rel="modulepreload" crossorigin href="${src}">`).replace('</body>', `${loader}</body>`);
      },
    },
  };
}
