// Compares two folders of screenshots pixel by pixel and prints, per picture, how many pixels
// differ and by how much at most (0-255 per channel).
//   tsx scripts/diff-shots.ts .shots/before .shots/after
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

const [a, b] = process.argv.slice(2);
if (!a || !b) {
  console.error('usage: tsx scripts/diff-shots.ts <before-dir> <after-dir>');
  process.exit(2);
}
let failed = false;
for (const name of readdirSync(a).filter((f) => f.endsWith('.png')).sort()) {
  if (!existsSync(join(b, name))) {
    console.log(`${name}: missing in ${b}`);
    failed = true;
    continue;
  }
  const x = PNG.sync.read(readFileSync(join(a, name)));
  const y = PNG.sync.read(readFileSync(join(b, name)));
  if (x.width !== y.width || x.height !== y.height) {
    console.log(`${name}: size ${x.width}x${x.height} -> ${y.width}x${y.height}`);
    failed = true;
    continue;
  }
  let differing = 0;
  let maxDelta = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    let d = 0;
    for (let c = 0; c < 4; c++) d = Math.max(d, Math.abs(x.data[i + c] - y.data[i + c]));
    if (d > 0) differing++;
    if (d > maxDelta) maxDelta = d;
  }
  const pct = ((100 * differing) / (x.width * x.height)).toFixed(3);
  console.log(`${name}: ${differing} pixels differ (${pct}%), largest channel difference ${maxDelta}`);
  if (differing) failed = true;
}
process.exit(failed ? 1 : 0);
