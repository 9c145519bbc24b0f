// Starts the host shell with the app.
import { startHost } from './host/shell';
import App from './App';
import { ENTRY_PAGE } from './app-config';
import { ROUTES, PAGE_LOADERS } from './routes';
// The entry page comes with the entry script: every start wants it, and as a chunk of its own it
// would add an import hop and the preload helper's work before the first paint.
import EntryPage from './pages/index/index.vue';
import './styles/global.css';
import { hasConsent } from './host/consent-mark';
import { askMountainsEarly } from './pages/mountain/map.launch';

const MAP_ROUTE = 'pages/mountain/map';

// A page the address opens at launch starts loading now, alongside the shell's start, rather than
// once the host has resolved the route (the host's own import of it then finds it under way); the
// map's list too, once consent is given (no request goes out before it).
const launchRoute = /^#\/([^?#]+)/.exec(location.hash)?.[1];
if (launchRoute && launchRoute !== ENTRY_PAGE && Object.prototype.hasOwnProperty.call(PAGE_LOADERS, launchRoute)) {
  PAGE_LOADERS[launchRoute]().catch(() => {});
  if (launchRoute === MAP_ROUTE && hasConsent()) askMountainsEarly();
}

startHost({
  app: App,
  routes: ROUTES,
  loaders: { ...PAGE_LOADERS, [ENTRY_PAGE]: () => Promise.resolve({ default: EntryPage }) },
  mount: document.getElementById('app')!,
});
