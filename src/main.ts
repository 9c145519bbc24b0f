// Starts the host shell with the app.
import { startHost } from './host/shell';
import App from './App';
import { ROUTES, PAGE_LOADERS } from './routes';
import './styles/global.css';

startHost({
  app: App,
  routes: ROUTES,
  loaders: PAGE_LOADERS,
  mount: document.getElementById('app')!,
});
