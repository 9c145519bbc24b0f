// The player's calls on its video elements, by item index ("vd" + index), and the probe of a
// cover's orientation. A call on an element that is gone, or that the host refuses, is ignored.
import { createVideoContext } from '../../host/video';
import { getImageInfo } from '../../host/image-info';

export type Orient = 'land' | 'port' | 'unknown';

const ignore = () => undefined;
const clip = (i: number) => createVideoContext('vd' + i);

export function playClip(i: number): void {
  clip(i).play().catch(ignore);
}

export function pauseClip(i: number): void {
  clip(i).pause().catch(ignore);
}

export function seekClip(i: number, seconds: number): void {
  clip(i).seek(seconds).catch(ignore);
}

/** Full screen turned by 90 degrees, else full screen as the host gives it. */
export function fullscreenClip(i: number): void {
  const ctx = clip(i);
  ctx.requestFullScreen({ direction: 90 }).catch(() => ctx.requestFullScreen().catch(ignore));
}

/** A cover at least as wide as tall is "land"; no cover, or a failed probe, is "unknown". */
export async function coverOrient(url: string): Promise<Orient> {
  if (!url) return 'unknown';
  try {
    const info = await getImageInfo({ src: url });
    return info.width >= info.height ? 'land' : 'port';
  } catch {
    return 'unknown';
  }
}
