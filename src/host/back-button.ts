// The browser's back button as the phone's back key, and the address bar showing the top page.
// Two history entries are kept: a base entry and a guard above it. Back lands on the base entry;
// the host then runs its own back and puts the guard back, so the browser never leaves the app
// while a page can still go back.
// An address the app did not set (a link, a typed url, back or forward past the host's entries)
// opens that page, so the address bar and the screen always agree.
import { ENTRY_PAGE, ENTRY_QUERY } from '../app-config';
import { TABS } from '../utils/tabs';
import { hostLog } from './log';
import { builtRoutes, getCurrentPages, handleBack, hasExited, navigateTo, onStackChange, parsePageUrl, reLaunch } from './pages';

interface HostState {
  mv: 'base' | 'guard';
  url: string;
}

function hashFor(url: string): string {
  return '#' + (url.startsWith('/') ? url : '/' + url);
}

function current(): HostState | null {
  const s = history.state as HostState | null;
  return s && (s.mv === 'base' || s.mv === 'guard') ? s : null;
}

function sync(): void {
  if (hasExited()) return;
  const pages = getCurrentPages();
  const t = pages[pages.length - 1];
  if (!t) return;
  const hash = hashFor(t.url);
  if (current()?.mv === 'guard') {
    history.replaceState({ mv: 'guard', url: t.url } satisfies HostState, '', hash);
  } else {
    history.replaceState({ mv: 'base', url: t.url } satisfies HostState, '', hash);
    history.pushState({ mv: 'guard', url: t.url } satisfies HostState, '', hash);
  }
}

let installed = false;

export function installBackButton(): void {
  if (installed) return;
  installed = true;
  onStackChange(sync);
  window.addEventListener('popstate', () => {
    if (hasExited()) return;
    closeMissing();
    if (current()?.mv !== 'base') return;
    // Whatever the page decides, the guard goes back up once the back has run.
    handleBack('backbutton').finally(sync);
  });
  // Back to the base entry can change the hash too; that is the back above, not a new address.
  window.addEventListener('hashchange', () => {
    if (hasExited() || current()?.mv === 'base') return;
    void followAddress();
  });
}

function topUrl(): string {
  const pages = getCurrentPages();
  return pages[pages.length - 1]?.url ?? '';
}

/** The page url an address stands for: the host's own record of it, else what the hash says. */
function addressUrl(): string {
  const st = current();
  if (st?.url) return st.url;
  const hash = location.hash || '';
  if (hash.startsWith('#/') && hash.length > 2) return hash.slice(1);
  // The bare address of the app is its entry page.
  if (hash === '' || hash === '#') return '/' + ENTRY_PAGE + (ENTRY_QUERY ? '?' + ENTRY_QUERY : '');
  return hash.slice(1);
}

const TAB_ROUTES = new Set(TABS.map((t) => t.route.replace(/^\/+/, '')));
let missing: HTMLElement | null = null;

function closeMissing(): void {
  missing?.remove();
  missing = null;
}

/** Opens the page of an address the app did not set: a tab switches tab, another page is pushed. */
async function followAddress(): Promise<void> {
  const url = addressUrl();
  if (url === topUrl()) {
    sync();
    return;
  }
  const { route } = parsePageUrl(url);
  const open = builtRoutes().includes(route) ? (TAB_ROUTES.has(route) ? reLaunch : navigateTo) : null;
  const opened = open
    ? await open({ url }).then(
        () => true,
        () => false,
      )
    : false;
  if (opened || hasExited()) {
    sync();
    return;
  }
  // Nothing to open: the missing-page view over the current page, with the address it was asked
  // for; closing it puts the top page's address back.
  closeMissing();
  try {
    const screens = await import('./screens');
    missing = screens.showMissingPage({
      route: route || url,
      over: true,
      onBack: () => {
        missing = null;
        sync();
      },
    });
  } catch (err) {
    hostLog('error', '[host] missing-page view failed to load', err);
    sync();
  }
}

/**
 * The page url to reopen on a reload: the one the top page was opened with,
 * taken from the history entry (exact) or the address (as the browser shows it).
 */
export function readLaunchUrl(): string {
  const hash = location.hash || '';
  const st = current();
  if (st && st.url && new URL(hashFor(st.url), location.href).hash === hash) return st.url;
  if (hash.startsWith('#/') && hash.length > 2) return hash.slice(1);
  return '';
}
