// A liveness answer, handy for scripts that wait for the server.
import type { RouteModule } from '../app';
import { ok } from '../app';

const mod: RouteModule = {
  register(app) {
    app.get('/app/ping', async () => ok({ pong: true }));
  },
};
export default mod;
