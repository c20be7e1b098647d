// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import Supercluster from 'supercluster';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MapController, MapMarker } from './map_types';
import { SchematicMapView } from './schematic_map_view';
import { GROUP_ABOVE } from './store_grouping';

const centre = { latitude: 41.3, longitude: 69.2 };

/** `n` markers in a row eastwards from the centre, `step` degrees apart. */
function row(n: number, step: number, onTap?: (id: string) => void): MapMarker[] {
  // At zoom 12 the world is 256 * 2^12 = 1048576 pixels wide, about 2913 per degree. A step of
  // 0.01 therefore puts markers some 29 pixels apart, while 0.0001 puts them 0.3 pixels apart,
  // close enough to be grouped.
  return Array.from({ length: n }, (_, i) => ({
    id: `m${i}`,
    position: { latitude: centre.latitude, longitude: centre.longitude + i * step },
    label: `Store ${i}`,
    onTap: onTap && (() => onTap(`m${i}`)),
  }));
}

/**
 * Rendering flushes the effects, so onMapCreated has already stored the controller when this
 * returns. Rerendering passes a new list to the same mounted map, which keeps its camera because
 * initialCamera is only read on the first render.
 */
function renderMap(markers: MapMarker[]) {
  let controller: MapController | undefined;
  const onMapCreated = (c: MapController) => (controller = c);
  const view = (shown: MapMarker[]) => (
    <SchematicMapView
      initialCamera={{ target: centre, zoom: 12 }}
      markers={shown}
      onMapCreated={onMapCreated}
      label="Map"
    />
  );
  const { rerender } = render(view(markers));
  const map = screen.getByRole('region', { name: 'Map' });
  // Read from the map element on each call, since painting writes these values without a render.
  // They are rounded there, longitude to 6 decimals and zoom to 2.
  const camera = () => ({
    longitude: Number(map.dataset.longitude),
    zoom: Number(map.dataset.zoom),
  });
  return {
    map,
    camera,
    controller: () => controller!,
    rerender: (shown: MapMarker[]) => rerender(view(shown)),
  };
}

/** Lets animations run to their end and the markers be laid out again. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1000));

/** A touch pressed at `from`, moved to each of `path`, then lifted; ends on `target`. */
function touch(target: Element, from: number, path: number[], id = 1) {
  const at = (x: number) => ({ pointerId: id, pointerType: 'touch', clientX: x, clientY: 300 });
  fireEvent.pointerDown(target, at(from));
  for (const x of path) fireEvent.pointerMove(target, at(x));
  // With an empty path the finger lifts where it was pressed, which makes a plain tap.
  fireEvent.pointerUp(target, at(path.at(-1) ?? from));
  // Fired events don't produce a click by themselves, so it is sent by hand, after a drag too: the
  // map has to keep that one from the marker.
  fireEvent.click(target);
}

