// The navigation bar the host draws above a page: back arrow, title, share action.

export interface NavBar {
  el: HTMLElement;
  title(): string;
  setTitle(text: string): void;
  setShare(on: boolean): void;
}

const BACK_ICON =
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M15 4.5 7.5 12 15 19.5" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>';
const SHARE_ICON =
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><circle cx="6" cy="12" r="2.4" fill="none" stroke="currentColor" stroke-width="1.8"/><circle cx="17.5" cy="5.5" r="2.4" fill="none" stroke="currentColor" stroke-width="1.8"/><circle cx="17.5" cy="18.5" r="2.4" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="m8.2 10.8 7.1-4.1M8.2 13.2l7.1 4.1" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/></svg>';

// Each button is parsed once and cloned for every later bar: parsing SVG markup on every page
// open costs more than the rest of the bar.
const buttons = new Map<string, HTMLButtonElement>();

function iconButton(cls: string, label: string, svg: string): HTMLButtonElement {
  let b = buttons.get(cls);
  if (!b) {
    b = document.createElement('button');
    b.type = 'button';
    b.className = cls;
    b.setAttribute('aria-label', label);
    // Fixed markup of our own icons; no outside text goes through here.
    b.innerHTML = svg;
    buttons.set(cls, b);
  }
  return b.cloneNode(true) as HTMLButtonElement;
}

export function createNavBar(opts: {
  title: string;
  background: string;
  color: string;
  back: boolean;
  onBack(): void;
  onShare(): void;
}): NavBar {
  const el = document.createElement('header');
  el.className = 'mv-navbar';
  el.style.background = opts.background;
  el.style.color = opts.color;

  const inner = document.createElement('div');
  inner.className = 'mv-navbar-inner';
  el.appendChild(inner);

  const left = document.createElement('div');
  left.className = 'mv-nav-side';
  if (opts.back) {
    const back = iconButton('mv-nav-back', '返回', BACK_ICON);
    back.addEventListener('click', () => opts.onBack());
    left.appendChild(back);
  }

  const title = document.createElement('div');
  title.className = 'mv-nav-title';
  title.textContent = opts.title;

  const right = document.createElement('div');
  right.className = 'mv-nav-side mv-nav-side--right';
  const share = iconButton('mv-nav-share', '分享', SHARE_ICON);
  share.hidden = true;
  share.addEventListener('click', () => opts.onShare());
  right.appendChild(share);

  inner.append(left, title, right);
  return {
    el,
    title: () => title.textContent || '',
    setTitle(text) {
      title.textContent = text;
    },
    setShare(on) {
      share.hidden = !on;
    },
  };
}
