import { describe, expect, test } from 'vitest';
import { fitCamera, project, unproject } from './schematic_map_view';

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
