/** A decoded raster image, re-encoded as PNG at a chosen width. */
export interface AssetImage {
  /** A "data:image/png" address of the bytes. */
  url: string;
  width: number;
  height: number;
}

function assetUrl(path: string): string {
  if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  const base = import.meta.env.BASE_URL || '/';
  return base.endsWith('/') ? base + path : `${base}/${path}`;
}

/**
 * Loads an image asset and decodes it at `width` pixels (height in proportion). Undefined when it
 * cannot be loaded or drawn.
 */
export async function getBytesFromAsset(path: string, width: number): Promise<AssetImage | undefined> {
  try {
    const image = new Image();
    image.decoding = 'async';
    image.src = assetUrl(path);
    await image.decode();
    if (!image.naturalWidth || !image.naturalHeight) return undefined;
    const height = Math.max(1, Math.round((image.naturalHeight * width) / image.naturalWidth));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(image, 0, 0, width, height);
    const url = canvas.toDataURL('image/png');
    return url.startsWith('data:image/png') ? { url, width, height } : undefined;
  } catch {
    return undefined;
  }
}
