/*
 * Checks the arithmetic behind the schematic map and the grouping of its markers, with no map
 * drawn. Positions pass through three spaces: degrees, a world square whose sides run from 0 to 1
 * with y growing southward, and screen pixels, where the world is 256 * 2^zoom pixels wide and the
 * camera's x and y sit at the view's centre. Many tests start from a chosen screen point, take it
 * back to the world with `worldAt`, change the camera and compare where `toScreen` puts it. Limits
 * such as `GROUP_ABOVE` and `MAX_ZOOM` are imported, so most cases follow when those values
 * change.
 */
import { describe, expect, test } from 'vitest';
import {
  MAX_ZOOM,
  MIN_ZOOM,
  cameraBetween,
  cameraOf,
  clampZoom,
  ease,
  fitCamera,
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
  type Camera,
  type LaidOut,
  type Projected,
} from './schematic_map_camera';
import { GROUP_ABOVE, StoreGrouping } from './store_grouping';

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
    // Pixels across the whole world at this zoom. The local `screen` works the position out by
    // hand, so this test checks `fitCamera` without leaning on `toScreen`.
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
    // Screen y grows downward, so the southern corner has the larger y and is held against the
    // bottom margin, the northern one against the top.
    expect(sw.y).toBeLessThanOrEqual(h - 50);
    expect(ne.y).toBeGreaterThanOrEqual(50);
    expect((sw.y + ne.y) / 2).toBeCloseTo(h / 2, 6);
  });

  test('with sides of their own, the bounds fill what the sides leave and sit in its middle', () => {
    const bounds = {
      southwest: { latitude: 39.65, longitude: 64.4 },
      northeast: { latitude: 41.37, longitude: 69.34 },
    };
    const [w, h] = [390, 844];
    const size = { w, h };
    // The sides leave 390 - 50 - 72 = 268 by 844 - 90 - 50 = 704 pixels. The middle of that area
    // is at y = 90 + 352 = 442, not at the view's own 422, so a camera simply centred on the
    // bounds would fail here.
    const camera = fitCamera(bounds, { top: 90, right: 72, bottom: 50, left: 50 }, w, h);
    const sw = toScreen(project(bounds.southwest), camera, size);
    const ne = toScreen(project(bounds.northeast), camera, size);
    expect(sw.x).toBeCloseTo(50, 6);
    expect(ne.x).toBeCloseTo(w - 72, 6);
    expect(ne.y).toBeGreaterThanOrEqual(90);
    expect(sw.y).toBeLessThanOrEqual(h - 50);
    expect((sw.y + ne.y) / 2).toBeCloseTo(90 + (h - 90 - 50) / 2, 6);
  });

  test('a single point is shown at street level', () => {
    const p = { latitude: 41.3, longitude: 69.2 };
    // Both corners are one point, so its extent sets no finite zoom and a fixed level has to step
    // in. The camera carries x and y, which lets `unproject` read it as a world point below.
    const camera = fitCamera({ southwest: p, northeast: p }, 50, 390, 844);
    expect(camera.zoom).toBe(16);
    expect(unproject(camera).latitude).toBeCloseTo(41.3, 9);
  });
});

