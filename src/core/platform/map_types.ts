// What every map view speaks: positions, markers, the camera and its operations.

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing?: number;
  tilt?: number;
}

/** A marker image: an image address and the size it is drawn at, in CSS pixels. */
export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
}

export interface MapMarker {
  /** Unique among the markers. */
  id: string;
  position: LatLng;
  /** Without an image the map's default marker is drawn. */
  icon?: MarkerIcon;
  /** The point of the image that sits on the position, as fractions of its width and height. */
  anchor?: readonly [number, number];
  /** Accessible name of the marker. */
  label?: string;
  onTap?: () => void;
}

/** CSS pixels kept free: the same on every side, or per side (where controls lie over the map). */
export type MapPadding = number | { top: number; right: number; bottom: number; left: number };

/** Camera operations; each animates and resolves when the camera has arrived. */
export interface MapController {
  /** Shows the bounds inside the view less `padding`, centred in what is left. */
  fitBounds(bounds: LatLngBounds, padding: MapPadding): Promise<void>;
  zoomIn(): Promise<void>;
  zoomOut(): Promise<void>;
  moveTo(camera: CameraPosition): Promise<void>;
}

export interface MapViewProps {
  /** Read only when the map is created. */
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  /** The user's position, drawn as a dot; none when unknown. */
  myLocation?: LatLng;
  onMapCreated: (controller: MapController) => void;
  className?: string;
  /** Accessible name of the map, already translated. */
  label?: string;
}