describe('schematic map view', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('a tap on a marker reaches it; a drag that starts on it moves the map instead', async () => {
    const tapped = vi.fn();
    const { camera } = renderMap(row(3, 0.01, tapped));
    const marker = screen.getByRole('button', { name: 'Store 1' });

    // Three pixels of movement still have to count as a tap.
    touch(marker, 100, [103]);
    expect(tapped).toHaveBeenCalledExactlyOnceWith('m1');

    const before = camera().longitude;
    touch(marker, 100, [110, 160]);
    expect(tapped).toHaveBeenCalledTimes(1);
    // Content dragged to the right moves the camera west, so the longitude falls: 60 pixels at
    // zoom 12 are about 0.02 degrees.
    expect(camera().longitude).toBeLessThan(before);
    await settle();
    // After the drag, taps reach the markers again.
    touch(screen.getByRole('button', { name: 'Store 2' }), 50, []);
    expect(tapped).toHaveBeenLastCalledWith('m2');
  });

  test('the controller zooms in steps, and the wheel zooms', async () => {
    const { map, camera, controller } = renderMap(row(3, 0.01));
    await act(async () => {
      // The promise is not awaited: it resolves only when the animation ends or is replaced, and
      // the fake clock has to be advanced for that.
      void controller().zoomIn();
      await vi.advanceTimersByTimeAsync(50);
      void controller().zoomIn();
    });
    await settle();
    // The second step comes 50 ms into a 350 ms animation and counts from that animation's goal:
    // 12 to 13, then 13 to 14. Counted from the camera, still near 12, it would end at 13.
    expect(camera().zoom).toBe(14);

    fireEvent.wheel(map, { deltaY: 500, clientX: 200, clientY: 300 });
    expect(camera().zoom).toBe(13);
  });

  test('many close markers are drawn as groups named by their number; a group tap brings the camera closer', async () => {
    const { camera } = renderMap(row(GROUP_ABOVE + 50, 0.0001));
    const groups = () => [...document.querySelectorAll('.schematic-map__cluster')];
    expect(groups().length).toBeGreaterThan(0);
    for (const g of groups()) expect(g.getAttribute('aria-label')).toBe(g.textContent);
    // The group's text must be a bare number, or this sum becomes NaN.
    const counted = groups().reduce((sum, g) => sum + Number(g.textContent), 0);
    const singles = document.querySelectorAll('.schematic-map__marker:not(.schematic-map__cluster)').length;
    // No marker is lost or counted twice. This holds because the whole row lies within a screen of
    // the view; markers further off are not laid out.
    expect(counted + singles).toBe(GROUP_ABOVE + 50);

    const before = groups().length;
    touch(groups()[0], 100, []);
    await settle();
    // The grouping picks the exact zoom, so only a gain of at least one level over the initial 12
    // is required.
    expect(camera().zoom).toBeGreaterThanOrEqual(13);
    // Laid out again for the closer camera: the group has split.
    expect(groups().length).toBeGreaterThan(before);
  });

  test('the groups are made once per list of markers, not per camera; a narrowed list is grouped anew', async () => {
    // The spy still calls the real load, so groups are really made while the calls are counted.
    const load = vi.spyOn(Supercluster.prototype, 'load');
    const { controller, rerender } = renderMap(row(GROUP_ABOVE + 50, 0.0001));
    expect(load).toHaveBeenCalledTimes(1);
    const groups = () => document.querySelectorAll('.schematic-map__cluster').length;
    const zoomedOut = groups();
    await act(async () => void controller().zoomIn());
    await settle();
    expect(groups()).not.toBe(zoomedOut);
    expect(load).toHaveBeenCalledTimes(1);

    // A search down to the limit: every store on its own.
    rerender(row(GROUP_ABOVE, 0.0001));
    expect(groups()).toBe(0);
    expect(document.querySelectorAll('.schematic-map__marker')).toHaveLength(GROUP_ABOVE);
    rerender(row(GROUP_ABOVE + 10, 0.0001));
    // Two calls for three lists: the list of exactly GROUP_ABOVE markers built no index.
    expect(load).toHaveBeenCalledTimes(2);
    expect(groups()).toBeGreaterThan(0);
    // The spy sits on the prototype shared by every index, so it is taken off again.
    load.mockRestore();
  });

  test('each marker image is written once for all its markers; at rest no marker has a shift to work out', async () => {
    const pin = { url: 'data:image/png;base64,cGlu', width: 20, height: 30 };
    const { controller } = renderMap(row(3, 0.01).map((m, i) => (i === 0 ? m : { ...m, icon: pin })));
    const layer = document.querySelector<HTMLElement>('.schematic-map__layer')!;
    const [plain, ...pinned] = [...layer.querySelectorAll<HTMLElement>('.schematic-map__marker')];
    // Restyling thousands of markers must not read a picture's address for each of them.
    expect([plain, ...pinned].map((m) => m.getAttribute('style'))).not.toContainEqual(
      expect.stringMatching(/url|var\(/),
    );
    // Group 1 of each match is the rule's selector and group 2 its body, so the selector can be
    // tried on the markers below. The two pinned markers share one rule.
    const rules = [...layer.querySelector('style')!.textContent!.matchAll(/([^{}]+)\{([^}]*)\}/g)];
    expect(rules).toHaveLength(2);
    const pinRule = rules.find((r) => r[2].includes(pin.url))!;
    expect(pinned.every((m) => m.matches(pinRule[1]))).toBe(true);
    expect(plain.matches(pinRule[1])).toBe(false);

    expect(layer.dataset.moving).toBeUndefined();
    let moving: string | undefined;
    await act(async () => {
      void controller().zoomIn();
      await vi.advanceTimersByTimeAsync(100);
      // Read 100 ms into the 350 ms animation, while the layer is still shifted. The attribute is
      // an empty string when moving and absent at rest.
      moving = layer.dataset.moving;
    });
    expect(moving).toBe('');
    await settle();
    // Settling hands the rig's own camera back as the layout, so the shift is exactly k = 1 and 0
    // pixels, and the attribute is removed.
    expect(layer.dataset.moving).toBeUndefined();
  });
});
