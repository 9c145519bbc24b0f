// Share payloads that pages return from their share hooks, images resolved through the image cache.
import { resolveImageUrl } from './img-cache';
import * as core from './share-core';

export { SHARE_TITLE_FALLBACK, SHARE_HOME_PATH, buildQueryString, shareTitleText, sharePath } from './share-core';
export type { ShareParams, ShareMessage, ShareTimeline } from './share-core';

export function resolveShareImage(image?: unknown): string {
  return resolveImageUrl(image);
}

export function buildShareMessage(opts: Parameters<typeof core.buildShareMessage>[0] = {}): core.ShareMessage {
  return core.buildShareMessage(opts, resolveShareImage);
}

export function buildShareTimeline(opts: Parameters<typeof core.buildShareTimeline>[0] = {}): core.ShareTimeline {
  return core.buildShareTimeline(opts, resolveShareImage);
}
