// The schematic map's maths: Web Mercator, cameras, zoom, easing and where markers and groups go.
// Nothing here touches the page, so all of it can be checked in plain unit tests.
import type { CameraPosition, LatLng, LatLngBounds, MapMarker, MapPadding } from './map_types';
import type { Bbox, StoreGrouping } from './store_grouping';

/** World size in CSS pixels at zoom 0, as on web maps. */
export const TILE = 256;
export const MIN_ZOOM = 2;
export const MAX_ZOOM = 19;
/** Fitting a single point (or a very small area) stops at street level. */
const FIT_MAX_ZOOM = 16;

/** A group's disc, in CSS pixels. */
export const CLUSTER_SIZE = 36;

/** A camera in Web Mercator world coordinates (0 to 1 across the world) and a zoom level. */
export interface Camera {
  x: number;
  y: number;
  zoom: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The view's size in CSS pixels. */
export interface Size {
  w: number;
  h: number;
}

export function project(p: LatLng): Point {
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: (p.longitude + 180) / 360,
    y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI),
  };
}

export function unproject(p: Point): LatLng {
  const n = Math.PI - 2 * Math.PI * p.y;
  return {
    latitude: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))),
    longitude: p.x * 360 - 180,
  };
}

export const clampZoom = (z: number) => Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, z));

/** World size in CSS pixels at `zoom`. */
export const scaleOf = (zoom: number) => TILE * 2 ** zoom;

export function cameraOf(position: CameraPosition): Camera {
  const p = project(position.target);
  return { x: p.x, y: p.y, zoom: clampZoom(position.zoom) };
}

/** The camera that shows the bounds with `padding` pixels free on every side of a w × h view. */
export function fitCamera(bounds: LatLngBounds, padding: MapPadding, w: number, h: number): Camera {
  const pad =
    typeof padding === 'number' ? { top: padding, right: padding, bottom: padding, left: padding } : padding;
  const sw = project(bounds.southwest);
  const ne = project(bounds.northeast);
  const dx = Math.abs(ne.x - sw.x);
  const dy = Math.abs(sw.y - ne.y);
  const availW = Math.max(1, w - pad.left - pad.right);
  const availH = Math.max(1, h - pad.top - pad.bottom);
  const fits = Math.min(dx > 0 ? availW / (dx * TILE) : Infinity, dy > 0 ? availH / (dy * TILE) : Infinity);
  const zoom = clampZoom(Number.isFinite(fits) ? Math.min(FIT_MAX_ZOOM, Math.log2(fits)) : FIT_MAX_ZOOM);
  // The bounds' middle goes to the middle of the free area, which is off the view's middle when
  // the sides differ.
  const scale = scaleOf(zoom);
  const offX = (pad.left - pad.right) / 2;
  const offY = (pad.top - pad.bottom) / 2;
  return { x: (sw.x + ne.x) / 2 - offX / scale, y: (sw.y + ne.y) / 2 - offY / scale, zoom };
}

/** Ease in and out: slow at both ends, half-way at half time. */
export const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** The camera a fraction `t` (0 to 1, in time) of the way from `from` to `to`. */
export function cameraBetween(from: Camera, to: Camera, t: number): Camera {
  const e = ease(t);
  return {
    x: from.x + (to.x - from.x) * e,
    y: from.y + (to.y - from.y) * e,
    zoom: from.zoom + (to.zoom - from.zoom) * e,
  };
}

/** Where a world point shows on a view of `size` under `camera`. */
export function toScreen(world: Point, camera: Camera, size: Size): Point {
  const scale = scaleOf(camera.zoom);
  return { x: (world.x - camera.x) * scale + size.w / 2, y: (world.y - camera.y) * scale + size.h / 2 };
}

/** The world point under the screen point `p`. */
export function worldAt(camera: Camera, p: Point, size: Size): Point {
  const scale = scaleOf(camera.zoom);
  return { x: camera.x + (p.x - size.w / 2) / scale, y: camera.y + (p.y - size.h / 2) / scale };
}

/** The camera at `zoom` that shows the world point `world` under the screen point `p`. */
export function cameraHolding(world: Point, p: Point, zoom: number, size: Size): Camera {
  const scale = scaleOf(zoom);
  return { x: world.x - (p.x - size.w / 2) / scale, y: world.y - (p.y - size.h / 2) / scale, zoom };
}

