import {
  cameraBetween,
  cameraOf,
  clampZoom,
  fitCamera,
  project,
  zoomedAbout,
  zoomStepped,
  type Camera,
  type Point,
  type Size,
} from './schematic_map_camera';
import type { LatLng, MapController } from './map_types';

const ANIMATION_MS = 350;
/** How long the camera has to be still before the markers are laid out for it again. */
const SETTLE_MS = 120;

export interface RigOutput {
  /** Draws the camera; called on every move, so it only shifts what is already drawn. */
  paint(camera: Camera, size: Size): void;
  /** The camera has been still for a moment: the markers are laid out for it. */
  settled(camera: Camera): void;
}

const nextFrame = (cb: (time: number) => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => cb(Date.now()), 16);
  return () => clearTimeout(id);
};

/**
 * The schematic map's camera and its animations. Gestures and the controller move it; every move
 * is painted at once, and the markers are laid out again only once it has been still for a moment.
 * It lives as long as the map, outside React's state, so a move costs no render.
 */
export class CameraRig {
  camera: Camera;
  size: Size;
  private readonly out: RigOutput;
  /** Where a running animation ends, so quick zoom steps add up. */
  private goal: Camera | undefined;
  private stopAnimation: (() => void) | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  readonly controller: MapController = {
    fitBounds: (bounds, padding) => this.animateTo(fitCamera(bounds, padding, this.size.w, this.size.h)),
    zoomIn: () => this.zoomStep(1),
    zoomOut: () => this.zoomStep(-1),
    moveTo: (position) => this.animateTo(cameraOf(position)),
  };

  constructor(camera: Camera, size: Size, out: RigOutput) {
    this.camera = camera;
    this.size = size;
    this.out = out;
  }

  /** Draws the current camera again, for a new size or a new layout of the markers. */
  repaint(size: Size): void {
    this.size = size;
    this.out.paint(this.camera, size);
  }

  set(next: Camera): void {
    this.camera = { x: next.x, y: next.y, zoom: clampZoom(next.zoom) };
    this.out.paint(this.camera, this.size);
  }

  /** Ends a running animation where it is (its promise resolves). */
  stop(): void {
    this.stopAnimation?.();
  }

  /** Lays the markers out for the current camera once it has been still for a moment. */
  settleSoon(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.out.settled({ ...this.camera }), SETTLE_MS);
  }

  animateTo(target: Camera): Promise<void> {
    this.stop();
    const from = { ...this.camera };
    const to = { ...target, zoom: clampZoom(target.zoom) };
    this.goal = to;
    return new Promise<void>((resolve) => {
      let start: number | undefined;
      let cancel: () => void = () => undefined;
      const finish = () => {
        this.stopAnimation = undefined;
        this.goal = undefined;
        this.settleSoon();
        resolve();
      };
      this.stopAnimation = () => {
        cancel();
        finish();
      };
      const step = (time: number) => {
        start ??= time;
        const t = Math.min(1, (time - start) / ANIMATION_MS);
        this.set(cameraBetween(from, to, t));
        if (t < 1) cancel = nextFrame(step);
        else finish();
      };
      cancel = nextFrame(step);
    });
  }

  /** Zooms to `zoom` keeping the world point under the screen point `p` where it is. */
  zoomAt(p: Point, zoom: number, animate: boolean): Promise<void> {
    const next = zoomedAbout(this.camera, p, zoom, this.size);
    if (animate) return this.animateTo(next);
    this.set(next);
    return Promise.resolve();
  }

  zoomStep(step: number): Promise<void> {
    return this.animateTo(zoomStepped(this.goal ?? this.camera, step));
  }

  /** A group's tap: the camera centres the group at the zoom its rule gives for the zoom it heads for. */
  zoomInto(at: LatLng, zoomFrom: (zoom: number) => number): Promise<void> {
    const from = this.goal ?? this.camera;
    return this.animateTo({ ...project(at), zoom: zoomFrom(from.zoom) });
  }

  /** The map is gone: no animation or layout is left waiting. */
  dispose(): void {
    this.stop();
    clearTimeout(this.settleTimer);
  }
}
