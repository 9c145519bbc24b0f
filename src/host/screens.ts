// Host screens that stand in for a page: the missing-page view and the closed screen.
import { APP_NAME } from '../app-config';
import './screens.css';

function el(tag: string, cls: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

const MISSING_ICON =
  '<svg viewBox="0 0 96 96" width="88" height="88" aria-hidden="true"><rect x="22" y="14" width="52" height="68" rx="8" style="fill:var(--green-100)"/><path d="M34 34h28M34 46h20" style="stroke:var(--green-250)" stroke-width="4" stroke-linecap="round"/><circle cx="66" cy="66" r="14" style="fill:var(--paper-100);stroke:var(--c-brand)" stroke-width="4"/><path d="M61 61l10 10M71 61 61 71" style="stroke:var(--c-brand)" stroke-width="4" stroke-linecap="round"/></svg>';

/**
 * The host's view for a page that cannot be opened. With `onBack` it has a way back
 * and closes itself; without, it stays (nothing else to show).
 */
export function showMissingPage(opts: { route: string; onBack?: () => void; over?: boolean }): HTMLElement {
  const view = el('div', 'mv-missing' + (opts.over ? ' mv-missing--over' : ''));
  view.setAttribute('role', 'alert');
  const bar = el('header', 'mv-navbar mv-missing-bar');
  const inner = el('div', 'mv-navbar-inner');
  const left = el('div', 'mv-nav-side');
  if (opts.onBack) {
    const back = el('button', 'mv-nav-back');
    back.setAttribute('aria-label', '返回');
    back.innerHTML =
      '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M15 4.5 7.5 12 15 19.5" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>';
    back.addEventListener('click', () => close());
    left.appendChild(back);
  }
  inner.append(left, el('div', 'mv-nav-title', APP_NAME), el('div', 'mv-nav-side'));
  bar.appendChild(inner);

  const body = el('div', 'mv-missing-body');
  const icon = el('div', 'mv-missing-icon');
  icon.innerHTML = MISSING_ICON;
  body.append(icon, el('div', 'mv-missing-title', '页面暂未开放'), el('div', 'mv-missing-text', '这个页面还在建设中，敬请期待'));
  body.appendChild(el('div', 'mv-missing-route', opts.route));
  if (opts.onBack) {
    const b = el('button', 'mv-missing-btn', '返回');
    b.addEventListener('click', () => close());
    body.appendChild(b);
  }
  view.append(bar, body);
  document.body.appendChild(view);

  function close() {
    view.remove();
    opts.onBack?.();
  }
  return view;
}

/** What stays on screen after the app has been left: nothing of the app runs any more. */
export function showClosedScreen(): void {
  if (document.querySelector('.mv-closed')) return;
  const view = el('div', 'mv-closed');
  view.setAttribute('role', 'status');
  const body = el('div', 'mv-closed-body');
  body.append(el('div', 'mv-closed-title', `${APP_NAME} 已退出`), el('div', 'mv-closed-text', '你可以随时重新打开应用'));
  const again = el('button', 'mv-closed-btn', '重新打开');
  // Reopening starts the app afresh at its entry page.
  again.addEventListener('click', () => location.assign(location.pathname));
  body.appendChild(again);
  view.appendChild(body);
  document.querySelectorAll('.mv-missing').forEach((m) => m.remove());
  document.body.appendChild(view);
  document.documentElement.classList.add('mv-noscroll');
  document.title = APP_NAME;
}
