// The application definition: one launch hook.
import { writeLog } from './utils/config';
import { reconcileImageCache } from './utils/img-cache';

export interface AppDefinition {
  onLaunch(): void;
}

const App: AppDefinition = {
  onLaunch() {
    writeLog('log', 'at App:6', 'Morvane App Launch');
    // Drops index entries whose saved file is gone; never holds up the launch.
    void reconcileImageCache();
  },
};

export default App;