describe('schematic map marker groups', () => {
  const size = { w: 390, h: 844 };
  const camera: Camera = { ...project({ latitude: 41.3, longitude: 69.2 }), zoom: 12 };

  // Builds a marker from the screen point where it should appear under `camera`. The position is
  // derived from the same world point, because grouping reads the degrees while `world` is held
  // beside them; the two must agree.
  const at = (id: string, x: number, y: number): Projected => {
    const world = worldAt(camera, { x, y }, size);
    return { marker: { id, position: unproject(world) }, world };
  };
  const grouped = (items: Projected[]) => new StoreGrouping(items, (p) => p.marker.position);
  /** `n` markers on a `cols`-wide grid, `step` screen pixels apart, from near the top left of what is laid out. */
  const grid = (n: number, step: number, cols: number) =>
    grouped(
      Array.from({ length: n }, (_, i) =>
        at(String(i), -350 + (i % cols) * step, -400 + Math.floor(i / cols) * step),
      ),
    );
  // Opens every group into its members and keeps repeats, so a marker drawn both alone and inside
  // a group shows up as a longer list.
  const drawnIds = (out: LaidOut[], grouping: StoreGrouping<Projected>) =>
    out.flatMap((o) =>
      o.kind === 'marker' ? [o.marker.id] : grouping.members(o.id).map((p) => p.marker.id),
    );

  // Columns after the name: marker count, grid step in pixels, grid width, exact number of markers
  // drawn singly, and the most items drawn in all. Exactly `GROUP_ABOVE` markers stay single even
  // one pixel apart; the 3000 in the last row must leave none single and at most 40 groups.
  test.each([
    ['up to the limit, all close together: each on its own', GROUP_ABOVE, 1, 60, GROUP_ABOVE, GROUP_ABOVE],
    [
      'past the limit, farther apart than the radius: each on its own',
      GROUP_ABOVE + 50,
      60,
      19,
      GROUP_ABOVE + 50,
      GROUP_ABOVE + 50,
    ],
    ['thousands close together: a few groups', 3000, 2, 60, 0, 40],
  ])('%s', (_, n, step, cols, singles, most) => {
    const grouping = grid(n, step, cols);
    const out = layoutMarkers(grouping, camera, size);
    expect(out.filter((o) => o.kind === 'marker')).toHaveLength(singles);
    expect(out.length).toBeLessThanOrEqual(most);
    // Nothing is lost or counted twice; a group's number is its stores.
    const ids = drawnIds(out, grouping);
    // The distinct ids show that no marker is missing, the full length below that none appears
    // twice. Either check alone would miss the other failure.
    expect(new Set(ids).size).toBe(n);
    expect(ids).toHaveLength(n);
    for (const o of out) if (o.kind === 'cluster') expect(grouping.members(o.id)).toHaveLength(o.count);
  });

  test('a group is drawn at the centre of its markers', () => {
    // A knot of one-pixel steps, lopsided: most of it on the right.
    const points = Array.from({ length: GROUP_ABOVE + 1 }, (_, i) => ({
      x: 195 + (i % 10) ** 2 / 4,
      y: 422 + (i % 13),
    }));
    const [group, ...rest] = layoutMarkers(
      grouped(points.map((p, i) => at(String(i), p.x, p.y))),
      camera,
      size,
    );
    expect(rest).toEqual([]);
    expect(group).toMatchObject({ kind: 'cluster', count: GROUP_ABOVE + 1 });
    // The x offsets repeat 0, 0.25, 1 and so on up to 20.25. Ten of them average 7.125 while their
    // midpoint is 10.125, so the centre of the bounding box would not pass for the mean.
    const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
    expect(group.p.x).toBeCloseTo(mean(points.map((p) => p.x)), 1);
    expect(group.p.y).toBeCloseTo(mean(points.map((p) => p.y)), 1);
  });

  test('markers more than a screen away are neither drawn nor counted in a group', () => {
    const knot = Array.from({ length: GROUP_ABOVE + 1 }, (_, i) => at(String(i), 195, 422 + i * 0.1));
    // The view is 390 wide, so the strip laid out spans x from -390 to 780. These two stand at
    // -780 and 1560, well outside it on either side.
    const out = layoutMarkers(
      grouped([...knot, at('west', -2 * 390, 422), at('east', 4 * 390, 422)]),
      camera,
      size,
    );
    // Groups map to their count and single markers to their id, so a stray marker would show
    // either as an extra entry or as a higher count.
    expect(out.map((o) => (o.kind === 'cluster' ? o.count : o.marker.id))).toEqual([GROUP_ABOVE + 1]);
  });

  test('a group tap goes to where the group splits, and always at least a level closer', () => {
    // Two knots 30 px apart: one group at this level, two a level closer.
    const knots = Array.from({ length: 2 * GROUP_ABOVE }, (_, i) =>
      at(String(i), 195 + (i % 2) * 30, 422 + (i % 7) * 0.1),
    );
    const grouping = grouped(knots);
    const [group, ...rest] = layoutMarkers(grouping, camera, size);
    expect(rest).toEqual([]);
    // Narrows the union type, so that `id` and `position` of a group can be read below.
    if (group.kind !== 'cluster') throw new Error('one group expected');
    const zoom = grouping.tapZoom(group.id, camera.zoom);
    expect(zoom).toBe(camera.zoom + 1);
    // Lays the markers out again as after the tap, with the camera on the group's position at the
    // new zoom. The 30 pixels between the knots have become 60.
    const closer = layoutMarkers(grouping, { ...project(group.position), zoom }, size);
    expect(closer.map((o) => (o.kind === 'cluster' ? o.count : 0))).toEqual([GROUP_ABOVE, GROUP_ABOVE]);
    // Knots 4 px apart split only four levels closer (64 px there, past the radius).
    const tight = grouped(knots.map((k, i) => at(k.marker.id, 195 + (i % 2) * 4, 422)));
    const [tightGroup] = layoutMarkers(tight, camera, size);
    if (tightGroup.kind !== 'cluster') throw new Error('one group expected');
    // Each level doubles the gap: 4 pixels at level 12 become 8, 16, 32 and then 64 at level 16.
    expect(tight.tapZoom(tightGroup.id, camera.zoom)).toBe(16);
    // From part-way between levels, still a whole level closer.
    expect(grouping.tapZoom(group.id, 12.4)).toBeCloseTo(13.4, 9);
  });
});

