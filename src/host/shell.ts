// The host shell: consent, launch, the first page.
import type { AppDefinition } from '../App';
import { ENTRY_PAGE, ENTRY_QUERY } from '../app-config';
import type { PageLoader, RouteEntry } from '../routes';
import { installBackButton, readLaunchUrl } from './back-button';
import { hasConsent } from './consent-mark';
import { hostLog } from './log';
import { configurePages, exitApp, reLaunch } from './pages';
import { afterFirstPaint, beginStart, markReady } from './ready';
import { preloadUi } from './ui';
import './host.css';

export interface HostOptions {
  app: AppDefinition;
  routes: RouteEntry[];
  loaders: Record<string, PageLoader>;
  mount: HTMLElement;
}

/**
 * Returns at once while boot runs on; a rejection from boot ends in the log and does not reach the
 * caller.
 */
export function startHost(opts: HostOptions): void {
  boot(opts).catch((err) => hostLog('error', '[host] start failed', err));
}

async function boot(opts: HostOptions): Promise<void> {
  configurePages({ routes: opts.routes, loaders: opts.loaders, root: opts.mount });
  if (__TEST_BUILD__) {
    const support = await import('../test-support/index');
    support.installTestSupport();
  }
  // Read before anything touches the history entry.
  const reopen = readLaunchUrl();

  // The consent module is loaded only when no consent is recorded. A refusal leaves the app and
  // still marks the host ready, and onLaunch is never called.
  if (!hasConsent() && !(await (await import('./consent')).runConsent())) {
    exitApp();
    markReady();
    return;
  }

  beginStart();
  afterFirstPaint(preloadUi);
  // A throwing onLaunch is logged and the start goes on, so a page is still opened.
  try {
    opts.app.onLaunch();
  } catch (err) {
    hostLog('error', '[host] onLaunch failed', err);
  }

  installBackButton();
  // With an ENTRY_QUERY of "a=1" the address ends in "?a=1"; with an empty one no question mark is
  // added.
  const entryUrl = '/' + ENTRY_PAGE + (ENTRY_QUERY ? '?' + ENTRY_QUERY : '');
  let opened = false;
  // A launch address that fails to open is dropped without a log entry, and the entry page is
  // tried next.
  if (reopen) {
    opened = await reLaunch({ url: reopen }).then(
      () => true,
      () => false,
    );
  }
  if (!opened) {
    opened = await reLaunch({ url: entryUrl }).then(
      () => true,
      (err) => {
        hostLog('warn', '[host] entry page cannot be opened', err?.errMsg || err);
        return false;
      },
    );
  }
  // The missing-page view is loaded only when it is needed.
  if (!opened) {
    await import('./screens').then(
      (m) => m.showMissingPage({ route: ENTRY_PAGE }),
      (err) => hostLog('error', '[host] missing-page view failed to load', err),
    );
  }
  // Reached whether a page opened, the missing-page view took its place, or that view failed to
  // load.
  markReady();
}
