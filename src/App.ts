// The application definition: one launch hook.
import { writeLog } from './utils/config';

export interface AppDefinition {
  onLaunch(): void;
}

const App: AppDefinition = {
  onLaunch() {
    writeLog('log', 'at App:6', 'Morvane App Launch');
  },
};

export default App;
