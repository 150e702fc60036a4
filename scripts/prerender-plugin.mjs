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
        server: { middlewareMode: true, hmr: false, ws: false },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        const { renderAppShell } = await server.ssrLoadModule('/src/shell/prerender.tsx');
        const shell = renderAppShell();
        const mark = "<script>requestAnimationFrame(function(){requestAnimationFrame(function(){performance.mark('talewyn:main-painted')})})</script>";
        return html.replace('<div id="root"></div>', `<div id="root">${shell}</div>${mark}`);
      } finally {
        await server.close();
      }
    },
  };
}
