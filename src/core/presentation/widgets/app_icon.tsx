import type { CSSProperties, HTMLAttributes } from 'react';
import './app_icon.css';

/**
 * An ionicons picture with the styles its own element would give it (strokes, no fill for
 * outlines), so that it draws the same as a picture on its own.
 */
const pictures = new Map<string, string>();
export function iconPicture(source: string): string {
  const known = pictures.get(source);
  if (known !== undefined) return known;
  const styles =
    '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}' +
    '.ionicon-stroke-width{stroke-width:32px}</style>';
  const open = source.indexOf('>', source.indexOf('<svg'));
  const picture = open < 0 ? source : source.slice(0, open + 1) + styles + source.slice(open + 1);
  pictures.set(source, picture);
  return picture;
}

/**
 * An icon of the ionicons set, drawn as its picture masked in the text colour: one element, no
 * shadow tree, no icon runtime with the first screen. Decorative unless given a label.
 */
export function AppIcon({
  icon,
  className,
  style,
  ...props
}: { icon: string } & Omit<HTMLAttributes<HTMLSpanElement>, 'children'>) {
  const mask = `url("${iconPicture(icon)}")`;
  const drawn: CSSProperties = { ...style, WebkitMaskImage: mask, maskImage: mask };
  const labelled = props['aria-label'] !== undefined;
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
      style={drawn}
      role={labelled ? 'img' : undefined}
      aria-hidden={labelled ? undefined : true}
      {...props}
    />
  );
}
