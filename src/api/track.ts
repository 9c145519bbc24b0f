// Usage events.
import { send } from './client';
import { endpoints } from './endpoint';

export const TRACK_ENDPOINTS = endpoints('track', {
  track: ['POST', '/app/track'],
});

export interface TrackEvent {
  action: string;
  targetType: string;
  targetId: number;
  extra?: string;
}

/** Never rejects; a failure still shows the wrapper's toast. */
export function trackEvent(action: string, targetType: string, targetId: number, extra?: string): Promise<void> {
  const body: TrackEvent = { action, targetType, targetId };
  // Only undefined leaves the key out; an empty text is still sent.
  if (extra !== undefined) body.extra = extra;
  // Both handlers return undefined, so the promise resolves once the request settles either way,
  // and a caller that does not await it causes no unhandled rejection.
  return send(TRACK_ENDPOINTS.track, { body }).then(
    () => undefined,
    () => undefined,
  );
}
