import { AppImage } from '@/core/presentation/widgets/app_image';
import '../stores.css';

export interface MapButtonProps {
  /** An asset path of the image shown in the button. */
  image: string;
  onClick: () => void;
  /** Accessible name of the button. */
  label: string;
}

/** A small white circle with a soft shadow over the map. */
export function MapButton({ image, onClick, label }: MapButtonProps) {
  return (
    <button type="button" className="map-button" onClick={onClick} aria-label={label}>
      <AppImage path={image} width={20} height={20} />
    </button>
  );
}
