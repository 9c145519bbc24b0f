// System information, read from the browser.
import { MANIFEST } from '../app-config';

export interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface SystemInfo {
  platform: string;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  statusBarHeight: number;
  safeAreaInsets: SafeAreaInsets;
  appName: string;
  /** The installed package's version name. */
  appVersion: string;
  appVersionCode: number;
}

let probe: HTMLDivElement | null = null;

let insets: SafeAreaInsets | null = null;

// The insets change only with the window's shape; reading them forces a style pass, so keep them.
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => (insets = null));
  window.addEventListener('orientationchange', () => (insets = null));
}

function readInsets(): SafeAreaInsets {
  if (insets) return insets;
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0, left: 0, right: 0 };
  if (!probe) {
    probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.appendChild(probe);
  }
  const cs = getComputedStyle(probe);
  return (insets = {
    top: parseFloat(cs.paddingTop) || 0,
    right: parseFloat(cs.paddingRight) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
    left: parseFloat(cs.paddingLeft) || 0,
  });
}

function platformName(): string {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'web';
}

export function getSystemInfo(): SystemInfo {
  // Every field is read on demand: the window's sizes force a layout, and most callers want
  // only the platform or one width.
  return {
    get platform() {
      return platformName();
    },
    get windowWidth() {
      return window.innerWidth;
    },
    get windowHeight() {
      return window.innerHeight;
    },
    get screenWidth() {
      return window.screen?.width || window.innerWidth;
    },
    get screenHeight() {
      return window.screen?.height || window.innerHeight;
    },
    get pixelRatio() {
      return window.devicePixelRatio || 1;
    },
    get statusBarHeight() {
      return readInsets().top;
    },
    get safeAreaInsets() {
      return readInsets();
    },
    appName: MANIFEST.name,
    appVersion: MANIFEST.versionName,
    appVersionCode: MANIFEST.versionCode,
  };
}
