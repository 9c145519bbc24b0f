// Draws the mine tab's small radar of preference tags on its canvas, scaled to the canvas width.
import { createCanvasContext } from '../../../host/canvas';
import { queryRects, type QueryScope } from '../../../host/query';
import { PROFILE_RADAR } from '../../../styles/tokens';
import { profileRadarLayout, type Point, type ProfileTag } from '../mine';

/**
 * Only builds the outline; the caller strokes or fills it. The list must not be empty, since its
 * first point is read to close the shape.
 */
function path(ctx: ReturnType<typeof createCanvasContext>, pts: Point[]): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
  // closed by returning to its first point
  ctx.lineTo(pts[0][0], pts[0][1]);
}

/**
 * Measures the canvas first, because the layout needs its real width, then paints from back to
 * front: grid, tag polygon, score and labels.
 */
export function drawProfileRadar(canvasId: string, tags: readonly ProfileTag[], score: unknown, scope?: QueryScope): Promise<void> {
  return queryRects([canvasId], scope).then(([rect]) => {
    // A canvas that is not found or has no size is skipped quietly; the promise still resolves.
    if (!rect || !rect.width || !rect.height) return;
    const L = profileRadarLayout(tags, score, rect.width);
    const ctx = createCanvasContext(canvasId, scope);
    ctx.setStrokeStyle(PROFILE_RADAR.grid);
    ctx.setLineWidth(1);
    for (const ring of L.rings) {
      path(ctx, ring);
      ctx.stroke();
    }
    for (const [x, y] of L.spokeEnds) {
      ctx.beginPath();
      ctx.moveTo(L.center[0], L.center[1]);
      ctx.lineTo(x, y);
      ctx.stroke();
    }
    if (L.polygon) {
      // One path serves both the fill and the outline, so the line is drawn over the edge of the
      // fill.
      path(ctx, L.polygon);
      ctx.setFillStyle(PROFILE_RADAR.fill);
      ctx.fill();
      ctx.setStrokeStyle(PROFILE_RADAR.line);
      ctx.setLineWidth(1.4 * L.scale);
      ctx.stroke();
      ctx.setFillStyle(PROFILE_RADAR.line);
      for (const [x, y] of L.polygon) {
        // Each dot starts a new path; otherwise lines would join the arcs.
        ctx.beginPath();
        ctx.arc(x, y, 2.5 * L.scale, 0, 2 * Math.PI);
        ctx.fill();
      }
    }
    ctx.setTextAlign('center');
    ctx.setFontSize(L.score.size);
    ctx.setFillStyle(PROFILE_RADAR.line);
    ctx.fillText(L.score.text, L.score.x, L.score.y);
    ctx.setFontSize(L.caption.size);
    ctx.setFillStyle(PROFILE_RADAR.caption);
    ctx.fillText(L.caption.text, L.caption.x, L.caption.y);
    ctx.setFontSize(L.labelSize);
    ctx.setFillStyle(PROFILE_RADAR.label);
    for (const l of L.labels) {
      // Alignment differs per label, so it is set inside the loop.
      ctx.setTextAlign(l.align);
      ctx.fillText(l.text, l.x, l.y);
    }
    ctx.draw();
  });
}
