/// <reference types="google.maps" />
import {
  Cluster,
  MarkerClusterer,
  SuperClusterAlgorithm,
  type AlgorithmInput,
  type AlgorithmOutput,
  type Marker,
} from '@googlemaps/markerclusterer';
import type { ClusterFeature, PointFeature } from 'supercluster';
import type { MapMarker } from './map_types';
import { GROUP_ABOVE, GROUPING_OPTIONS, groupingZoom, groupTapZoom } from './store_grouping';

/** A group's disc, in CSS pixels (as on the schematic map). */
const GROUP_SIZE = 36;
const GROUP_COLOUR = '#ff333a';

/** A group as the clusterer draws it, with its id in the index and its centre as a plain literal. */
export class StoreCluster extends Cluster {
  readonly groupId: number | undefined;
  readonly at: google.maps.LatLngLiteral;
  constructor(markers: Marker[], at: google.maps.LatLngLiteral, groupId?: number) {
    super({ markers, position: at });
    this.at = at;
    this.groupId = groupId;
  }
}

/** A store's map object as the grouping sees it: where it is and its place in the shown list. */
export interface StorePoint {
  position: google.maps.LatLngLiteral;
  order: number;
}

/**
 * The clusterer's supercluster algorithm with the shared grouping: the same options, nothing grouped
 * up to `GROUP_ABOVE` stores, and group ids kept for the tap. Positions come from the stores, not
 * from the map objects, and the index is loaded in the order of the shown list (which the groups
 * depend on), so both maps group the same list alike.
 */
export class StoreClusterAlgorithm extends SuperClusterAlgorithm {
  private readonly pointOf: (marker: Marker) => StorePoint;

  constructor(pointOf: (marker: Marker) => StorePoint) {
    super({ ...GROUPING_OPTIONS });
    this.pointOf = pointOf;
  }

  private positionOf(marker: Marker): google.maps.LatLngLiteral {
    return this.pointOf(marker).position;
  }

  override calculate({ markers, map, mapCanvasProjection }: AlgorithmInput): AlgorithmOutput {
    const zoom = groupingZoom(map.getZoom() ?? 0);
    // The markers are compared one by one: the base class compares thousands of map objects deeply.
    let changed = !sameMarkers(markers, this.markers);
    if (changed) {
      this.markers = [...markers];
      if (this.grouped) {
        const ordered = [...this.markers].sort((a, b) => this.pointOf(a).order - this.pointOf(b).order);
        this.superCluster.load(ordered.map((m) => this.point(m)));
      }
    } else if (this.grouped) {
      // Past the last grouped level every level looks the same.
      const level = (z: number) => Math.min(z, this.maxZoom + 1);
      changed = level(zoom) !== level(this.state.zoom);
    }
    this.state = { zoom };
    if (changed) {
      this.clusters = this.grouped
        ? this.cluster({ markers, map, mapCanvasProjection })
        : this.markers.map((m) => new StoreCluster([m], this.positionOf(m)));
    }
    return { clusters: this.clusters, changed };
  }

  override cluster({ map }: AlgorithmInput): Cluster[] {
    const zoom = groupingZoom(map.getZoom() ?? 0);
    return this.superCluster
      .getClusters([-180, -90, 180, 90], zoom)
      .map((f) => this.transformCluster(f as ClusterFeature<{ marker: Marker }>));
  }

  /** A point of the index is a single store or, with `cluster` set, a group. */
  protected override transformCluster(feature: ClusterFeature<{ marker: Marker }>): Cluster {
    const [lng, lat] = feature.geometry.coordinates;
    const { properties } = feature;
    if (properties.cluster) {
      const leaves = this.superCluster.getLeaves(properties.cluster_id, Infinity);
      return new StoreCluster(
        leaves.map((leaf) => (leaf.properties as { marker: Marker }).marker),
        { lat, lng },
        properties.cluster_id,
      );
    }
    return new StoreCluster([properties.marker], this.positionOf(properties.marker));
  }

