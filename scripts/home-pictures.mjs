// Home's pictures at the sizes Home draws them: the packaged pictures are vector drawings, which
// the browser lays out as documents of their own on its main thread each time a page shows them;
// the first screen instead gets WebP copies at the widths a phone needs, decoded off that thread.
import path from 'node:path';

import sharp from 'sharp';

/** The widths made for each place, in device pixels: about 2× and 3× of the place on a phone. */
export const HOME_PICTURE_WIDTHS = { slider: [720, 1080], grid: [320, 480] };

/**
 * WebP copies of the slider's and the grid's pictures (`seed` as `readHomeSeed` gives it) from
 * `pictureDir`; returns the files to write under `assets/` and, per picture reference, its
 * srcset (URLs relative to the page).
 */
export async function homePictureCopies(pictureDir, seed) {
  const wanted = new Map();
  for (const s of seed.slider) wanted.set(s.img, HOME_PICTURE_WIDTHS.slider);
  for (const c of seed.categories) if (!wanted.has(c.cat_img)) wanted.set(c.cat_img, HOME_PICTURE_WIDTHS.grid);
  const files = [];
  const srcsets = {};
  for (const [reference, widths] of wanted) {
    // Only plain packaged names: anything else stays as the app would otherwise draw it.
    if (!/^[\w-]+\.svg$/.test(reference)) continue;
    const base = reference.replace(/\.svg$/, '');
    const parts = [];
    for (const width of widths) {
      const fileName = `home/${base}-${width}.webp`;
      // Drawn at a density that gives at least the wanted width, then scaled down to it.
      const source = await sharp(path.join(pictureDir, reference), { density: 72 * Math.ceil(width / 400) * 2 })
        .resize({ width })
        .webp({ quality: 82, effort: 5 })
        .toBuffer();
      files.push({ fileName, source });
      parts.push(`assets/${fileName} ${width}w`);
    }
    srcsets[reference] = parts.join(', ');
  }
  return { files, srcsets };
}
