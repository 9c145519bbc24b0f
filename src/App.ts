// The application definition: one launch hook.
import { writeLog } from './utils/config';
import { afterFirstPaint } from './host/ready';

export interface AppDefinition {
  onLaunch(): void;
}

const App: AppDefinition = {
  onLaunch() {
    writeLog('log', 'at App:6', 'Morvane App Launch');
    // Drops index entries whose saved file is gone; never holds up the launch or the first paint.
    afterFirstPaint(() => void import('./utils/img-cache').then((m) => m.reconcileImageCache()).catch(() => {}));
  },
};

export default App;
