import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { imageCache, type ImageLoader } from '@/core/services/image_cache';
import './widgets.css';

/** Where an image comes from: the app's own assets or a web address. */
export const AppImageSource = {
  asset: 'asset',
  network: 'network',
} as const;
export type AppImageSource = (typeof AppImageSource)[keyof typeof AppImageSource];

export type AppImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface AppImageProps {
  /** An asset path ("assets/images/vector/card.svg") or a web address. */
  path: string;
  source?: AppImageSource;
  /** CSS pixels, or any CSS length. */
  width?: number | string;
  height?: number | string;
  fit?: AppImageFit;
  /** Where the image sits inside its box, as a CSS position ("center", "left top"). */
  alignment?: string;
  /** Draws the image in this colour. */
  color?: string;
  borderRadius?: number | string;
  /** Accessible name; without it the image is decorative. */
  alt?: string;
  /** Replaces the app's image cache for web raster images. */
  loader?: ImageLoader;
  className?: string;
  style?: CSSProperties;
}

type Kind = 'asset-vector' | 'asset-raster' | 'network-vector' | 'network-raster';
type Status = 'loading' | 'loaded' | 'failed';

function kindOf(path: string, source: AppImageSource): Kind {
  // Exact and case-sensitive: "a.SVG" is drawn as a raster image.
  const vector = path.endsWith('.svg');
  if (source === AppImageSource.network) return vector ? 'network-vector' : 'network-raster';
  return vector ? 'asset-vector' : 'asset-raster';
}

/** An asset path against the app's base URL (public/ is served there); absolute addresses pass as they are. */
function assetUrl(path: string): string {
  if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  const base = import.meta.env.BASE_URL || '/';
  return base.endsWith('/') ? base + path : `${base}/${path}`;
}

const maskSizes: Record<AppImageFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

const cssLength = (v: number | string | undefined) => (typeof v === 'number' ? `${v}px` : v);

/**
 * An image from the assets or the web. The box takes its width and height before the image
 * arrives; a grey placeholder with a sweeping band shows while a vector or web image loads and
 * wherever an image cannot be shown.
 */
export function AppImage(props: AppImageProps) {
  const source = props.source ?? AppImageSource.asset;
  // A new path is a new image: start again from loading.
  return <AppImageView key={`${source}|${props.path}`} {...props} source={source} />;
}

function AppImageView({
  path,
  source = AppImageSource.asset,
  width,
  height,
  fit = 'contain',
  alignment = 'center',
  color,
  borderRadius,
  alt,
  loader = imageCache,
  className,
  style,
}: AppImageProps) {
  const kind = kindOf(path, source);
  const [status, setStatus] = useState<Status>('loading');
  const [src, setSrc] = useState<string | undefined>(() =>
    kind === 'network-raster' ? undefined : kind.startsWith('asset') ? assetUrl(path) : path,
  );
  const img = useRef<HTMLImageElement>(null);

  useEffect(() => {
    if (kind !== 'network-raster') return;
    let live = true;
    loader.load(path).then(
      (url) => live && setSrc(url),
      () => live && setStatus('failed'),
    );
    return () => {
      live = false;
    };
  }, [kind, loader, path]);

  // An image already in the browser's memory may have finished before React listened.
  useLayoutEffect(() => {
    const el = img.current;
    if (el && el.complete && el.naturalWidth > 0) setStatus((s) => (s === 'loading' ? 'loaded' : s));
  }, [src]);

  const placeholder = status === 'failed' || (status === 'loading' && kind !== 'asset-raster');
  const tinted = color !== undefined && status === 'loaded' && src !== undefined;

  const box: CSSProperties = {
    width: cssLength(width),
    height: cssLength(height),
    borderRadius: cssLength(borderRadius),
    ...style,
  };
  const imgStyle: CSSProperties = {
    width: width !== undefined ? '100%' : undefined,
    height: height !== undefined ? '100%' : undefined,
    objectFit: fit,
    objectPosition: alignment,
  };
  const hidden =
    status === 'failed' || (status === 'loading' && kind !== 'asset-raster') || color !== undefined;
  const tintStyle: CSSProperties | undefined = tinted
    ? {
        backgroundColor: color,
        WebkitMaskImage: `url(${JSON.stringify(src)})`,
        maskImage: `url(${JSON.stringify(src)})`,
        WebkitMaskSize: maskSizes[fit],
        maskSize: maskSizes[fit],
        WebkitMaskPosition: alignment,
        maskPosition: alignment,
      }
    : undefined;
  const named = alt !== undefined && alt !== '';

  return (
    <span
      className={className ? `app-image ${className}` : 'app-image'}
      style={box}
      role={named ? 'img' : undefined}
      aria-label={named ? alt : undefined}
      aria-hidden={named ? undefined : true}
      aria-busy={status === 'loading' ? true : undefined}
      data-status={status}
    >
      {src !== undefined && status !== 'failed' && (
        <img
          ref={img}
          className={hidden ? 'app-image__img app-image__img--hidden' : 'app-image__img'}
          style={imgStyle}
          src={src}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
      {tintStyle && <span className="app-image__tint" style={tintStyle} />}
      {placeholder && <span className="app-image__placeholder" />}
    </span>
  );
}
