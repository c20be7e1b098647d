import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import type {
  CameraPosition,
  LatLng,
  LatLngBounds,
  MapController,
  MapMarker,
  MapViewProps,
} from './map_types';
import './schematic_map_view.css';

/** World size in CSS pixels at zoom 0, as on web maps. */
const TILE = 256;
const MIN_ZOOM = 2;
const MAX_ZOOM = 19;
/** Fitting a single point (or a very small area) stops at street level. */
const FIT_MAX_ZOOM = 16;
const ANIMATION_MS = 350;
/** A pointer that moves less than this is a tap. */
const TAP_SLOP = 6;

/** A camera in Web Mercator world coordinates (0 to 1 across the world) and a zoom level. */
interface Camera {
  x: number;
  y: number;
  zoom: number;
}

interface Point {
  x: number;
  y: number;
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

const clampZoom = (z: number) => Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, z));
const scaleOf = (zoom: number) => TILE * 2 ** zoom;

function cameraOf(position: CameraPosition): Camera {
  const p = project(position.target);
  return { x: p.x, y: p.y, zoom: clampZoom(position.zoom) };
}

/** The camera that shows the bounds with `padding` pixels free on every side of a w × h view. */
export function fitCamera(bounds: LatLngBounds, padding: number, w: number, h: number): Camera {
  const sw = project(bounds.southwest);
  const ne = project(bounds.northeast);
  const dx = Math.abs(ne.x - sw.x);
  const dy = Math.abs(sw.y - ne.y);
  const availW = Math.max(1, w - 2 * padding);
  const availH = Math.max(1, h - 2 * padding);
  const fits = Math.min(dx > 0 ? availW / (dx * TILE) : Infinity, dy > 0 ? availH / (dy * TILE) : Infinity);
  const zoom = Number.isFinite(fits) ? Math.min(FIT_MAX_ZOOM, Math.log2(fits)) : FIT_MAX_ZOOM;
  return { x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2, zoom: clampZoom(zoom) };
}

const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

const nextFrame = (cb: (time: number) => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => cb(Date.now()), 16);
  return () => clearTimeout(id);
};

const DEFAULT_PIN =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="40" viewBox="0 0 28 40">' +
      '<path d="M14 0C6.3 0 0 6.2 0 13.9 0 24.3 14 40 14 40s14-15.7 14-26.1C28 6.2 21.7 0 14 0z" fill="#ff333a"/>' +
      '<circle cx="14" cy="14" r="5.5" fill="#fff"/></svg>',
  );
const DEFAULT_ICON = { url: DEFAULT_PIN, width: 28, height: 40 };

/** Above this many markers near the screen, close ones are drawn as one numbered marker. */
export const CLUSTER_ABOVE = 150;
/** Markers in the same square of this size (CSS pixels) form one group. */
const CLUSTER_CELL = 56;
const CLUSTER_SIZE = 36;

interface Placed {
  marker: MapMarker;
  p: Point;
}

export type LaidOut =
  | { kind: 'marker'; marker: MapMarker; p: Point }
  | { kind: 'cluster'; key: string; p: Point; members: readonly MapMarker[] };

/**
 * The markers of the layer in screen points. Up to `CLUSTER_ABOVE` each is drawn on its own; with
 * more, the markers of each grid square form a group drawn at their centre (a square holding one
 * marker keeps it), so thousands of stores cost a few dozen elements.
 */
export function layoutMarkers(placed: readonly Placed[]): LaidOut[] {
  if (placed.length <= CLUSTER_ABOVE) return placed.map(({ marker, p }) => ({ kind: 'marker', marker, p }));
  const cells = new Map<string, Placed[]>();
  for (const item of placed) {
    const key = `${Math.floor(item.p.x / CLUSTER_CELL)}:${Math.floor(item.p.y / CLUSTER_CELL)}`;
    const cell = cells.get(key);
    if (cell) cell.push(item);
    else cells.set(key, [item]);
  }
  // Groups of neighbouring squares can still sit on each other: the larger takes in whatever
  // lies closer to it than a group's size.
  const groups = [...cells.entries()]
    .map(([key, items]) => ({ key, items, p: centre(items) }))
    .sort((a, b) => b.items.length - a.items.length);
  const kept: typeof groups = [];
  for (const group of groups) {
    const near = kept.find((k) => Math.hypot(k.p.x - group.p.x, k.p.y - group.p.y) < CLUSTER_SIZE + 8);
    if (!near) {
      kept.push(group);
      continue;
    }
    near.items = [...near.items, ...group.items];
    near.p = centre(near.items);
  }
  return kept.map(({ key, items, p }) =>
    items.length === 1
      ? { kind: 'marker', marker: items[0].marker, p: items[0].p }
      : { kind: 'cluster', key, p, members: items.map((i) => i.marker) },
  );
}

