import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { MapViewProps } from './map_types';
import {
  cameraOf,
  landGrid,
  layerShift,
  project,
  unproject,
  type Camera,
  type Projected,
  type Size,
} from './schematic_map_camera';
import { CameraRig } from './schematic_map_rig';
import { SchematicMarkerLayer, type GroupTap } from './schematic_marker_layer';
import { StoreGrouping } from './store_grouping';
import { useMapGestures } from './use_map_gestures';
import './schematic_map_view.css';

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
  label,
}: MapViewProps) {
  const root = useRef<HTMLDivElement>(null);
  const land = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const size = useViewSize(root);
  /** The camera the markers are laid out for; the rig's camera runs ahead of it while moving. */
  const [layout, setLayout] = useState<Camera>(() => cameraOf(initialCamera));
  const laidOut = useRef(layout);
  const [rig] = useState(
    () =>
      new CameraRig(layout, size, {
        paint: (camera, at) => paint({ root, land, layer }, camera, laidOut.current, at),
        settled: setLayout,
      }),
  );
  const gestures = useMapGestures(root, rig);
  // Projected and grouped once per list of markers; a camera move only asks for the groups in view.
  const grouping = useMemo(
    () =>
      new StoreGrouping<Projected>(
        markers.map((m) => ({ marker: m, world: project(m.position) })),
        (p) => p.marker.position,
      ),
    [markers],
  );
  const onGroupTap = useCallback(
    ({ id, position }: GroupTap) => void rig.zoomInto(position, (zoom) => grouping.tapZoom(id, zoom)),
    [rig, grouping],
  );

  // The marker layer was just laid out for `layout`: take the shift back to match.
  useLayoutEffect(() => {
    laidOut.current = layout;
    rig.repaint(size);
  }, [rig, layout, size]);

  useEffect(() => {
    onMapCreated(rig.controller);
  }, [rig, onMapCreated]);
  useEffect(() => () => rig.dispose(), [rig]);

  return (
    <div
      ref={root}
      className={className ? `schematic-map ${className}` : 'schematic-map'}
      role="region"
      aria-label={label}
      {...gestures}
    >
      <div ref={land} className="schematic-map__land" aria-hidden="true" />
      <SchematicMarkerLayer
        ref={layer}
        grouping={grouping}
        layout={layout}
        size={size}
        myLocation={myLocation}
        onGroupTap={onGroupTap}
      />
    </div>
  );
}

interface MapElements {
  root: RefObject<HTMLDivElement | null>;
  land: RefObject<HTMLDivElement | null>;
  layer: RefObject<HTMLDivElement | null>;
}

/**
 * Shows `camera` without a render: the marker layer (laid out for `layout`) is shifted, the street
 * grid moved, and the camera written on the map's element, where the journeys read it.
 */
function paint({ root, land, layer }: MapElements, camera: Camera, layout: Camera, size: Size) {
  if (layer.current) {
    const { k, tx, ty } = layerShift(camera, layout);
    const st = layer.current.style;
    st.setProperty('--k', String(k));
    st.setProperty('--tx', `${tx}px`);
    st.setProperty('--ty', `${ty}px`);
    // At rest the markers stand where they were laid out, with no shift for the browser to work out
    // on each of them whenever the page is restyled.
    if (k === 1 && tx === 0 && ty === 0) delete layer.current.dataset.moving;
    else layer.current.dataset.moving = '';
  }
  if (land.current) {
    const { major, minor, ox, oy } = landGrid(camera, size);
    const s = land.current.style;
    s.backgroundSize = `${major}px ${major}px, ${major}px ${major}px, ${minor}px ${minor}px, ${minor}px ${minor}px`;
    s.backgroundPosition = `${ox}px ${oy}px, ${ox}px ${oy}px, ${ox}px ${oy}px, ${ox}px ${oy}px`;
  }
  const el = root.current;
  if (el) {
    const at = unproject(camera);
    el.dataset.latitude = at.latitude.toFixed(6);
    el.dataset.longitude = at.longitude.toFixed(6);
    el.dataset.zoom = camera.zoom.toFixed(2);
  }
}

/** The element's size, kept up to date; the window's until it has been laid out. */
function useViewSize(root: RefObject<HTMLDivElement | null>): Size {
  const [size, setSize] = useState(fallbackSize);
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
  }, [root]);
  return size;
}

function fallbackSize(): Size {
  const w = typeof window !== 'undefined' ? window.innerWidth : 390;
  const h = typeof window !== 'undefined' ? window.innerHeight : 844;
  return { w: w || 390, h: h || 844 };
}
