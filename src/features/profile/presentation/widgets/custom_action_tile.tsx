import type { ReactNode } from 'react';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { chevronForward } from 'ionicons/icons';
import './profile_widgets.css';

export interface CustomActionTileProps {
  /** Takes the free width. */
  content: ReactNode;
  /** Shown in grey before the arrow, as it is (a language name); nothing when empty. */
  trailingText?: string;
  backgroundColor?: string;
  onTap: () => void;
  /** Accessible name when the content alone does not say what the line does. */
  label?: string;
  className?: string;
}

/** A full-width menu line: its content, an optional grey text and a forward arrow; the whole line is the tap target. */
export function CustomActionTile({
  content,
  trailingText = '',
  backgroundColor = 'transparent',
  onTap,
  label,
  className,
}: CustomActionTileProps) {
  return (
    <button
      type="button"
      className={[
        'custom-action-tile',
        trailingText !== '' ? 'custom-action-tile--trailing' : '',
        className ?? '',
      ]
        .filter(Boolean)
        .join(' ')}
      style={{ background: backgroundColor }}
      aria-label={label}
      onClick={onTap}
    >
      <span className="custom-action-tile__content">{content}</span>
      {trailingText !== '' && <span className="custom-action-tile__trailing">{trailingText}</span>}
      <AppIcon icon={chevronForward} aria-hidden="true" className="custom-action-tile__arrow" />
    </button>
  );
}
