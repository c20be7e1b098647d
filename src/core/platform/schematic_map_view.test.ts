/*
 * Checks map maths on plain numbers, without rendering anything. The first group of tests takes
 * coordinates through projection and bounds fitting and compares the results in degrees or pixels;
 * the second builds markers straight at screen points, so no camera takes part in the grouping
 * cases.
 */
import { describe, expect, test } from 'vitest';
import { CLUSTER_ABOVE, fitCamera, layoutMarkers, project, unproject } from './schematic_map_view';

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
    // Less the padding, 290 px must hold 4.94 degrees of longitude, which gives a zoom of about
    // 6.37; the height alone would allow about 8.85.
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
    // Screen y grows downwards, so the southern corner has the larger y.
    expect(sw.y).toBeLessThanOrEqual(h - 50);
    expect(ne.y).toBeGreaterThanOrEqual(50);
    expect((sw.y + ne.y) / 2).toBeCloseTo(h / 2, 6);
  });

  test('a single point is shown at street level', () => {
    const p = { latitude: 41.3, longitude: 69.2 };
    const camera = fitCamera({ southwest: p, northeast: p }, 50, 390, 844);
    // Both spans are zero, so neither ratio is finite and the fixed limit for small areas applies.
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

  // The last column is the number of markers expected on their own. In the third case 3000 markers
  // in 60 columns span only 118 × 98 px.
  test.each([
    ['a few markers, all close together', grid(CLUSTER_ABOVE, 1), CLUSTER_ABOVE],
    ['many markers, each in its own square', grid(CLUSTER_ABOVE + 50, 60), CLUSTER_ABOVE + 50],
    ['many markers close together', grid(3000, 2, 60), 0],
  ])('%s', (_, placed, singles) => {
    const out = layoutMarkers(placed);
    expect(out.filter((o) => o.kind === 'marker')).toHaveLength(singles);
    // Nothing is lost or counted twice.
    const ids = out.flatMap((o) => (o.kind === 'marker' ? [o.marker.id] : o.members.map((m) => m.id)));
    // The set's size shows up a lost marker, the list's length below a doubled one.
    expect(new Set(ids).size).toBe(placed.length);
    expect(ids).toHaveLength(placed.length);
    // Groups never sit on each other.
    const groups = out.filter((o) => o.kind === 'cluster');
    for (const a of groups)
      for (const b of groups) if (a !== b) expect(Math.hypot(a.p.x - b.p.x, a.p.y - b.p.y)).toBeGreaterThan(36);
  });

  test('a group sits at the centre of its markers', () => {
    const placed = [
      ...grid(CLUSTER_ABOVE, 200),
      { marker: marker(9001), p: { x: 10, y: 10 } },
      { marker: marker(9002), p: { x: 30, y: 50 } },
    ];
    const group = layoutMarkers(placed).find((o) => o.kind === 'cluster');
    // The grid's first marker is at (0, 0), so the mean is (0 + 10 + 30) / 3 across and (0 + 10 +
    // 50) / 3 down.
    expect(group).toMatchObject({ kind: 'cluster', p: { x: 40 / 3, y: 20 } });
    expect(group?.kind === 'cluster' && group.members.map((m) => m.id)).toEqual(['0', '9001', '9002']);
  });
});
