// The browser's back button as the phone's back key, and the address bar showing the top page.
// Two history entries are kept: a base entry and a guard above it. Back lands on the base entry;
// the host then runs its own back and puts the guard back, so the browser never leaves the app
// while a page can still go back.
import { getCurrentPages, handleBack, hasExited, onStackChange } from './pages';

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
    if (current()?.mv !== 'base') return;
    // Whatever the page decides, the guard goes back up once the back has run.
    handleBack('backbutton').finally(sync);
  });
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
