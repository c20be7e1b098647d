import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { chevronForward } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import '../stores.css';

export interface SelectCityItemProps {
  /** A translation key or a plain text (a city or district name). */
  title: string;
  onTap: () => void;
  chosen: boolean;
}

/** One line of the city and district pages: a check box, the title and a forward arrow. */
export function SelectCityItem({ title, onTap, chosen }: SelectCityItemProps) {
  const { t } = useTranslation();
  return (
    <button type="button" className="select-city-item" onClick={onTap} aria-pressed={chosen}>
      <span
        className={chosen ? 'select-city-item__check select-city-item__check--on' : 'select-city-item__check'}
        aria-hidden="true"
      >
        {chosen && (
          <svg viewBox="0 0 16 16" width="14" height="14">
            <path
              d="M3.5 8.5l3 3 6-7"
              fill="none"
              stroke="#fff"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        )}
      </span>
      <span className="select-city-item__title">{title === '' ? '' : t(title)}</span>
      <AppIcon icon={chevronForward} className="select-city-item__arrow" aria-hidden="true" />
    </button>
  );
}
