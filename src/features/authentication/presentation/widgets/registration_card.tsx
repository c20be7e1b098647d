import { AppImage } from '@/core/presentation/widgets/app_image';
import { AppText } from '@/core/presentation/widgets/app_text';
import { RegistartionRadio } from './registartion_radio';
import './registration_widgets.css';

export interface RegistrationCardProps {
  selected: boolean;
  /** Translation keys. */
  title: string;
  subtitle: string;
  /** An image asset path. */
  image: string;
  onTap: () => void;
}

/** One way to get a card: the whole rounded box is the tap target; the selected one is dark. */
export function RegistrationCard({ selected, title, subtitle, image, onTap }: RegistrationCardProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? 'registration-card registration-card--selected' : 'registration-card'}
      onClick={onTap}
    >
      <span className="registration-card__head">
        <RegistartionRadio selected={selected} />
        <AppText className="registration-card__title" text={title} weight={700} size={17} />
      </span>
      <span className="registration-card__divider" />
      <span className="registration-card__body">
        <AppText className="registration-card__subtitle" text={subtitle} size={15} />
        <AppImage path={image} width={96} height={64} />
      </span>
    </button>
  );
}
