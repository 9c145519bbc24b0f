// The province map's projection into a frame 100 units wide, the frame laid onto a canvas,
// and the conversion of mountain positions into the frame of the boundary data.
import gcoord from 'gcoord';
import type { CanvasContext } from '../host/canvas';
import {
  MAP_EAST_LNG,
  MAP_FRAME_HEIGHT,
  MAP_FRAME_WIDTH,
  MAP_LAT_SPAN,
  MAP_NORTH_LAT,
  MAP_WEST_LNG,
  type LngLat,
} from './map-geometry-data';

export * from './map-geometry-data';

export interface FramePoint {
  x: number;
  y: number;
}

export type PathContext = Pick<CanvasContext, 'beginPath' | 'moveTo' | 'lineTo' | 'closePath'>;

/** Frame coordinates: x grows east, y south; nothing is clamped. */
export function projectLngLat(lng: number, lat: number): FramePoint {
  return {
    x: ((lng - MAP_WEST_LNG) / (MAP_EAST_LNG - MAP_WEST_LNG)) * MAP_FRAME_WIDTH,
    y: ((MAP_NORTH_LAT - lat) / MAP_LAT_SPAN) * MAP_FRAME_HEIGHT,
  };
}

/** Pixels per frame unit, on both axes, from the canvas width measured for this drawing. */
export function frameScale(canvasWidth: number): number {
  return canvasWidth / MAP_FRAME_WIDTH;
}

/** Height in pixels the whole frame takes at this scale; a shorter canvas cuts off the south. */
export function frameHeightPx(scale: number): number {
  return MAP_FRAME_HEIGHT * scale;
}

export function toCanvasPoint(lng: number, lat: number, scale: number): FramePoint {
  const p = projectLngLat(lng, lat);
  return { x: p.x * scale, y: p.y * scale };
}

/**
 * Mountain positions are stored as GPS (WGS-84) readings; the boundary data uses the mainland's
 * offset frame (GCJ-02). A value that is not a finite number cannot be converted and is passed on.
 */
export function convertMountainLngLat(lng: number, lat: number): { lng: number; lat: number } {
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return { lng, lat };
  const [x, y] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02);
  return { lng: x, lat: y };
}

/** Where a mountain's dot is drawn and where a tap is tested against it: one path for both. */
export function mountainCanvasPoint(lng: number, lat: number, scale: number): FramePoint {
  const c = convertMountainLngLat(lng, lat);
  return toCanvasPoint(c.lng, c.lat, scale);
}

/** Traces a ring (closed) or the river (open) as a new path; the caller fills or strokes it. */
export function traceShape(ctx: PathContext, points: readonly LngLat[], scale: number, closed: boolean): void {
  ctx.beginPath();
  points.forEach(([lng, lat], i) => {
    const p = toCanvasPoint(lng, lat, scale);
    if (i === 0) ctx.moveTo(p.x, p.y);
    else ctx.lineTo(p.x, p.y);
  });
  if (closed) ctx.closePath();
}
