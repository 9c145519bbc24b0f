// The login calls the session foundation makes itself, below the request wrapper. Declared
// apart from auth.ts, which sends through the wrapper, so the foundation imports no cycle.
import { endpoints } from './endpoint';

export const SESSION_ENDPOINTS = endpoints('auth', {
  oneKeyLogin: ['POST', '/app/auth/onekey'],
  logout: ['POST', '/app/auth/logout'],
});