/** The camera zoomed to `zoom` (clamped) with the world point under the screen point `p` kept under it. */
export function zoomedAbout(camera: Camera, p: Point, zoom: number, size: Size): Camera {
  return cameraHolding(worldAt(camera, p, size), p, clampZoom(zoom), size);
}

/** The camera after the content was dragged by (dx, dy) screen pixels. */
export function pannedBy(camera: Camera, dx: number, dy: number): Camera {
  const scale = scaleOf(camera.zoom);
  return { ...camera, x: camera.x - dx / scale, y: camera.y - dy / scale };
}

/** Two fingers: the point between them and their distance (at least 1, so ratios stay finite). */
export function pinchOf(a: Point, b: Point): { mid: Point; distance: number } {
  return {
    mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
    distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
  };
}

/** The zoom of a pinch that started at `zoom` with the fingers `from` apart and now `to` apart. */
export const pinchZoom = (zoom: number, from: number, to: number) => clampZoom(zoom + Math.log2(to / from));

/** One zoom step in or out from the nearest whole level. */
export const zoomStepped = (from: Camera, step: number): Camera => ({
  ...from,
  zoom: Math.round(from.zoom) + step,
});

/**
 * How the layer laid out for `layout` is moved to show `camera`: each marker moves by its offset
 * from the centre times (k - 1), plus the pan (tx, ty) in pixels. The layer itself is never scaled,
 * so nothing is drawn larger than the screen.
 */
export function layerShift(camera: Camera, layout: Camera): { k: number; tx: number; ty: number } {
  const scale = scaleOf(camera.zoom);
  return {
    k: 2 ** (camera.zoom - layout.zoom),
    tx: (layout.x - camera.x) * scale,
    ty: (layout.y - camera.y) * scale,
  };
}

/** The street grid's square (major lines; minor ones every quarter) and its offset, in pixels. */
export function landGrid(
  camera: Camera,
  size: Size,
): { major: number; minor: number; ox: number; oy: number } {
  const scale = scaleOf(camera.zoom);
  const major = TILE * 2 ** (camera.zoom - Math.floor(camera.zoom));
  return {
    major,
    minor: major / 4,
    ox: mod(size.w / 2 - camera.x * scale, major),
    oy: mod(size.h / 2 - camera.y * scale, major),
  };
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** A marker and its screen point. */
export interface Placed {
  marker: MapMarker;
  p: Point;
}

/** Markers with their world points, worked out once per list of markers. */
export interface Projected {
  marker: MapMarker;
  world: Point;
}

/** The edges of what lies up to a screen away from the view under `layout`. */
export function nearBox(layout: Camera, size: Size): Bbox {
  const { w, h } = size;
  const nw = unproject(worldAt(layout, { x: -w, y: -h }, size));
  const se = unproject(worldAt(layout, { x: 2 * w, y: 2 * h }, size));
  return [nw.longitude, se.latitude, se.longitude, nw.latitude];
}

/**
 * The markers' screen points under `layout`. Markers up to a screen away stay, so a pan shows them
 * before the next layout; those further off are left out.
 */
export function placeMarkers(projected: readonly Projected[], layout: Camera, size: Size): Placed[] {
  const { w, h } = size;
  const placed: Placed[] = [];
  for (const { marker, world } of projected) {
    const p = toScreen(world, layout, size);
    if (p.x > -w && p.x < 2 * w && p.y > -h && p.y < 2 * h) placed.push({ marker, p });
  }
  return placed;
}

export type LaidOut =
  | { kind: 'marker'; marker: MapMarker; p: Point }
  | { kind: 'cluster'; id: number; count: number; position: LatLng; p: Point };

/**
 * The markers and groups of the layer in screen points under `layout`, up to a screen away. With few
 * markers each is drawn on its own; with more, the shared grouping draws close ones as one numbered
 * group, so thousands of stores cost a few dozen elements.
 */
export function layoutMarkers(grouping: StoreGrouping<Projected>, layout: Camera, size: Size): LaidOut[] {
  const grouped = grouping.at(nearBox(layout, size), layout.zoom);
  if (!grouped) {
    return placeMarkers(grouping.items, layout, size).map(({ marker, p }) => ({ kind: 'marker', marker, p }));
  }
  return grouped.map((g) =>
    g.kind === 'single'
      ? { kind: 'marker', marker: g.item.marker, p: toScreen(g.item.world, layout, size) }
      : {
          kind: 'cluster',
          id: g.id,
          count: g.count,
          position: g.position,
          p: toScreen(project(g.position), layout, size),
        },
  );
}
