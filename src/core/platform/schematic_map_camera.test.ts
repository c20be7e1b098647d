import { describe, expect, test } from 'vitest';
import {
  CLUSTER_ABOVE,
  CLUSTER_SIZE,
  MAX_ZOOM,
  MIN_ZOOM,
  cameraBetween,
  cameraOf,
  clampZoom,
  ease,
  fitCamera,
  groupCamera,
  landGrid,
  layerShift,
  layoutMarkers,
  pannedBy,
  pinchOf,
  pinchZoom,
  placeMarkers,
  project,
  toScreen,
  unproject,
  worldAt,
  zoomedAbout,
} from './schematic_map_camera';

describe('schematic map camera', () => {
  test('projection round-trips', () => {
    const p = { latitude: 41.3021652, longitude: 60.0853541 };
    const back = unproject(project(p));
    expect(back.latitude).toBeCloseTo(p.latitude, 9);
    expect(back.longitude).toBeCloseTo(p.longitude, 9);
  });

  test('fitting bounds leaves the margin on the tighter side and centres them', () => {
    const bounds = {
      southwest: { latitude: 39.65, longitude: 64.4 },
      northeast: { latitude: 41.37, longitude: 69.34 },
    };
    const [w, h] = [390, 844];
    const camera = fitCamera(bounds, 50, w, h);
    const scale = 256 * 2 ** camera.zoom;
    const screen = (p: { latitude: number; longitude: number }) => {
      const q = project(p);
      return { x: (q.x - camera.x) * scale + w / 2, y: (q.y - camera.y) * scale + h / 2 };
    };
    const sw = screen(bounds.southwest);
    const ne = screen(bounds.northeast);
    // Wide rather than tall: the width decides.
    expect(sw.x).toBeCloseTo(50, 6);
    expect(ne.x).toBeCloseTo(w - 50, 6);
    expect(sw.y).toBeLessThanOrEqual(h - 50);
    expect(ne.y).toBeGreaterThanOrEqual(50);
    expect((sw.y + ne.y) / 2).toBeCloseTo(h / 2, 6);
  });

  test('a single point is shown at street level', () => {
    const p = { latitude: 41.3, longitude: 69.2 };
    const camera = fitCamera({ southwest: p, northeast: p }, 50, 390, 844);
    expect(camera.zoom).toBe(16);
    expect(unproject(camera).latitude).toBeCloseTo(41.3, 9);
  });
});

describe('schematic map marker groups', () => {
  const marker = (i: number) => ({ id: String(i), position: { latitude: 0, longitude: 0 } });
  /** `n` markers on a `cols`-wide grid with `step` pixels between them. */
  const grid = (n: number, step: number, cols = 20) =>
    Array.from({ length: n }, (_, i) => ({
      marker: marker(i),
      p: { x: (i % cols) * step, y: Math.floor(i / cols) * step },
    }));

  test.each([
    ['a few markers, all close together', grid(CLUSTER_ABOVE, 1), CLUSTER_ABOVE],
    ['many markers, each in its own square', grid(CLUSTER_ABOVE + 50, 60), CLUSTER_ABOVE + 50],
    ['many markers close together', grid(3000, 2, 60), 0],
  ])('%s', (_, placed, singles) => {
    const out = layoutMarkers(placed);
    expect(out.filter((o) => o.kind === 'marker')).toHaveLength(singles);
    // Nothing is lost or counted twice.
    const ids = out.flatMap((o) => (o.kind === 'marker' ? [o.marker.id] : o.members.map((m) => m.id)));
    expect(new Set(ids).size).toBe(placed.length);
    expect(ids).toHaveLength(placed.length);
    // Groups never sit on each other.
    const groups = out.filter((o) => o.kind === 'cluster');
    for (const a of groups)
      for (const b of groups)
        if (a !== b) expect(Math.hypot(a.p.x - b.p.x, a.p.y - b.p.y)).toBeGreaterThan(36);
  });

  test('a group sits at the centre of its markers', () => {
    const placed = [
      ...grid(CLUSTER_ABOVE, 200),
      { marker: marker(9001), p: { x: 10, y: 10 } },
      { marker: marker(9002), p: { x: 30, y: 50 } },
    ];
    const group = layoutMarkers(placed).find((o) => o.kind === 'cluster');
    expect(group).toMatchObject({ kind: 'cluster', p: { x: 40 / 3, y: 20 } });
    expect(group?.kind === 'cluster' && group.members.map((m) => m.id)).toEqual(['0', '9001', '9002']);
  });
});

