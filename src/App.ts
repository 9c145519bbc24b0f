// The application definition: one launch hook.
import { writeLog } from './utils/config';
import { LOG_SOURCES } from './utils/log-sources';
import { afterFirstPaint, whenIdle } from './host/ready';
import { preloadPages } from './host/pages';
import { TABS } from './utils/tabs';
import { removeStorage } from './host/storage';
import { STORAGE_KEYS } from './utils/storage-keys';

function afterLoad(fn: () => void): void {
  if (document.readyState === 'complete') fn();
  else window.addEventListener('load', () => fn(), { once: true });
}

export interface AppDefinition {
  onLaunch(): void;
}

const App: AppDefinition = {
  onLaunch() {
    writeLog('log', LOG_SOURCES.appLaunch, 'Morvane App Launch');
    // The about page's developer view lasts until the app is started again, as its note says.
    removeStorage(STORAGE_KEYS.aboutDevMode);
    // Drops index entries whose saved file is gone; never holds up the launch or the first paint.
    afterFirstPaint(() => void import('./utils/img-cache').then((m) => m.reconcileImageCache()).catch(() => {}));
    // The first switch to the ask tab (the bar's raised middle item) should not wait for its
    // code: fetch it once the first page has loaded and the app is idle. Only that one: the other
    // tab pages bring large modules whose evaluation would be a long task on whatever page is open.
    const ask = TABS.find((t) => t.raised);
    if (ask) afterFirstPaint(() => afterLoad(() => whenIdle(() => void preloadPages([ask.route.replace(/^\/+/, '')]))));
  },
};

export default App;
