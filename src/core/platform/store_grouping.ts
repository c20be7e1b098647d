// How close stores are drawn as one numbered group, and where a tap on a group takes the camera.
// Both maps use this: the schematic one directly, the Google one through the clusterer's supercluster
// algorithm with the same options, so a group holds the same stores in either.
import Supercluster from 'supercluster';
import type { LatLng } from './map_types';

/** Up to this many shown stores each keeps its own pin: a city's stores stay tappable one by one. */
export const GROUP_ABOVE = 150;

/**
 * Stores within `radius` CSS pixels of a group's first store join it. The extent is the 256-pixel
 * tile both maps use, so the radius is in CSS pixels. From `maxZoom + 1` on nothing is grouped.
 */
export const GROUPING_OPTIONS = {
  radius: 48,
  extent: 256,
  minPoints: 2,
  maxZoom: 16,
} as const satisfies Supercluster.Options<unknown, unknown>;

/** The whole zoom level the groups are made for (as the clusterer's algorithm does). */
export const groupingZoom = (zoom: number) => Math.round(zoom);

/**
 * A group's tap: the level where the group splits, and at least one level closer than now, so a tap
 * always visibly comes closer. The map holds it at its own closest level.
 */
export function groupTapZoom(index: Supercluster, groupId: number, zoom: number): number {
  return Math.max(index.getClusterExpansionZoom(groupId), zoom + 1);
}

export type Grouped<T> =
  | { kind: 'single'; item: T; position: LatLng }
  | { kind: 'group'; id: number; count: number; position: LatLng };

/** West, south, east and north edges in degrees; longitudes may run past ±180. */
export type Bbox = readonly [number, number, number, number];

interface Props<T> {
  item: T;
}

/**
 * The groups of one set of stores. The index is built once here; each camera only asks it for what
 * lies in its box.
 */
export class StoreGrouping<T> {
  readonly items: readonly T[];
  private readonly index: Supercluster<Props<T>> | undefined;

  constructor(items: readonly T[], positionOf: (item: T) => LatLng) {
    this.items = items;
    if (items.length <= GROUP_ABOVE) return;
    this.index = new Supercluster<Props<T>>({ ...GROUPING_OPTIONS }).load(
      items.map((item) => {
        const { latitude, longitude } = positionOf(item);
        return {
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [longitude, latitude] },
          properties: { item },
        };
      }),
    );
  }

  get grouped(): boolean {
    return this.index !== undefined;
  }

  /** What is drawn in `bbox` at `zoom`: groups and the stores that stand alone; undefined when nothing is grouped. */
  at(bbox: Bbox, zoom: number): Grouped<T>[] | undefined {
    if (!this.index) return undefined;
    return this.index.getClusters([...bbox], groupingZoom(zoom)).map((f) => {
      const [longitude, latitude] = f.geometry.coordinates;
      const position = { latitude, longitude };
      return 'cluster' in f.properties && f.properties.cluster
        ? { kind: 'group', id: f.properties.cluster_id, count: f.properties.point_count, position }
        : { kind: 'single', item: (f.properties as Props<T>).item, position };
    });
  }

  /** The stores of a group. */
  members(groupId: number): T[] {
    return this.index ? this.index.getLeaves(groupId, Infinity).map((f) => f.properties.item) : [];
  }

  tapZoom(groupId: number, zoom: number): number {
    return this.index ? groupTapZoom(this.index, groupId, zoom) : zoom + 1;
  }
}
