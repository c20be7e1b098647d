import { IonIcon } from '@/core/presentation/ionic/ion_icon';
import { chevronForward } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { AppImage } from '@/core/presentation/widgets/app_image';
import { AppImages } from '@/core/configs/constants/app_images';
import type { Store } from '@/features/stores/domain/entities/store';
import '../stores.css';

export interface MapScrollSheetStoreItemProps {
  store: Store;
  /** Opening and closing time, "HH:MM". */
  open: string;
  close: string;
  onTap: (store: Store) => void;
}

/** One line of the store list: the cart badge, the name, the hours and a forward arrow. */
export function MapScrollSheetStoreItem({ store, open, close, onTap }: MapScrollSheetStoreItemProps) {
  const { t } = useTranslation();
  const hours = `${t('stores.storesPage.time1')}${open}${t('stores.storesPage.time2')}${close}${t('stores.storesPage.time3')}`;
  return (
    <button type="button" className="store-item" onClick={() => onTap(store)} data-store-id={store.id}>
      <span className="store-item__badge">
        <AppImage path={AppImages.vector.cart} width={20} height={20} />
      </span>
      <span className="store-item__text">
        <span className="store-item__title">{store.name}</span>
        <span className="store-item__hours">{hours}</span>
      </span>
      <IonIcon icon={chevronForward} className="store-item__arrow" aria-hidden="true" />
    </button>
  );
}
