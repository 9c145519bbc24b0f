// The player's own foundation instance: it runs as a native view with a script context of its own,
// so it keeps its own in-flight silent login and login-page throttle (same keys, time-outs, texts).
import { createFoundation } from '../../utils/foundation';
import { videoApi } from '../../api/video';

export const playerFoundation = createFoundation();
export const playerApi = videoApi(playerFoundation);
