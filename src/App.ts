// The application definition: one launch hook.
import { writeLog } from './utils/config';
import { LOG_SOURCES } from './utils/log-sources';
import { afterFirstPaint } from './host/ready';

export interface AppDefinition {
  onLaunch(): void;
}

const App: AppDefinition = {
  onLaunch() {
    writeLog('log', LOG_SOURCES.appLaunch, 'Morvane App Launch');
    // Drops index entries whose saved file is gone; never holds up the launch or the first paint.
    afterFirstPaint(() => void import('./utils/img-cache').then((m) => m.reconcileImageCache()).catch(() => {}));
  },
};

export default App;
