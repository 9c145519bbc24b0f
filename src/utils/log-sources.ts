// The "at <path>:<line>" sources of the app's log lines, named once so a line keeps its source
// when the code around it moves.
export const LOG_SOURCES = {
  appLaunch: 'at App:6',
  silentLogin: 'at utils/auth:249',
  imageCache: 'at utils/img-cache.ts:24',
  loginFailed: 'at pages/bind/bind:443',
} as const;
