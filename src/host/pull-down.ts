// Pull-down refresh: a touch drag down while the window is at its top.

export interface PullDown {
  /** Start refreshing as if the user had pulled. */
  start(): void;
  /** End a refresh (the page calls stopPullDownRefresh when its data is in). */
  stop(): void;
  refreshing(): boolean;
  detach(): void;
}

/** How far the indicator travels before a release refreshes, px. */
const TRIGGER = 56;
/**
 * Upper limit of the indicator's travel. Drags are damped by 0.55, so the limit is reached after
 * about 175 px of finger movement and TRIGGER after about 102 px.
 */
const MAX_PULL = 96;

const SPINNER =
  '<svg viewBox="0 0 36 36" width="22" height="22" aria-hidden="true"><circle cx="18" cy="18" r="13" fill="none" stroke="currentColor" stroke-width="3.4" stroke-linecap="round" stroke-dasharray="60 30"/></svg>';

export function attachPullDown(opts: {
  el: HTMLElement;
  style: 'dark' | 'default';
  isActive(): boolean;
  onRefresh(): void;
}): PullDown {
  const ind = document.createElement('div');
  ind.className = `mv-ptr mv-ptr--${opts.style}`;
  ind.setAttribute('aria-hidden', 'true');
  const disc = document.createElement('div');
  disc.className = 'mv-ptr-disc';
  disc.innerHTML = SPINNER;
  ind.appendChild(disc);
  opts.el.appendChild(ind);
  opts.el.dataset.pullDown = opts.style;

  let startX = 0;
  let startY = 0;
  let tracking = false;
  let pulling = false;
  let dist = 0;
  let busy = false;

  // Shows the indicator for a pull of d px: at 0 it sits 48 px up and transparent, at 56 it is 8
  // px down and opaque. While busy, the inline rotation is cleared so that it does not override
  // the stylesheet.
  const place = (d: number, animate: boolean) => {
    ind.classList.toggle('mv-ptr--anim', animate);
    ind.style.transform = `translate(-50%, ${d - 48}px)`;
    ind.style.opacity = d > 0 ? String(Math.min(1, d / TRIGGER)) : '0';
    disc.style.transform = busy ? '' : `rotate(${d * 5}deg)`;
  };
  place(0, false);

  const refresh = () => {
    // A start during a running refresh is ignored, so onRefresh is called once per refresh.
    if (busy) return;
    // Has to be set before place, which reads it to decide on the rotation.
    busy = true;
    ind.classList.add('mv-ptr--busy');
    opts.el.dataset.refreshing = '1';
    place(TRIGGER, true);
    opts.onRefresh();
  };

  const stop = () => {
    if (!busy) return;
    busy = false;
    ind.classList.remove('mv-ptr--busy');
    delete opts.el.dataset.refreshing;
    place(0, true);
  };

  const onStart = (e: TouchEvent) => {
    tracking = false;
    pulling = false;
    // A second finger also ends up here, and since tracking was just reset, it abandons the pull
    // in progress.
    if (busy || !opts.isActive() || window.scrollY > 0 || e.touches.length !== 1) return;
    startX = e.touches[0].clientX;
    startY = e.touches[0].clientY;
    tracking = true;
  };
  const onMove = (e: TouchEvent) => {
    if (!tracking) return;
    const t = e.touches[0];
    if (!t) return;
    const dx = t.clientX - startX;
    const dy = t.clientY - startY;
    if (!pulling) {
      // The drag must pass 8 px and be clearly steeper than it is sideways: with dx 10, dy 13
      // starts a pull (13 > 12), while dy 11 gives the gesture up. Smaller movements stay
      // undecided.
      if (dy > 8 && dy > Math.abs(dx) * 1.2 && window.scrollY <= 0) pulling = true;
      else if (dy < 0 || Math.abs(dx) > 8) tracking = false;
      if (!pulling) return;
    }
    // Keeps the browser from scrolling or running its own pull gesture; this works only because
    // touchmove is registered as non-passive.
    if (e.cancelable) e.preventDefault();
    dist = Math.max(0, Math.min(MAX_PULL, dy * 0.55));
    place(dist, false);
  };
  const onEnd = () => {
    if (!tracking) return;
    tracking = false;
    if (!pulling) return;
    pulling = false;
    if (dist >= TRIGGER) refresh();
    else place(0, true);
    dist = 0;
  };

  opts.el.addEventListener('touchstart', onStart, { passive: true });
  opts.el.addEventListener('touchmove', onMove, { passive: false });
  opts.el.addEventListener('touchend', onEnd);
  opts.el.addEventListener('touchcancel', onEnd);

  return {
    start: () => {
      // The indicator belongs to the top of the page, so a refresh started by code goes there
      // first.
      window.scrollTo(0, 0);
      refresh();
    },
    stop,
    refreshing: () => busy,
    detach() {
      opts.el.removeEventListener('touchstart', onStart);
      opts.el.removeEventListener('touchmove', onMove);
      opts.el.removeEventListener('touchend', onEnd);
      opts.el.removeEventListener('touchcancel', onEnd);
      ind.remove();
    },
  };
}
