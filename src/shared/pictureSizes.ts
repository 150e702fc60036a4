/*
 * Copies of packaged pictures made at build time at the widths a screen draws them (Home's first
 * screen): a picture reference's srcset, when the build made one. A screen that knows how wide
 * it draws a picture passes that width (`sizes`) and gets the copy that fits.
 */
let sized: Readonly<Record<string, string>> = {};

export function setSizedPictures(srcsets: Readonly<Record<string, string>> | undefined): void {
  sized = srcsets ?? {};
}

export function sizedPicture(reference: string): string | undefined {
  return Object.hasOwn(sized, reference) ? sized[reference] : undefined;
}