describe('schematic map camera maths', () => {
  const size = { w: 390, h: 844 };
  // A zoom between whole levels, so the cases below also exercise fractional scales.
  const tashkent = { ...project({ latitude: 41.3, longitude: 69.2 }), zoom: 11.4 };

  test.each([
    ['the centre of the world', { latitude: 0, longitude: 0 }, { x: 0.5, y: 0.5 }],
    ['the date line', { latitude: 0, longitude: 180 }, { x: 1, y: 0.5 }],
    ['beyond the top edge, held at it', { latitude: 90, longitude: -180 }, { x: 0, y: 0 }],
    ['beyond the bottom edge, held at it', { latitude: -90, longitude: 0 }, { x: 0.5, y: 1 }],
  ])('projects %s', (_, at, world) => {
    // The Mercator projection runs to infinity at the poles, so latitude has to be held at the
    // square's edge for 90 and -90 to give y = 0 and y = 1.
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
    // A camera built from a requested position is held to the same range as a bare zoom.
    expect(cameraOf({ target: { latitude: 0, longitude: 0 }, zoom }).zoom).toBe(held);
  });

  test('easing starts and ends still, is half-way at half time and never goes back', () => {
    expect([0, 0.5, 1].map(ease)).toEqual([0, 0.5, 1]);
    const steps = Array.from({ length: 21 }, (_, i) => ease(i / 20));
    for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeGreaterThanOrEqual(steps[i - 1]);
    // Slow at both ends: the first and last twentieth cover much less than a twentieth.
    expect(steps[1]).toBeLessThan(0.01);
    expect(1 - steps[19]).toBeLessThan(0.01);
    // Compared exactly, not approximately: at time 1 the camera must be the target itself, with no
    // rounding left over, and at time 0 the start.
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
    // Two cases ask for a zoom outside the range. The point stays put there only if the camera is
    // moved for the held zoom; moving it for the requested one would make the map slide at the
    // limits.
    expect(next.zoom).toBe(clampZoom(zoom));
    const after = toScreen(before, next, size);
    expect(after.x).toBeCloseTo(p.x, 6);
    expect(after.y).toBeCloseTo(p.y, 6);
  });

  test('a drag moves the world with the finger', () => {
    const grab = { x: 100, y: 300 };
    const world = worldAt(tashkent, grab, size);
    // The camera goes the opposite way to the finger: 37 pixels to the right lowers its x, which
    // moves the drawn world right.
    const moved = toScreen(world, pannedBy(tashkent, 37, -52), size);
    expect(moved.x).toBeCloseTo(grab.x + 37, 6);
    expect(moved.y).toBeCloseTo(grab.y - 52, 6);
  });

  test.each([
    ['fingers twice as far apart: one level closer', 100, 200, 12.4],
    ['fingers half as far apart: one level farther', 200, 100, 10.4],
    ['fingers spread very wide: held at the closest level', 10, 10_000, MAX_ZOOM],
  ])('pinch, %s', (_, from, to, zoom) => {
    // The zoom changes by the base-2 logarithm of the ratio of distances: 100 to 200 adds 1,
    // giving 12.4. From 10 to 10,000 adds almost 10, past the limit.
    expect(pinchZoom(tashkent.zoom, from, to)).toBeCloseTo(zoom, 9);
  });

  test('the pinch distance never falls to zero', () => {
    // Two fingers on one spot count as 1 pixel apart, since the distance serves as a divisor in
    // the pinch ratio.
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
      // Scales about the view's centre by k, then shifts. For the zoom to 13.1, k is 2^1.7, about
      // 3.25. For the pure pan k is 1 and the shift does all the work: 0.0004 of a world some
      // 691,800 pixels wide is about 277 pixels to the left.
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
    // Squares are 256 pixels at a whole level and grow with the fraction: 362 at 11.5, with the
    // minor lines a quarter of that apart.
    expect(grid.major).toBeCloseTo(major, 9);
    expect(grid.minor).toBeCloseTo(major / 4, 9);
    // The offset stays within one square, whichever side of the world's corner it falls.
    for (const o of [grid.ox, grid.oy]) {
      expect(o).toBeGreaterThanOrEqual(0);
      expect(o).toBeLessThan(major);
    }
    // A line of the grid passes through the world's corner.
    const corner = toScreen({ x: 0, y: 0 }, camera, size);
    // The world's corner lies far to the left of the view, so the difference is negative, and `%`
    // keeps that sign in JavaScript. Adding `major` and taking the remainder again brings it into
    // the range from 0 to `major`.
    expect((((corner.x - grid.ox) % major) + major) % major).toBeCloseTo(0, 3);
  });

  test('markers up to a screen away are kept, those further off left out', () => {
    // All markers share one position in degrees, so what is kept here is decided by `world`.
    const at = (x: number, y: number) => ({
      marker: { id: `${x}:${y}`, position: { latitude: 0, longitude: 0 } },
      world: worldAt(tashkent, { x, y }, size),
    });
    // The kept area runs from -390 to 780 across and from -844 to 1688 down. The second and third
    // points lie a pixel inside its limits, the last three a pixel outside the left, bottom and
    // right.
    const projected = [
      at(195, 422),
      at(-389, 0),
      at(2 * 390 - 1, 2 * 844 - 1),
      at(-391, 422),
      at(195, 2 * 844 + 1),
      at(2 * 390 + 1, 422),
    ];
    // The list is compared in order, so the markers kept must also stay in the order they came in.
    expect(placeMarkers(projected, tashkent, size).map((p) => p.marker.id)).toEqual([
      '195:422',
      '-389:0',
      '779:1687',
    ]);
  });
});
