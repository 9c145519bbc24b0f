// Starts the host shell with the app.
import { startHost } from './host/shell';
import App from './App';
import { ENTRY_PAGE } from './app-config';
import { ROUTES, PAGE_LOADERS } from './routes';
// The entry page comes with the entry script: every start wants it, and as a chunk of its own it
// would add an import hop and the preload helper's work before the first paint.
import EntryPage from './pages/index/index.vue';
import './styles/global.css';

startHost({
  app: App,
  routes: ROUTES,
  loaders: { ...PAGE_LOADERS, [ENTRY_PAGE]: () => Promise.resolve({ default: EntryPage }) },
  mount: document.getElementById('app')!,
});
