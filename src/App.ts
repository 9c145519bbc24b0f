// The application definition: one launch hook.
import { writeLog } from './utils/config';
import { LOG_SOURCES } from './utils/log-sources';
import { afterFirstPaint } from './host/ready';
import { removeStorage } from './host/storage';
import { STORAGE_KEYS } from './utils/storage-keys';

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
  },
};

export default App;
