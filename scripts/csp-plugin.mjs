// Vite plugin: the page's Content-Security-Policy, in index.html for the web build and for the
// phone shells (which load the same file). Nothing comes from anywhere but the app itself.
import crypto from 'node:crypto';

/** The policy for a page whose inline scripts have these texts. */
export function contentSecurityPolicy(inlineScripts) {
  const hashes = inlineScripts.map((text) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`);
  return [
    "default-src 'self'",
    // SQLite is WebAssembly; the inline scripts are the first-frame mark, the early database
    // worker and the loader, each allowed by its hash.
    ["script-src 'self' 'wasm-unsafe-eval'", ...hashes].join(' '),
    // The first frame carries style attributes, and Ionic and Quill add style elements.
    "style-src 'self' 'unsafe-inline'",
    // Stored pictures are shown from blob: URLs, the icons are data: URLs.
    "img-src 'self' blob: data:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "media-src 'none'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

export function contentSecurityPolicyMeta() {
  return {
    name: 'talewyn-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(inline)}" />`;
        // Right after the character set, before anything that loads: the policy covers only
        // what comes after it.
        if (!/<meta charset="UTF-8" \/>/.test(html)) throw new Error('index.html has no <meta charset="UTF-8" />');
        return html.replace(/<meta charset="UTF-8" \/>/, (charset) => `${charset}\n    ${meta}`);
      },
    },
  };
}