describe('schematic map camera maths', () => {
  const size = { w: 390, h: 844 };
  const tashkent = { ...project({ latitude: 41.3, longitude: 69.2 }), zoom: 11.4 };

  test.each([
    ['the centre of the world', { latitude: 0, longitude: 0 }, { x: 0.5, y: 0.5 }],
    ['the date line', { latitude: 0, longitude: 180 }, { x: 1, y: 0.5 }],
    ['beyond the top edge, held at it', { latitude: 90, longitude: -180 }, { x: 0, y: 0 }],
    ['beyond the bottom edge, held at it', { latitude: -90, longitude: 0 }, { x: 0.5, y: 1 }],
  ])('projects %s', (_, at, world) => {
    const p = project(at);
    expect(p.x).toBeCloseTo(world.x, 6);
    expect(p.y).toBeCloseTo(world.y, 6);
  });

  test.each([
    [-3, MIN_ZOOM],
    [MIN_ZOOM, MIN_ZOOM],
    [11.5, 11.5],
    [MAX_ZOOM + 4, MAX_ZOOM],
  ])('zoom %d is held at %d', (zoom, held) => {
    expect(clampZoom(zoom)).toBe(held);
    expect(cameraOf({ target: { latitude: 0, longitude: 0 }, zoom }).zoom).toBe(held);
  });

  test('easing starts and ends still, is half-way at half time and never goes back', () => {
    expect([0, 0.5, 1].map(ease)).toEqual([0, 0.5, 1]);
    const steps = Array.from({ length: 21 }, (_, i) => ease(i / 20));
    for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeGreaterThanOrEqual(steps[i - 1]);
    // Slow at both ends: the first and last twentieth cover much less than a twentieth.
    expect(steps[1]).toBeLessThan(0.01);
    expect(1 - steps[19]).toBeLessThan(0.01);
    expect(cameraBetween(tashkent, { x: 0, y: 0, zoom: 3 }, 1)).toEqual({ x: 0, y: 0, zoom: 3 });
    expect(cameraBetween(tashkent, { x: 0, y: 0, zoom: 3 }, 0)).toEqual(tashkent);
  });

  test.each([
    ['in around a corner', { x: 10, y: 20 }, 13],
    ['out around the centre', { x: 195, y: 422 }, 9.2],
    ['in past the closest level', { x: 300, y: 700 }, MAX_ZOOM + 3],
    ['out past the farthest level', { x: 0, y: 844 }, 0],
  ])('zooming %s keeps the point under the finger', (_, p, zoom) => {
    const before = worldAt(tashkent, p, size);
    const next = zoomedAbout(tashkent, p, zoom, size);
    expect(next.zoom).toBe(clampZoom(zoom));
    const after = toScreen(before, next, size);
    expect(after.x).toBeCloseTo(p.x, 6);
    expect(after.y).toBeCloseTo(p.y, 6);
  });

  test('a drag moves the world with the finger', () => {
    const grab = { x: 100, y: 300 };
    const world = worldAt(tashkent, grab, size);
    const moved = toScreen(world, pannedBy(tashkent, 37, -52), size);
    expect(moved.x).toBeCloseTo(grab.x + 37, 6);
    expect(moved.y).toBeCloseTo(grab.y - 52, 6);
  });

  test.each([
    ['fingers twice as far apart: one level closer', 100, 200, 12.4],
    ['fingers half as far apart: one level farther', 200, 100, 10.4],
    ['fingers spread very wide: held at the closest level', 10, 10_000, MAX_ZOOM],
  ])('pinch, %s', (_, from, to, zoom) => {
    expect(pinchZoom(tashkent.zoom, from, to)).toBeCloseTo(zoom, 9);
  });

  test('the pinch distance never falls to zero', () => {
    expect(pinchOf({ x: 5, y: 5 }, { x: 5, y: 5 })).toEqual({ mid: { x: 5, y: 5 }, distance: 1 });
  });

  test.each([
    ['a zoom in', { ...tashkent, zoom: 13.1 }],
    ['a zoom out', { ...tashkent, zoom: 9 }],
    ['a pan', { ...tashkent, x: tashkent.x + 0.0004, y: tashkent.y - 0.0002 }],
    ['a pan and a zoom', { x: tashkent.x - 0.0003, y: tashkent.y + 0.0001, zoom: 12.7 }],
  ])('the shifted layer shows a marker where the camera after %s shows it', (_, camera) => {
    // What the stylesheet does with the layer's and the marker's variables.
    const { k, tx, ty } = layerShift(camera, tashkent);
    for (const p of [
      { x: 20, y: 30 },
      { x: 195, y: 422 },
      { x: 380, y: 800 },
    ]) {
      const world = worldAt(tashkent, p, size);
      const shown = {
        x: p.x + (p.x - size.w / 2) * (k - 1) + tx,
        y: p.y + (p.y - size.h / 2) * (k - 1) + ty,
      };
      const expected = toScreen(world, camera, size);
      expect(shown.x).toBeCloseTo(expected.x, 6);
      expect(shown.y).toBeCloseTo(expected.y, 6);
    }
  });

  test.each([
    ['a whole level', 11, 256],
    ['half-way to the next level', 11.5, 256 * Math.SQRT2],
  ])('the street grid at %s', (_, zoom, major) => {
    const camera = { ...tashkent, zoom };
    const grid = landGrid(camera, size);
    expect(grid.major).toBeCloseTo(major, 9);
    expect(grid.minor).toBeCloseTo(major / 4, 9);
    // The offset stays within one square, whichever side of the world's corner it falls.
    for (const o of [grid.ox, grid.oy]) {
      expect(o).toBeGreaterThanOrEqual(0);
      expect(o).toBeLessThan(major);
    }
    // A line of the grid passes through the world's corner.
    const corner = toScreen({ x: 0, y: 0 }, camera, size);
    expect((((corner.x - grid.ox) % major) + major) % major).toBeCloseTo(0, 3);
  });

  test('markers up to a screen away are kept, those further off left out', () => {
    const at = (x: number, y: number) => ({
      marker: { id: `${x}:${y}`, position: { latitude: 0, longitude: 0 } },
      world: worldAt(tashkent, { x, y }, size),
    });
    const projected = [
      at(195, 422),
      at(-389, 0),
      at(2 * 390 - 1, 2 * 844 - 1),
      at(-391, 422),
      at(195, 2 * 844 + 1),
      at(2 * 390 + 1, 422),
    ];
    expect(placeMarkers(projected, tashkent, size).map((p) => p.marker.id)).toEqual([
      '195:422',
      '-389:0',
      '779:1687',
    ]);
  });

  describe('a group tap', () => {
    const marker = (latitude: number, longitude: number) => ({
      id: `${latitude}`,
      position: { latitude, longitude },
    });

    test('shows every member of a spread group', () => {
      const members = [marker(41.2, 69.1), marker(41.4, 69.35), marker(41.25, 69.3)];
      const camera = groupCamera(members, { ...tashkent, zoom: 5 }, size);
      expect(camera.zoom).toBeGreaterThan(6);
      for (const { position } of members) {
        const p = toScreen(project(position), camera, size);
        expect(p.x).toBeGreaterThanOrEqual(CLUSTER_SIZE - 1e-6);
        expect(p.x).toBeLessThanOrEqual(size.w - CLUSTER_SIZE + 1e-6);
      }
    });

    test('comes at least one level closer when the group already fits', () => {
      const members = [marker(30, 50), marker(50, 80)];
      expect(groupCamera(members, { ...tashkent, zoom: 8.4 }, size).zoom).toBe(9);
    });
  });
});
