// What the host needs before any page runs: name, global style, manifest, consent texts.
import { STORAGE_KEYS } from './utils/storage-keys';
import { NAV } from './styles/tokens';

export const APP_NAME = 'Morvane';

export const GLOBAL_STYLE = {
  backgroundColor: NAV.pageBackground,
  navigationBarBackgroundColor: NAV.background,
  navigationBarTextStyle: 'black' as const,
  navigationBarTitleColor: NAV.text,
  darkMode: false,
};

/** Native-view pages draw their own bar on this background. */
export const NATIVE_PAGE_BACKGROUND = NAV.nativePageBackground;

export const ENTRY_PAGE = 'pages/index/index';
export const ENTRY_QUERY = '';

/** Bounds for calls that set no time-out of their own. */
export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
};

export const MANIFEST = {
  name: APP_NAME,
  description: 'AI鉴茶 · 跟着Ravik喝真茶',
  versionName: '1.0.0',
  versionCode: 100,
  permissions: ['camera', 'record', 'nativeView', 'videoPlayer'] as const,
  statusBar: { background: NAV.background, style: 'dark' as const, immersive: true },
  splash: { autoClose: true, delay: 0 },
  inlineMediaPlayback: true,
  sideSwipeBack: true,
};

/** Version constants of the code itself (the about, mine and settings pages show them). */
export const CODE_VERSION = '0.8.18';
export const BUILD_NUMBER = 177;
export const BUILD_DATE = '2026-11-21';

export const CONSENT_VERSION = '1';
export const CONSENT_STORAGE_KEY = STORAGE_KEYS.consent;
