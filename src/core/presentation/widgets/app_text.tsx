import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import './widgets.css';

export type AppTextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';
export type AppTextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export interface AppTextProps {
  /** A translation key or a plain text; a text that is no key is shown unchanged. */
  text: string;
  weight?: CSSProperties['fontWeight'];
  color?: string;
  /** Font size in CSS pixels at the default text size; it grows with the reader's setting. */
  size?: number;
  overflow?: AppTextOverflow;
  maxLines?: number;
  align?: AppTextAlign;
  lineHeight?: CSSProperties['lineHeight'];
  /** The element to render; a heading level where the text is one. */
  as?: 'span' | 'div' | 'p' | 'h1' | 'h2' | 'h3' | 'h4' | 'label';
  /** Flow with the surrounding text instead of taking its own line. */
  inline?: boolean;
  id?: string;
  className?: string;
  style?: CSSProperties;
}

/** The translated text in the given style; absent style values take the surrounding defaults. */
export function AppText({
  text,
  weight,
  color,
  size,
  overflow,
  maxLines,
  align,
  lineHeight,
  as: Element = 'span',
  inline = false,
  id,
  className,
  style,
}: AppTextProps) {
  const { t } = useTranslation();
  const shown = text === '' ? '' : t(text);
  const classes = ['app-text'];
  const own: CSSProperties = {};
  if (inline) classes.push('app-text--inline');
  if (maxLines !== undefined && maxLines > 0) {
    if (maxLines === 1) {
      classes.push('app-text--one-line');
    } else {
      classes.push('app-text--clamped');
      own.WebkitLineClamp = maxLines;
    }
    classes.push(overflow === 'clip' ? 'app-text--clip' : 'app-text--ellipsis');
  }
  if (overflow === 'fade') classes.push('app-text--fade');
  if (className) classes.push(className);
  if (weight !== undefined) own.fontWeight = weight;
  if (color !== undefined) own.color = color;
  // In rem: the size follows the reader's text size setting (16 px at the default).
  if (size !== undefined) own.fontSize = `${size / 16}rem`;
  if (align !== undefined) own.textAlign = align;
  if (lineHeight !== undefined) own.lineHeight = lineHeight;
  return (
    <Element id={id} className={classes.join(' ')} style={{ ...own, ...style }}>
      {shown}
    </Element>
  );
}