  /** Where a tap on `cluster` takes the map's zoom; undefined for a single store. */
  tapZoom(cluster: Cluster, zoom: number): number | undefined {
    if (!(cluster instanceof StoreCluster) || cluster.groupId === undefined) return undefined;
    return groupTapZoom(this.superCluster, cluster.groupId, zoom);
  }

  /** Stores moved: the index is built again at the next drawing. */
  forget(): void {
    this.markers = [];
  }

  private get grouped(): boolean {
    return this.markers.length > GROUP_ABOVE;
  }

  private point(marker: Marker): PointFeature<{ marker: Marker }> {
    const { lat, lng } = this.positionOf(marker);
    return { type: 'Feature', geometry: { type: 'Point', coordinates: [lng, lat] }, properties: { marker } };
  }
}

function sameMarkers(a: readonly Marker[], b: readonly Marker[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const latLngOf = (m: MapMarker): google.maps.LatLngLiteral => ({
  lat: m.position.latitude,
  lng: m.position.longitude,
});

const samePlace = (a: MapMarker, b: MapMarker) =>
  a.position.latitude === b.position.latitude && a.position.longitude === b.position.longitude;

const groupIcon =
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${GROUP_SIZE}" height="${GROUP_SIZE}" viewBox="0 0 36 36">` +
      `<circle cx="18" cy="18" r="16.5" fill="${GROUP_COLOUR}" stroke="#fff" stroke-width="3"/></svg>`,
  );

/**
 * The stores on a Google map, grouped by the clusterer. Each store's map object is made once and kept
 * by store id, so a search that narrows or widens the list only moves objects in and out of the
 * clusterer. Advanced markers (which need a map id and the "marker" library) when `advanced`, the
 * legacy ones otherwise.
 */
export class GoogleStoreMarkers {
  private readonly map: google.maps.Map;
  private readonly advanced: boolean;
  private readonly algorithm: StoreClusterAlgorithm;
  private readonly clusterer: MarkerClusterer;
  /** Every store's map object made so far, and the store it was last drawn for. */
  private readonly made = new Map<string, { object: Marker; drawn: MapMarker }>();
  private readonly storeOf = new Map<Marker, StorePoint>();
  /** The stores shown now, by id; a tap asks here, so it always reaches the latest store. */
  private shown = new Map<string, MapMarker>();

  constructor(map: google.maps.Map, advanced: boolean) {
    this.map = map;
    this.advanced = advanced;
    this.algorithm = new StoreClusterAlgorithm((m) => this.storeOf.get(m)!);
    this.clusterer = new MarkerClusterer({
      map,
      algorithm: this.algorithm,
      renderer: { render: (cluster) => this.groupMarker(cluster) },
      onClusterClick: (_event, cluster) => this.zoomInto(cluster),
    });
  }

  /** Shows these stores: new ones get a map object, gone ones leave the clusterer. */
  setMarkers(markers: readonly MapMarker[]): void {
    const next = new Map(markers.map((m) => [m.id, m]));
    const gone: Marker[] = [];
    for (const id of this.shown.keys()) if (!next.has(id)) gone.push(this.made.get(id)!.object);
    const added: Marker[] = [];
    let moved = false;
    markers.forEach((m, order) => {
      let known = this.made.get(m.id);
      if (!known) {
        known = { object: this.storeMarker(m), drawn: m };
        this.made.set(m.id, known);
      } else if (known.drawn !== m) {
        moved ||= !samePlace(known.drawn, m);
        this.redraw(known.object, known.drawn, m);
        known.drawn = m;
      }
      const point = this.storeOf.get(known.object);
      moved ||= point?.order !== order && this.shown.has(m.id);
      this.storeOf.set(known.object, { position: latLngOf(m), order });
      if (!this.shown.has(m.id)) added.push(known.object);
    });
    this.shown = next;
    // Moved or reordered stores: the clusterer still holds the same objects, so it is told.
    if (moved) this.algorithm.forget();
    this.clusterer.removeMarkers(gone, true);
    this.clusterer.addMarkers(added, true);
    this.clusterer.render();
  }

  /** Takes every store and group off the map. */
  dispose(): void {
    this.clusterer.setMap(null);
  }

  private tap(id: string): void {
    this.shown.get(id)?.onTap?.();
  }

  private storeMarker(m: MapMarker): Marker {
    const title = m.label ?? m.id;
    if (this.advanced) {
      const [ax, ay] = m.anchor ?? [0.5, 1];
      const marker = new google.maps.marker.AdvancedMarkerElement({
        position: latLngOf(m),
        title,
        content: m.icon ? iconImage(m.icon) : undefined,
        anchorLeft: `${-ax * 100}%`,
        anchorTop: `${-ay * 100}%`,
        gmpClickable: true,
      });
      marker.addEventListener('gmp-click', () => this.tap(m.id));
      return marker;
    }
    const marker = new google.maps.Marker({
      position: latLngOf(m),
      title,
      icon: legacyIcon(m),
      clickable: true,
    });
    marker.addListener('click', () => this.tap(m.id));
    return marker;
  }

  private redraw(object: Marker, before: MapMarker, m: MapMarker): void {
    const title = m.label ?? m.id;
    if (object instanceof google.maps.Marker) {
      if (!samePlace(before, m)) object.setPosition(latLngOf(m));
      if (before.label !== m.label) object.setTitle(title);
      if (before.icon !== m.icon || before.anchor !== m.anchor) object.setIcon(legacyIcon(m));
      return;
    }
    if (!samePlace(before, m)) object.position = latLngOf(m);
    if (before.label !== m.label) object.title = title;
    if (before.icon !== m.icon) object.content = m.icon ? iconImage(m.icon) : null;
  }

  private groupMarker(cluster: Cluster): Marker {
    const count = cluster.markers.length;
    const position = cluster instanceof StoreCluster ? cluster.at : cluster.position;
    // The number is the group's accessible name, as on the schematic map.
    const title = String(count);
    if (this.advanced) {
      return new google.maps.marker.AdvancedMarkerElement({
        position,
        title,
        content: groupDisc(count),
        anchorLeft: '-50%',
        anchorTop: '-50%',
        zIndex: 1000 + count,
      });
    }
    return new google.maps.Marker({
      position,
      title,
      icon: {
        url: groupIcon,
        scaledSize: new google.maps.Size(GROUP_SIZE, GROUP_SIZE),
        anchor: new google.maps.Point(GROUP_SIZE / 2, GROUP_SIZE / 2),
      },
      label: { text: title, color: '#ffffff', fontSize: '12px', fontWeight: '600' },
      zIndex: 1000 + count,
    });
  }

  /** A group's tap centres it at the zoom the shared rule gives. */
  private zoomInto(cluster: Cluster): void {
    const zoom = this.algorithm.tapZoom(cluster, this.map.getZoom() ?? 0);
    if (zoom === undefined) return;
    this.map.panTo(cluster instanceof StoreCluster ? cluster.at : cluster.position);
    this.map.setZoom(zoom);
  }
}

function iconImage(icon: NonNullable<MapMarker['icon']>): HTMLImageElement {
  const img = document.createElement('img');
  img.src = icon.url;
  img.width = icon.width;
  img.height = icon.height;
  img.alt = '';
  img.draggable = false;
  return img;
}

function legacyIcon(m: MapMarker): google.maps.Icon | undefined {
  if (!m.icon) return undefined;
  const [ax, ay] = m.anchor ?? [0.5, 1];
  const { url, width, height } = m.icon;
  return {
    url,
    scaledSize: new google.maps.Size(width, height),
    anchor: new google.maps.Point(width * ax, height * ay),
  };
}

function groupDisc(count: number): HTMLElement {
  const disc = document.createElement('div');
  disc.textContent = String(count);
  Object.assign(disc.style, {
    width: `${GROUP_SIZE}px`,
    height: `${GROUP_SIZE}px`,
    boxSizing: 'border-box',
    border: '3px solid #ffffff',
    borderRadius: '50%',
    background: GROUP_COLOUR,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
    color: '#ffffff',
    font: '600 12px/1 system-ui, sans-serif',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  return disc;
}
