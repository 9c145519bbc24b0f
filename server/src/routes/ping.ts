// A liveness answer, handy for scripts that wait for the server.
import { defineRoutes, ok } from '../app';

export default defineRoutes({
  name: 'ping',
  register(app) {
    app.get('/app/ping', async () => ok({ pong: true }));
  },
});