function centre(items: readonly Placed[]): Point {
  let x = 0;
  let y = 0;
  for (const { p } of items) {
    x += p.x;
    y += p.y;
  }
  return { x: x / items.length, y: y / items.length };
}

/** The bounds that hold every position. */
function boundsOf(markers: readonly MapMarker[]): LatLngBounds {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const { position } of markers) {
    south = Math.min(south, position.latitude);
    north = Math.max(north, position.latitude);
    west = Math.min(west, position.longitude);
    east = Math.max(east, position.longitude);
  }
  return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
}

/**
 * An offline map: the markers projected (Web Mercator) on a plain land background with a faint street
 * grid. It pans, pinches and zooms, fits bounds and reports marker taps, like the Google map.
 *
 * While the camera moves, the markers are only shifted (CSS variables, no re-render); they are laid
 * out again when it stops, so thousands of markers stay smooth.
 */
export function SchematicMapView({
  initialCamera,
  markers,
  myLocation,
  onMapCreated,
  className,
}: MapViewProps) {
  const root = useRef<HTMLDivElement>(null);
  const land = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const camera = useRef<Camera>(cameraOf(initialCamera));
  const [layout, setLayout] = useState<Camera>(camera.current);
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const [size, setSize] = useState(() => fallbackSize());
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const stopAnimation = useRef<(() => void) | undefined>(undefined);
  /** Where a running animation ends, so quick zoom steps add up. */
  const goal = useRef<Camera | undefined>(undefined);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const paint = () => {
    const c = camera.current;
    const l = layoutRef.current;
    const { w, h } = sizeRef.current;
    const scale = scaleOf(c.zoom);
    const k = 2 ** (c.zoom - l.zoom);
    if (layer.current) {
      // Each marker moves by its offset from the centre times (k - 1), plus the pan; the layer itself is
      // never scaled, so nothing is drawn larger than the screen.
      const st = layer.current.style;
      st.setProperty('--k', String(k));
      st.setProperty('--tx', `${(l.x - c.x) * scale}px`);
      st.setProperty('--ty', `${(l.y - c.y) * scale}px`);
    }
    if (land.current) {
      const major = TILE * 2 ** (c.zoom - Math.floor(c.zoom));
      const minor = major / 4;
      const ox = mod(w / 2 - c.x * scale, major);
      const oy = mod(h / 2 - c.y * scale, major);
      const s = land.current.style;
      s.backgroundSize = `${major}px ${major}px, ${major}px ${major}px, ${minor}px ${minor}px, ${minor}px ${minor}px`;
      s.backgroundPosition = `${ox}px ${oy}px, ${ox}px ${oy}px, ${ox}px ${oy}px, ${ox}px ${oy}px`;
    }
    const el = root.current;
    if (el) {
      const at = unproject(c);
      el.dataset.latitude = at.latitude.toFixed(6);
      el.dataset.longitude = at.longitude.toFixed(6);
      el.dataset.zoom = c.zoom.toFixed(2);
    }
  };

  /** Lays the markers out for the current camera once it has been still for a moment. */
  const settleSoon = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => setLayout({ ...camera.current }), 120);
  };

  const setCamera = (next: Camera) => {
    camera.current = { x: next.x, y: next.y, zoom: clampZoom(next.zoom) };
    paint();
  };

  const animateTo = (target: Camera): Promise<void> => {
    stopAnimation.current?.();
    const from = { ...camera.current };
    const to = { ...target, zoom: clampZoom(target.zoom) };
    goal.current = to;
    return new Promise<void>((resolve) => {
      let start: number | undefined;
      let cancel: () => void = () => undefined;
      const finish = () => {
        stopAnimation.current = undefined;
        goal.current = undefined;
        settleSoon();
        resolve();
      };
      stopAnimation.current = () => {
        cancel();
        finish();
      };
      const step = (time: number) => {
        start ??= time;
        const t = Math.min(1, (time - start) / ANIMATION_MS);
        const e = ease(t);
        setCamera({
          x: from.x + (to.x - from.x) * e,
          y: from.y + (to.y - from.y) * e,
          zoom: from.zoom + (to.zoom - from.zoom) * e,
        });
        if (t < 1) cancel = nextFrame(step);
        else finish();
      };
      cancel = nextFrame(step);
    });
  };

  const zoomAround = (point: Point, zoom: number, animate: boolean) => {
    const c = camera.current;
    const { w, h } = sizeRef.current;
    const z = clampZoom(zoom);
    const before = scaleOf(c.zoom);
    const after = scaleOf(z);
    // The world point under `point` stays under it.
    const wx = c.x + (point.x - w / 2) / before;
    const wy = c.y + (point.y - h / 2) / before;
    const next = { x: wx - (point.x - w / 2) / after, y: wy - (point.y - h / 2) / after, zoom: z };
    if (animate) return animateTo(next);
    setCamera(next);
    return Promise.resolve();
  };

  const zoomStep = (step: number) => {
    const from = goal.current ?? camera.current;
    return animateTo({ ...from, zoom: Math.round(from.zoom) + step });
  };

  /** A group's tap: the camera shows its markers, at least one step closer. */
  const zoomInto = (members: readonly MapMarker[]) => {
    const { w, h } = sizeRef.current;
    const from = goal.current ?? camera.current;
    const fitted = fitCamera(boundsOf(members), CLUSTER_SIZE, w, h);
    return animateTo({ ...fitted, zoom: Math.max(fitted.zoom, Math.round(from.zoom) + 1) });
  };

  const controller = useMemo<MapController>(
    () => ({
      fitBounds: (bounds, padding) => {
        const { w, h } = sizeRef.current;
        return animateTo(fitCamera(bounds, padding, w, h));
      },
      zoomIn: () => zoomStep(1),
      zoomOut: () => zoomStep(-1),
      moveTo: (position) => animateTo(cameraOf(position)),
    }),
    // The controller lives as long as the map; its operations read the refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => {
      const rect = el.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0) {
        setSize((s) => (s.w === rect.width && s.h === rect.height ? s : { w: rect.width, h: rect.height }));
      }
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The marker layer was just laid out for `layout`: take the transform back to match.
  useLayoutEffect(paint, [layout, size]);

  useEffect(() => {
    onMapCreated(controller);
    // Created once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      stopAnimation.current?.();
      clearTimeout(settle.current);
    },
    [],
  );

  // ---- gestures ----
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<
    | { kind: 'idle' }
    | { kind: 'pending'; start: Point }
    | { kind: 'pan'; last: Point }
    | { kind: 'pinch'; distance: number; zoom: number; world: Point }
  >({ kind: 'idle' });
  const suppressClick = useRef(false);

  const local = (e: { clientX: number; clientY: number }): Point => {
    const rect = root.current!.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  const startPinch = () => {
    const [a, b] = [...pointers.current.values()];
    const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    const c = camera.current;
    const { w, h } = sizeRef.current;
    const scale = scaleOf(c.zoom);
    gesture.current = {
      kind: 'pinch',
      distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
      zoom: c.zoom,
      world: { x: c.x + (mid.x - w / 2) / scale, y: c.y + (mid.y - h / 2) / scale },
    };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    stopAnimation.current?.();
    pointers.current.set(e.pointerId, local(e));
    if (pointers.current.size === 1) gesture.current = { kind: 'pending', start: local(e) };
    else if (pointers.current.size === 2) {
      capture(e);
      startPinch();
    }
  };

  const capture = (e: PointerEvent<HTMLDivElement>) => {
    for (const id of pointers.current.keys()) {
      try {
        e.currentTarget.setPointerCapture(id);
      } catch {
        // The pointer is already gone.
      }
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    const g = gesture.current;
    if (g.kind === 'pending') {
      if (Math.hypot(p.x - g.start.x, p.y - g.start.y) < TAP_SLOP) return;
      capture(e);
      gesture.current = { kind: 'pan', last: g.start };
    }
    const now = gesture.current;
    if (now.kind === 'pan') {
      const scale = scaleOf(camera.current.zoom);
      setCamera({
        ...camera.current,
        x: camera.current.x - (p.x - now.last.x) / scale,
        y: camera.current.y - (p.y - now.last.y) / scale,
      });
      gesture.current = { kind: 'pan', last: p };
    } else if (now.kind === 'pinch' && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const zoom = clampZoom(
        now.zoom + Math.log2(Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)) / now.distance),
      );
      const scale = scaleOf(zoom);
      const { w, h } = sizeRef.current;
      setCamera({ x: now.world.x - (mid.x - w / 2) / scale, y: now.world.y - (mid.y - h / 2) / scale, zoom });
    }
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (g.kind === 'pan' || g.kind === 'pinch') {
      suppressClick.current = true;
      setTimeout(() => (suppressClick.current = false), 0);
      settleSoon();
    }
    if (pointers.current.size === 1 && g.kind === 'pinch') {
      gesture.current = { kind: 'pan', last: [...pointers.current.values()][0] };
    } else if (pointers.current.size === 0) {
      gesture.current = { kind: 'idle' };
    }
  };

  const onClickCapture = (e: MouseEvent) => {
    if (!suppressClick.current) return;
    e.preventDefault();
    e.stopPropagation();
  };

  const onDoubleClick = (e: MouseEvent<HTMLDivElement>) => {
    if ((e.target as HTMLElement).closest('.schematic-map__marker')) return;
    void zoomAround(local(e), Math.round(camera.current.zoom) + 1, true);
  };

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      stopAnimation.current?.();
      void zoomAround(local(e), camera.current.zoom - e.deltaY * 0.002, false);
      settleSoon();
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- layout of the markers for the layout camera ----
  const projected = useMemo(() => markers.map((m) => ({ marker: m, world: project(m.position) })), [markers]);
  const scale = scaleOf(layout.zoom);
  const { w, h } = size;
  const screen = (p: Point): Point => ({
    x: (p.x - layout.x) * scale + w / 2,
    y: (p.y - layout.y) * scale + h / 2,
  });
  const me = myLocation ? screen(project(myLocation)) : undefined;

  // Every marker image is written once, as a variable of the layer: a picture's address on each of
  // thousands of markers would be parsed thousands of times.
  const icons = useMemo(() => {
    const urls = new Map<string, string>();
    for (const { marker } of projected) {
      const url = (marker.icon ?? DEFAULT_ICON).url;
      if (!urls.has(url)) urls.set(url, `--schematic-map-icon-${urls.size}`);
    }
    return urls;
  }, [projected]);
  const layerStyle = useMemo(() => {
    const style: Record<string, string> = {};
    for (const [url, name] of icons) style[name] = `url(${JSON.stringify(url)})`;
    return style as CSSProperties;
  }, [icons]);

  const elements = useMemo(() => {
    // Markers up to a screen away stay laid out, so a pan shows them before the next layout.
    const onLayer = (p: Point) => p.x > -w && p.x < 2 * w && p.y > -h && p.y < 2 * h;
    const placed: Placed[] = [];
    for (const { marker, world } of projected) {
      const p = {
        x: (world.x - layout.x) * scale + w / 2,
        y: (world.y - layout.y) * scale + h / 2,
      };
      if (onLayer(p)) placed.push({ marker, p });
    }
    return layoutMarkers(placed).map((item) => {
      if (item.kind === 'cluster') {
        const { p, members } = item;
        const style = {
          left: p.x - CLUSTER_SIZE / 2,
          top: p.y - CLUSTER_SIZE / 2,
          '--ox': p.x - w / 2,
          '--oy': p.y - h / 2,
        } as CSSProperties;
        return (
          <button
            key={`cluster-${item.key}`}
            type="button"
            className="schematic-map__marker schematic-map__cluster"
            style={style}
            aria-label={String(members.length)}
            onClick={() => void zoomInto(members)}
          >
            {members.length}
          </button>
        );
      }
      const { marker, p } = item;
      const icon = marker.icon ?? DEFAULT_ICON;
      const [ax, ay] = marker.anchor ?? [0.5, 1];
      const style = {
        left: p.x - icon.width * ax,
        top: p.y - icon.height * ay,
        width: icon.width,
        height: icon.height,
        backgroundImage: `var(${icons.get(icon.url)})`,
        '--ox': p.x - w / 2,
        '--oy': p.y - h / 2,
      } as CSSProperties;
      return (
        <button
          key={marker.id}
          type="button"
          className="schematic-map__marker"
          style={style}
          data-marker-id={marker.id}
          aria-label={marker.label ?? marker.id}
          onClick={() => marker.onTap?.()}
        />
      );
    });
    // zoomInto reads the refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [projected, icons, layout, scale, w, h]);

  return (
    <div
      ref={root}
      className={className ? `schematic-map ${className}` : 'schematic-map'}
      role="region"
      aria-label="Map"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      onDoubleClick={onDoubleClick}
    >
      <div ref={land} className="schematic-map__land" aria-hidden="true" />
      <div ref={layer} className="schematic-map__layer" style={layerStyle}>
        {elements}
        {me && (
          <span
            className="schematic-map__me"
            style={{ left: me.x, top: me.y, '--ox': me.x - w / 2, '--oy': me.y - h / 2 } as CSSProperties}
            data-testid="my-location"
            aria-hidden="true"
          />
        )}
      </div>
    </div>
  );
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

function fallbackSize() {
  const w = typeof window !== 'undefined' ? window.innerWidth : 390;
  const h = typeof window !== 'undefined' ? window.innerHeight : 844;
  return { w: w || 390, h: h || 844 };
}
