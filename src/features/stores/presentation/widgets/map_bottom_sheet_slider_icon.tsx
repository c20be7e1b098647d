import '../stores.css';

/** The drag handle of a sheet: a short centred grey bar with rounded ends. */
export function MapBottomSheetSliderIcon() {
  return (
    <div className="map-slider-icon" aria-hidden="true">
      <span className="map-slider-icon__bar" />
    </div>
  );
}
