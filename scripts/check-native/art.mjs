// Launcher icons and splash screens: each one the app's own (none byte-identical to a file of the
// Capacitor project templates), the iOS icon opaque at 1024 × 1024, the Android adaptive icon
// with layers of its own.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import sharp from 'sharp';

import { read, ROOT } from './files.mjs';

const TEMPLATES = ['android-template.tar.gz', 'ios-spm-template.tar.gz', 'ios-pods-template.tar.gz'];
const RES = 'android/app/src/main/res';
const ASSETS = 'ios/App/App/Assets.xcassets';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const sha256 = (bytes) => crypto.createHash('sha256').update(bytes).digest('hex');

/** The files of a .tar.gz, as name → bytes (plain ustar/gnu entries; that is all npm packs). */
export function untar(gz) {
  const tar = zlib.gunzipSync(gz);
  const files = new Map();
  let longName;
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    if (header.every((b) => b === 0)) break;
    const field = (from, len) =>
      header
        .subarray(from, from + len)
        .toString('latin1')
        .replace(/\0.*$/s, '');
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const type = field(156, 1);
    const body = tar.subarray(at + 512, at + 512 + size);
    const name = longName ?? (field(345, 155) ? field(345, 155) + '/' : '') + field(0, 100);
    longName = undefined;
    if (type === 'L') longName = body.toString('latin1').replace(/\0.*$/s, '');
    else if (type === '0' || type === '') files.set(name.replace(/^\.\//, ''), body);
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

function templateHashes() {
  const hashes = new Map();
  for (const name of TEMPLATES) {
    const file = path.join(ROOT, 'node_modules/@capacitor/cli/assets', name);
    if (!fs.existsSync(file)) continue;
    for (const [entry, bytes] of untar(fs.readFileSync(file))) hashes.set(sha256(bytes), `${name}:${entry}`);
  }
  return hashes;
}

/** Every picture file of the launcher and splash resources (and the drawables they may name). */
function artFiles() {
  const out = [];
  const walk = (relative, keep) => {
    const dir = path.join(ROOT, relative);
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = `${relative}/${entry.name}`;
      if (entry.isDirectory()) walk(p, keep);
      else if (keep(p)) out.push(p);
    }
  };
  walk(RES, (p) => /\/(mipmap|drawable)[^/]*\/[^/]+\.(png|webp|jpg|xml)$/.test(p));
  walk(ASSETS, (p) => /\.(png|jpg|pdf|svg)$/.test(p));
  return out;
}

async function size(relative) {
  const m = await sharp(path.join(ROOT, relative)).metadata();
  return { width: m.width, height: m.height, alpha: m.hasAlpha };
}

export async function checks() {
  const problems = [];
  const template = templateHashes();
  if (template.size === 0) problems.push('the Capacitor templates were not found in node_modules/@capacitor/cli/assets (run npm ci)');
  const files = artFiles();
  for (const f of files) {
    const same = template.get(sha256(fs.readFileSync(path.join(ROOT, f))));
    if (same) problems.push(`${f} is the template's ${same}`);
  }

  // iOS: the single 1024 × 1024 store icon, without an alpha channel.
  const iconSet = JSON.parse(read(`${ASSETS}/AppIcon.appiconset/Contents.json`));
  const marketing = iconSet.images.find((i) => i.size === '1024x1024' && i.filename);
  if (!marketing) problems.push('AppIcon has no 1024x1024 image');
  else {
    const s = await size(`${ASSETS}/AppIcon.appiconset/${marketing.filename}`);
    if (s.width !== 1024 || s.height !== 1024) problems.push(`the iOS icon is ${s.width} × ${s.height}`);
    if (s.alpha) problems.push('the iOS icon has an alpha channel (the store refuses it)');
  }
  const splashSet = JSON.parse(read(`${ASSETS}/Splash.imageset/Contents.json`));
  for (const image of splashSet.images) {
    if (!fs.existsSync(path.join(ROOT, ASSETS, 'Splash.imageset', image.filename))) problems.push(`the iOS splash ${image.filename} is missing`);
  }

  // Android: what the manifest names, in every density; adaptive icons with their own layers.
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  for (const [, attr, name] of manifest.matchAll(/android:(icon|roundIcon)="@mipmap\/(\w+)"/g)) {
    for (const d of DENSITIES) {
      if (!fs.existsSync(path.join(ROOT, RES, `mipmap-${d}`, `${name}.png`))) problems.push(`android:${attr} @mipmap/${name} has no ${d} picture`);
    }
    const adaptive = path.join(ROOT, RES, 'mipmap-anydpi-v26', `${name}.xml`);
    if (!fs.existsSync(adaptive)) {
      problems.push(`@mipmap/${name} has no adaptive icon`);
      continue;
    }
    const xml = fs.readFileSync(adaptive, 'utf8');
    for (const layer of ['background', 'foreground']) {
      const ref = new RegExp(`<${layer}\\s+android:drawable="@(mipmap|drawable)/(\\w+)"`).exec(xml);
      if (!ref) {
        problems.push(`${name}.xml: its ${layer} is not a picture of its own (${/<\w+\s+android:drawable="(@color[^"]*)"/.exec(xml)?.[1] ?? 'none'})`);
        continue;
      }
      for (const d of DENSITIES) {
        const p = `${RES}/${ref[1]}-${d}/${ref[2]}.png`;
        if (!fs.existsSync(path.join(ROOT, p))) problems.push(`${name}.xml: ${layer} ${p} is missing`);
        else if (layer === 'background' && (await size(p)).alpha) {
          const { data } = await sharp(path.join(ROOT, p)).extractChannel(3).raw().toBuffer({ resolveWithObject: true });
          if (data.some((a) => a < 255)) problems.push(`${p}: an adaptive icon's background must be opaque`);
        }
      }
    }
  }
  for (const d of DENSITIES) {
    for (const orientation of ['port', 'land']) {
      const p = `${RES}/drawable-${orientation}-${d}/splash.png`;
      if (!fs.existsSync(path.join(ROOT, p))) problems.push(`${p} is missing`);
    }
  }
  return problems;
}
