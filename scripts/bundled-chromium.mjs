// The headless Chromium shipped inside the @sparticuz/chromium npm package, for machines that have
// no Chromium of their own. The package holds it brotli-packed together with the few libraries it
// links against (NSS, NSPR, expat) and a font; it is unpacked once into node_modules/.cache and
// started through a small wrapper that points it at those libraries and fonts, so it needs nothing
// from the system beyond glibc and libstdc++.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

function packageDir() {
  try {
    // The package exports only its entry point (build/index.js); the packed files sit in ../bin.
    return path.resolve(path.dirname(createRequire(import.meta.url).resolve('@sparticuz/chromium')), '..');
  } catch {
    return undefined;
  }
}

function unbrotli(file) {
  return zlib.brotliDecompressSync(fs.readFileSync(file));
}

// The system's font set and aliases where fontconfig is installed; otherwise the packaged font has
// to stand in for the generic families, or text set in them takes no space at all.
function fontsConf(dir) {
  const alias = (family, to) => `  <alias><family>${family}</family><default><family>${to}</family></default></alias>`;
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${dir}/fonts</dir>
  <cachedir>${dir}/fonts-cache</cachedir>
${['sans-serif', 'serif', 'monospace'].map((f) => alias(f, 'Open Sans')).join('\n')}
${alias('system-ui', 'sans-serif')}
</fontconfig>
`;
}

function unpack(bin, target) {
  // Unpack beside the target and rename in one step, so a cut-off run (or a second test process
  // racing this one) never leaves a half-written browser behind under the final name.
  const tmp = fs.mkdtempSync(target + '.part-');
  try {
    // Other users of the same checkout (CI unpacking as root, say) run it too.
    fs.chmodSync(tmp, 0o755);
    fs.writeFileSync(path.join(tmp, 'chromium'), unbrotli(path.join(bin, 'chromium.br')), { mode: 0o755 });
    for (const [archive, into] of [
      ['al2023.tar.br', '.'],
      ['fonts.tar.br', 'fonts'],
    ]) {
      fs.mkdirSync(path.join(tmp, into), { recursive: true });
      execFileSync('tar', ['-x', '-C', path.join(tmp, into)], { input: unbrotli(path.join(bin, archive)) });
    }
    fs.writeFileSync(path.join(tmp, 'fonts', 'fonts.conf'), fontsConf(target));
    const q = (s) => `'${s.replaceAll("'", `'\\''`)}'`;
    const wrapper = `#!/bin/sh
LD_LIBRARY_PATH=${q(target + '/lib')}\${LD_LIBRARY_PATH:+:$LD_LIBRARY_PATH}
FONTCONFIG_PATH=${q(target + '/fonts')}
export LD_LIBRARY_PATH FONTCONFIG_PATH
exec ${q(target + '/chromium')} "$@"
`;
    fs.writeFileSync(path.join(tmp, 'chrome'), wrapper, { mode: 0o755 });
    try {
      fs.renameSync(tmp, target);
    } catch (e) {
      if (!fs.existsSync(path.join(target, 'chrome'))) throw e;
      // Another process finished first; its copy is as good as this one.
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  } catch (e) {
    fs.rmSync(tmp, { recursive: true, force: true });
    throw e;
  }
}

/** A folder in the shared temporary directory is used only when no one else could have put it there. */
function ownFolder(dir) {
  try {
    const st = fs.lstatSync(dir);
    return st.isDirectory() && st.uid === os.userInfo().uid && (st.mode & 0o022) === 0;
  } catch {
    return true; // not there yet: it will be made, as this user's
  }
}

/**
 * The path of the bundled browser's launcher, unpacking it on first use (~5 s), or undefined
 * when the package is not installed or cannot run on this machine.
 */
export function bundledChromiumPath() {
  if (process.platform !== 'linux' || process.arch !== 'x64') return undefined;
  const dir = packageDir();
  if (!dir) return undefined;
  const { version } = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  // Beside the package when node_modules can be written, else in a folder of this user's own.
  const caches = [path.resolve(dir, '..', '..', '.cache', 'talewyn-chromium'), path.join(os.tmpdir(), `talewyn-chromium-${os.userInfo().uid}`)];
  for (const [i, cache] of caches.entries()) {
    const target = path.join(cache, version);
    const launcher = path.join(target, 'chrome');
    if (i > 0 && !ownFolder(cache)) continue;
    if (fs.existsSync(launcher)) return launcher;
    try {
      fs.mkdirSync(cache, { recursive: true, mode: 0o755 });
      unpack(path.join(dir, 'bin'), target);
      return launcher;
    } catch (e) {
      if (i === caches.length - 1 || !['EACCES', 'EPERM', 'EROFS'].includes(e.code)) throw e;
    }
  }
}
