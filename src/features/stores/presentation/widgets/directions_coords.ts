import type { NavCoords } from '@/core/platform/nav_apps';

/** A destination for the navigation apps. */
export class DirectionsCoords {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** The same pair in the navigation apps' form. */
  toStandardCoords(): NavCoords {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}
