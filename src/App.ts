// The application definition: one launch hook.
import { writeLog } from './utils/config';

export interface AppDefinition {
  onLaunch(): void;
}

const App: AppDefinition = {
  onLaunch() {
    writeLog('log', 'at App:6', 'Morvane App Launch');
    // Drops index entries whose saved file is gone; never holds up the launch.
    // Loaded on its own so the cache code is not on the way to the first paint.
    void import('./utils/img-cache').then((m) => m.reconcileImageCache()).catch(() => {});
  },
};

export default App;
