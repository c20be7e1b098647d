import { SimpleButton } from '@/core/presentation/widgets/simple_button';
import { AppImage } from '@/core/presentation/widgets/app_image';
import { AppImages } from '@/core/configs/constants/app_images';
import './language_button.css';

export interface LanguageButtonProps {
  selected: boolean;
  /** The language's own name, shown as it is. */
  label: string;
  onTap: () => void;
}

/** A full-width language choice: brand red with an arrow when selected, white otherwise. */
export function LanguageButton({ selected, label, onTap }: LanguageButtonProps) {
  return (
    <SimpleButton
      className={selected ? 'language-button language-button--selected' : 'language-button'}
      backgroundColor={selected ? 'var(--ion-color-primary, #ff333a)' : '#ffffff'}
      textColor={selected ? '#ffffff' : 'var(--zelmo-text, #1c1c1e)'}
      text={label}
      trailing={selected ? <AppImage path={AppImages.vector.arrowRight} width={22} height={22} /> : undefined}
      aria-pressed={selected}
      onClick={onTap}
    />
  );
}
