/*
 * Drives a CameraRig on a fake clock and checks what it reports through its two outputs, `paint`
 * and `settled`. Each test moves the rig through its controller, advances the clock, then reads
 * `r.camera` or the recorded calls. The waits follow from the rig's own times: 350 ms for an
 * animation, then 120 ms of stillness before `settled`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MAX_ZOOM, project, type Camera } from './schematic_map_camera';
import { CameraRig } from './schematic_map_rig';

const size = { w: 390, h: 844 };
const start: Camera = { ...project({ latitude: 41.3, longitude: 69.2 }), zoom: 11.4 };

function rig(camera = start) {
  const painted: Camera[] = [];
  const settled = vi.fn<(camera: Camera) => void>();
  const r = new CameraRig(camera, size, { paint: (c) => painted.push(c), settled });
  return { rig: r, painted, settled };
}

describe('schematic map camera rig', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('an animation paints its way to the target, resolves there and lays the markers out once', async () => {
    const { rig: r, painted, settled } = rig();
    const done = vi.fn();
    void r.controller.moveTo({ target: { latitude: 41.35, longitude: 69.3 }, zoom: 14 }).then(done);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).not.toHaveBeenCalled();
    expect(painted.length).toBeGreaterThan(3);
    const zooms = painted.map((c) => c.zoom);
    // The spread copies first because `sort` works in place; equal lists mean the zoom never fell
    // back on its way from 11.4 to 14.
    expect(zooms).toEqual([...zooms].sort((a, b) => a - b));
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toHaveBeenCalled();
    expect(r.camera.zoom).toBe(14);
    // The animation ended less than 120 ms ago, so the settle timer is still running.
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(150);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(settled).toHaveBeenCalledWith(r.camera);
  });

  test.each([
    ['two quick steps in add up', ['zoomIn', 'zoomIn'], 13],
    ['a step in and one out cancel', ['zoomIn', 'zoomOut'], 11],
    ['steps past the closest level stop there', Array<'zoomIn'>(12).fill('zoomIn'), MAX_ZOOM],
  ] as const)('%s', async (_, steps, zoom) => {
    const { rig: r, settled } = rig();
    // From 11.4 a first step in rounds to 11 and heads for 12; a second, 50 ms later, counts from
    // that goal and gives 13.
    for (const step of steps) {
      void r.controller[step]();
      await vi.advanceTimersByTimeAsync(50);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.camera.zoom).toBe(zoom);
    // The markers end up laid out for where the steps ended.
    expect(settled).toHaveBeenLastCalledWith(r.camera);
  });

  test('a touch stops the animation where it is, and its promise still resolves', async () => {
    const { rig: r } = rig();
    const done = vi.fn();
    void r.controller.zoomIn().then(done);
    await vi.advanceTimersByTimeAsync(170);
    r.stop();
    // `stop` resolves the promise at once, but the `then` callback runs as a microtask, which this
    // zero-length advance lets through.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalled();
    const at = r.camera.zoom;
    expect(at).toBeGreaterThan(11);
    expect(at).toBeLessThan(12);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.camera.zoom).toBe(at);
  });

  test('a map that is gone lays nothing out later', async () => {
    const { rig: r, settled } = rig();
    void r.controller.zoomOut();
    await vi.advanceTimersByTimeAsync(100);
    // Stopping the running animation starts a settle timer, so `dispose` has to clear that timer
    // after the stop, not before.
    r.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).not.toHaveBeenCalled();
  });

  test('fitting bounds uses the size the map was last drawn at', async () => {
    const { rig: r } = rig();
    const bounds = {
      southwest: { latitude: 41.2, longitude: 69.1 },
      northeast: { latitude: 41.4, longitude: 69.4 },
    };
    r.repaint({ w: 390, h: 844 });
    void r.controller.fitBounds(bounds, 20);
    await vi.advanceTimersByTimeAsync(1000);
    const narrow = r.camera.zoom;
    r.repaint({ w: 780, h: 844 });
    void r.controller.fitBounds(bounds, 20);
    await vi.advanceTimersByTimeAsync(1000);
    // Less 20 px of padding a side, the width grows from 350 to 740 px, and log2(740 / 350) is
    // about 1.08 levels.
    expect(r.camera.zoom).toBeGreaterThan(narrow + 0.9);
  });
});
