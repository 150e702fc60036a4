// Makes the phone projects' launcher icons and splash screens from the app's own icon
// (public/icons/icon.svg), as the content build makes the web icons from it. Run by
// `npm run cap:sync`. A file is rewritten only when its pixels change, so that another machine's
// image encoder does not turn an unchanged picture into a changed file.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The splash colour: the brand colour the app's first frame and the splash plugin use. */
export const SPLASH_BACKGROUND = '#00B3A2';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Landscape sizes of the Android splash per density; portrait is the same turned.
const SPLASH_SIZES = { mdpi: [480, 320], hdpi: [800, 480], xhdpi: [1280, 720], xxhdpi: [1600, 960], xxxhdpi: [1920, 1280] };

/**
 * The icon's layers, cut from its SVG: the rounded tile as drawn for the web, the same tile with
 * square corners (the stores and launchers round it themselves), the background alone, and the
 * mark alone on transparency.
 */
export function iconLayers(svg) {
  const tile = /<rect\b[^>]*\bwidth="512"[^>]*\bheight="512"[^>]*\/>/.exec(svg);
  if (!tile) throw new Error('icon.svg: no 512 × 512 background tile found');
  const square = tile[0].replace(/\s+rx="[^"]*"/, '');
  const end = svg.lastIndexOf('</svg>');
  return {
    rounded: svg,
    square: svg.replace(tile[0], square),
    background: svg.slice(0, tile.index) + square + svg.slice(end),
    mark: svg.replace(tile[0], ''),
  };
}

const render = (svg, size) =>
  sharp(Buffer.from(svg), { density: (72 * size) / 512 })
    .resize(size, size)
    .png()
    .toBuffer();

/** The layer drawn at `scale` of a `size` canvas, centred on transparency or a colour. */
async function centred(svg, size, scale, background = { r: 0, g: 0, b: 0, alpha: 0 }, height = size) {
  const inner = Math.round(size * scale);
  const art = await render(svg, inner);
  return sharp({ create: { width: size, height, channels: 4, background } })
    .composite([{ input: art, left: Math.round((size - inner) / 2), top: Math.round((height - inner) / 2) }])
    .png()
    .toBuffer();
}

async function circle(svg, size) {
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  return sharp(await render(svg, size))
    .composite([{ input: mask, blend: 'dest-in' }])
    .png()
    .toBuffer();
}

/** A white silhouette of the mark, for the themed (monochrome) Android icon. */
async function silhouette(png) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  for (let i = 0; i < data.length; i += 4) data[i] = data[i + 1] = data[i + 2] = 255;
  return sharp(data, { raw: info }).png().toBuffer();
}

async function splash(mark, width, height, markSide) {
  const art = await render(mark, markSide);
  return sharp({ create: { width, height, channels: 3, background: SPLASH_BACKGROUND } })
    .composite([{ input: art, left: Math.round((width - markSide) / 2), top: Math.round((height - markSide) / 2) }])
    .removeAlpha()
    .png()
    .toBuffer();
}

/** Every image of both projects, by path from the repository root. */
export async function nativeArt(svg) {
  const layers = iconLayers(svg);
  const out = new Map();
  const android = (dir, name, png) => out.set(`android/app/src/main/res/${dir}/${name}.png`, png);
  for (const [density, k] of Object.entries(DENSITIES)) {
    const dir = `mipmap-${density}`;
    // Before adaptive icons (Android 7): the rounded tile, and a round one for launchers asking for it.
    android(dir, 'ic_launcher', await render(layers.rounded, 48 * k));
    android(dir, 'ic_launcher_round', await circle(layers.square, 48 * k));
    // Adaptive layers are 108 dp, of which launchers show the middle 72 dp and keep 66 dp safe:
    // the mark is drawn at 70 % of the layer so that its corners stay inside the safe circle.
    const foreground = await centred(layers.mark, 108 * k, 0.7);
    android(dir, 'ic_launcher_foreground', foreground);
    android(dir, 'ic_launcher_background', await render(layers.background, 108 * k));
    android(dir, 'ic_launcher_monochrome', await silhouette(foreground));
  }
  for (const [density, [w, h]] of Object.entries(SPLASH_SIZES)) {
    const side = Math.round(Math.min(w, h) * 0.45);
    android(`drawable-land-${density}`, 'splash', await splash(layers.mark, w, h, side));
    android(`drawable-port-${density}`, 'splash', await splash(layers.mark, h, w, side));
  }
  android('drawable', 'splash', await splash(layers.mark, 480, 320, 144));

  // iOS: one 1024 × 1024 icon, opaque (the store refuses transparency), and the launch picture
  // centred so that a phone's aspect-fill crop of the square keeps the mark whole.
  out.set(
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    await sharp(await render(layers.square, 1024))
      .flatten({ background: SPLASH_BACKGROUND })
      .removeAlpha()
      .png()
      .toBuffer(),
  );
  const launch = await splash(layers.mark, 2732, 2732, 900);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    out.set(`ios/App/App/Assets.xcassets/Splash.imageset/${name}`, launch);
  return out;
}

async function samePixels(file, png) {
  if (!fs.existsSync(file)) return false;
  try {
    const [a, b] = await Promise.all([sharp(file).raw().toBuffer({ resolveWithObject: true }), sharp(png).raw().toBuffer({ resolveWithObject: true })]);
    if (a.info.width !== b.info.width || a.info.height !== b.info.height || a.info.channels !== b.info.channels) return false;
    for (let i = 0; i < a.data.length; i++) if (Math.abs(a.data[i] - b.data[i]) > 2) return false;
    return true;
  } catch {
    return false;
  }
}

async function main() {
  const svg = fs.readFileSync(path.join(ROOT, 'public/icons/icon.svg'), 'utf8');
  let written = 0;
  const art = await nativeArt(svg);
  for (const [relative, png] of art) {
    const file = path.join(ROOT, relative);
    if (await samePixels(file, png)) continue;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, png);
    written++;
  }
  console.log(`native art: ${art.size} images, ${written} rewritten`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
