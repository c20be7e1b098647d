import type { CSSProperties, MouseEvent, PointerEventHandler, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import './widgets.css';

export interface SimpleButtonProps {
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  /** Custom content; replaces the text and the trailing element. */
  children?: ReactNode;
  /** A translation key or a plain text. */
  text?: string;
  backgroundColor?: string;
  textColor?: string;
  /** Shown after the text. */
  trailing?: ReactNode;
  disabled?: boolean;
  type?: 'button' | 'submit';
  /** Needed when the content has no text of its own (an icon only). */
  'aria-label'?: string;
  'aria-pressed'?: boolean;
  className?: string;
  style?: CSSProperties;
  onPointerDown?: PointerEventHandler<HTMLButtonElement>;
  onPointerUp?: PointerEventHandler<HTMLButtonElement>;
  onPointerCancel?: PointerEventHandler<HTMLButtonElement>;
}

/** A full-width rounded button, brand red unless told otherwise; the whole box is the tap target. */
export function SimpleButton({
  onClick,
  children,
  text,
  backgroundColor,
  textColor,
  trailing,
  disabled = false,
  type = 'button',
  'aria-label': ariaLabel,
  'aria-pressed': ariaPressed,
  className,
  style,
  onPointerDown,
  onPointerUp,
  onPointerCancel,
}: SimpleButtonProps) {
  const { t } = useTranslation();
  const own: CSSProperties = {};
  if (backgroundColor !== undefined) own.background = backgroundColor;
  if (textColor !== undefined) own.color = textColor;
  return (
    <button
      type={type}
      className={className ? `simple-button ${className}` : 'simple-button'}
      style={{ ...own, ...style }}
      disabled={disabled}
      onClick={onClick}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      aria-label={ariaLabel}
      aria-pressed={ariaPressed}
    >
      {children ?? (
        <>
          <span className="simple-button__text">{text ? t(text) : ''}</span>
          {trailing !== undefined && trailing !== null && (
            <span className="simple-button__trailing">{trailing}</span>
          )}
        </>
      )}
    </button>
  );
}
