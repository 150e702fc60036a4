import { type CSSProperties, useEffect, useState } from 'react';

import { pictureFiles } from '@/platform/pictureFiles';
import { storedPictureExists, usePictureIndex } from '@/shared/pictureIndex';
import { sizedPicture } from '@/shared/pictureSizes';

/**
 * Where a picture reference points: a stored file when one exists at the reference taken as a
 * path, else the packaged picture "assets/" + reference.
 */
export function pictureSource(reference: string): { kind: 'file'; path: string } | { kind: 'asset'; url: string } {
  return storedPictureExists(reference) ? { kind: 'file', path: reference } : { kind: 'asset', url: 'assets/' + reference };
}

/**
 * A picture by the picture-reference rule: a stored file is scaled down to fit and never
 * enlarged; a packaged picture is cropped to fill (or scaled down to fit, with `fit="contain"`,
 * where a screen asks for it). A picture that cannot be loaded leaves an empty area.
 * `packaged` always takes the packaged picture, for the places that never show a stored file.
 * `sizes` (how wide the picture is drawn, in CSS) lets a packaged picture come from the copies
 * made for that width at build time, where there are some.
 */
export function Picture({
  reference,
  alt = '',
  className,
  style,
  fit,
  packaged = false,
  thumbnail = false,
  sizes,
  onLoad,
}: {
  reference: string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  fit?: 'cover' | 'contain';
  packaged?: boolean;
  /** A small raster copy of a packaged picture, for long lists (a stored file is shown as it is). */
  thumbnail?: boolean;
  sizes?: string;
  onLoad?: () => void;
}) {
  usePictureIndex();
  const asset = (ref: string) => ({
    kind: 'asset' as const,
    url: thumbnail && ref.endsWith('.svg') ? 'assets/thumbs/' + ref.replace(/\.svg$/, '.jpg') : 'assets/' + ref,
  });
  const found = packaged ? asset(reference) : pictureSource(reference);
  const source: ReturnType<typeof pictureSource> = found.kind === 'asset' ? asset(reference) : found;
  const [fileUrl, setFileUrl] = useState<{ path: string; url: string } | undefined>();
  const [failed, setFailed] = useState<string | undefined>();

  const filePath = source.kind === 'file' ? source.path : undefined;
  useEffect(() => {
    if (!filePath) return;
    let live = true;
    pictureFiles()
      .displayUrl(filePath)
      .then((url) => live && setFileUrl({ path: filePath, url }))
      .catch((e: unknown) => {
        console.error('stored picture could not be read: ' + filePath, e);
        if (live) setFailed(filePath);
      });
    return () => {
      live = false;
    };
  }, [filePath]);

  const src = source.kind === 'asset' ? source.url : fileUrl?.path === source.path ? fileUrl.url : undefined;
  const objectFit: CSSProperties['objectFit'] = source.kind === 'file' ? 'scale-down' : (fit ?? 'cover');
  const box: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit, ...style };
  if (!src || failed === src) return <span className={className} style={box} role={alt ? 'img' : undefined} aria-label={alt || undefined} />;
  const srcSet = source.kind === 'asset' && sizes && !thumbnail ? sizedPicture(reference) : undefined;
  return (
    <img
      className={className}
      src={src}
      srcSet={srcSet}
      sizes={srcSet ? sizes : undefined}
      alt={alt}
      draggable={false}
      decoding="async"
      style={box}
      onLoad={onLoad}
      onError={() => setFailed(src)}
    />
  );
}
