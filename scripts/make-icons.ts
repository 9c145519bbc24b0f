// Draws the app icons and the fallback image (run once: npx tsx scripts/make-icons.ts).
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../server/fixtures/png';

const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static-public');

type RGB = [number, number, number];
const BG: RGB = [0x2e, 0x5b, 0x40];
const PAPER: RGB = [0xef, 0xf3, 0xe4];
const GOLD: RGB = [0xa8, 0x84, 0x2e];

/** Coverage of one point in unit space (0..1): 0 outside, 1 leaf, 2 vein. */
function leaf(u: number, v: number): number {
  // A leaf tilted 45°: two circular arcs meeting at the tips.
  const x = (u - 0.5) * Math.SQRT2 * 0.5 + (v - 0.5) * Math.SQRT2 * 0.5;
  const y = -(u - 0.5) * Math.SQRT2 * 0.5 + (v - 0.5) * Math.SQRT2 * 0.5;
  // Both circles must contain the point, so the leaf is 0.42 - 0.27 = 0.15 wide on either side of
  // its axis, with tips at sqrt(0.42² - 0.27²), about 0.32, from the centre.
  const r = 0.42;
  const off = 0.27;
  const inLeaf = Math.hypot(x, y - off) < r && Math.hypot(x, y + off) < r;
  if (!inLeaf) return 0;
  // Stopping at 0.3 keeps the vein inside the leaf, which is still about 0.024 wide on either side
  // there.
  if (Math.abs(y) < 0.012 && Math.abs(x) < 0.3) return 2;
  return 1;
}

function icon(size: number, round: boolean): Buffer {
  // Averaging 4 x 4 samples per pixel smooths the edges, since each sample has one flat colour.
  const ss = 4;
  return encodePng(size, size, (px, py) => {
    let acc: RGB = [0, 0, 0];
    for (let i = 0; i < ss; i++) {
      for (let j = 0; j < ss; j++) {
        const u = (px + (i + 0.5) / ss) / size;
        const v = (py + (j + 0.5) / ss) / size;
        let c: RGB = BG;
        // Corners outside the circle get the paper colour, as pixels carry no alpha.
        if (round && Math.hypot(u - 0.5, v - 0.5) > 0.5) c = PAPER;
        else {
          // Dividing by 0.78 shrinks the leaf about the centre, bringing its tips to about 0.25.
          const k = leaf((u - 0.5) / 0.78 + 0.5, (v - 0.5) / 0.78 + 0.5);
          if (k === 1) c = PAPER;
          else if (k === 2) c = GOLD;
        }
        acc = [acc[0] + c[0], acc[1] + c[1], acc[2] + c[2]];
      }
    }
    const n = ss * ss;
    return [Math.round(acc[0] / n), Math.round(acc[1] / n), Math.round(acc[2] / n)];
  });
}

// writeFileSync creates no folders, so both target folders must already exist.
writeFileSync(join(PUBLIC, 'app-icons', 'icon-192.png'), icon(192, false));
writeFileSync(join(PUBLIC, 'app-icons', 'icon-512.png'), icon(512, false));
writeFileSync(join(PUBLIC, 'static', 'logo.png'), icon(240, true));
