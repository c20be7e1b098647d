import { useTranslation } from 'react-i18next';
import { AppImage } from '@/core/presentation/widgets/app_image';
import { AppImages } from '@/core/configs/constants/app_images';
import '../stores.css';

export interface MapSearchFieldProps {
  /** Called with the whole text on every change. */
  onChange: (text: string) => void;
  onFocus?: () => void;
}

/** The search input of the map sheet. It starts empty each time it is shown. */
export function MapSearchField({ onChange, onFocus }: MapSearchFieldProps) {
  const { t } = useTranslation();
  const hint = t('stores.storesPage.enterStoresName');
  return (
    <label className="map-search-field">
      <AppImage path={AppImages.vector.search} width={20} height={20} />
      <input
        className="map-search-field__input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={hint}
        aria-label={hint}
        defaultValue=""
        onChange={(e) => onChange(e.target.value)}
        onFocus={onFocus}
        onKeyDown={(e) => {
          // "Search" on the keyboard closes it; the list already shows the result.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
    </label>
  );
}
