import { useMemo, useState, type CSSProperties, type Ref } from 'react';
import type { LatLng } from './map_types';
import {
  CLUSTER_SIZE,
  layoutMarkers,
  project,
  toScreen,
  type Camera,
  type LaidOut,
  type Point,
  type Projected,
  type Size,
} from './schematic_map_camera';
import type { StoreGrouping } from './store_grouping';

const DEFAULT_PIN =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="40" viewBox="0 0 28 40">' +
      '<path d="M14 0C6.3 0 0 6.2 0 13.9 0 24.3 14 40 14 40s14-15.7 14-26.1C28 6.2 21.7 0 14 0z" fill="#ff333a"/>' +
      '<circle cx="14" cy="14" r="5.5" fill="#fff"/></svg>',
  );
const DEFAULT_ICON = { url: DEFAULT_PIN, width: 28, height: 40 };

/** A tapped group: its id in the grouping and where it is drawn. */
export interface GroupTap {
  id: number;
  position: LatLng;
}

interface Props {
  ref: Ref<HTMLDivElement>;
  /** The markers with their world points, grouped once per list of markers. */
  grouping: StoreGrouping<Projected>;
  /** The camera the markers are laid out for; the map shifts the layer while its camera moves. */
  layout: Camera;
  size: Size;
  myLocation?: LatLng;
  onGroupTap: (group: GroupTap) => void;
}

/**
 * The markers, groups and the user's dot, at their screen points under `layout`. Each element also
 * carries its offset from the centre (--ox, --oy), from which the map's paint moves it to where the
 * current camera shows it.
 */
export function SchematicMarkerLayer({ ref, grouping, layout, size, myLocation, onGroupTap }: Props) {
  const [layerId] = useState(() => String(++layerCount));
  const icons = useMemo(() => iconIndexes(grouping.items), [grouping]);
  const iconRules = useMemo(() => iconStyleRules(layerId, icons), [layerId, icons]);
  const elements = useMemo(
    () =>
      layoutMarkers(grouping, layout, size).map((item) =>
        item.kind === 'cluster' ? groupButton(item, size, onGroupTap) : markerButton(item, size, icons),
      ),
    [grouping, icons, layout, size, onGroupTap],
  );
  const me = myLocation ? toScreen(project(myLocation), layout, size) : undefined;

  return (
    <div ref={ref} className="schematic-map__layer" data-layer={layerId}>
      <style>{iconRules}</style>
      {elements}
      {me && (
        <span
          className="schematic-map__me"
          style={{ left: me.x, top: me.y, ...offset(me, size) } as CSSProperties}
          data-testid="my-location"
          aria-hidden="true"
        />
      )}
    </div>
  );
}

let layerCount = 0;

/** Each marker image's number in the layer, in the order of first use. */
function iconIndexes(projected: readonly Projected[]): Map<string, number> {
  const indexes = new Map<string, number>();
  for (const { marker } of projected) {
    const url = (marker.icon ?? DEFAULT_ICON).url;
    if (!indexes.has(url)) indexes.set(url, indexes.size);
  }
  return indexes;
}

/**
 * Every marker image is written once, in a rule of the layer's own: read once, its image is shared
 * by all the markers. A picture's address in each marker's style (or a variable it reads) would be
 * read again for every marker at every restyle, such as the showing of the tab.
 */
function iconStyleRules(layerId: string, icons: ReadonlyMap<string, number>): string {
  return [...icons]
    .map(
      ([url, index]) =>
        `.schematic-map__layer[data-layer="${layerId}"]>[data-icon="${index}"]{background-image:url(${JSON.stringify(url)})}`,
    )
    .join('');
}

const offset = (p: Point, size: Size) => ({ '--ox': p.x - size.w / 2, '--oy': p.y - size.h / 2 });

function groupButton(
  item: Extract<LaidOut, { kind: 'cluster' }>,
  size: Size,
  onTap: (group: GroupTap) => void,
) {
  const { p, id, count, position } = item;
  const style = {
    left: p.x - CLUSTER_SIZE / 2,
    top: p.y - CLUSTER_SIZE / 2,
    ...offset(p, size),
  } as CSSProperties;
  return (
    <button
      key={`cluster-${id}`}
      type="button"
      className="schematic-map__marker schematic-map__cluster"
      style={style}
      aria-label={String(count)}
      onClick={() => onTap({ id, position })}
    >
      {count}
    </button>
  );
}

function markerButton(
  item: Extract<LaidOut, { kind: 'marker' }>,
  size: Size,
  icons: ReadonlyMap<string, number>,
) {
  const { marker, p } = item;
  const icon = marker.icon ?? DEFAULT_ICON;
  const [ax, ay] = marker.anchor ?? [0.5, 1];
  const style = {
    left: p.x - icon.width * ax,
    top: p.y - icon.height * ay,
    width: icon.width,
    height: icon.height,
    ...offset(p, size),
  } as CSSProperties;
  return (
    <button
      key={marker.id}
      type="button"
      className="schematic-map__marker"
      style={style}
      data-marker-id={marker.id}
      data-icon={icons.get(icon.url)}
      aria-label={marker.label ?? marker.id}
      onClick={() => marker.onTap?.()}
    />
  );
}
