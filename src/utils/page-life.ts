// Timers, intervals, listeners and polls tied to a page: the host releases them when the page is
// hidden or closed, as each registration says, so a page never has to remember to.
//
//   const life = pageLife(this);
//   life.interval('hide', tick, 1000);      // stopped on hide; onShow registers it again
//   life.on('unload', 'notice-unread', fn); // kept while covered, dropped on unload
//
// A registration made after its end (a hide-scoped one while the page is hidden, any after unload)
// starts nothing: late callbacks of finished requests cannot start work on a page that is gone.
import { on as onEvent, off as offEvent } from '../host/events';

/** How long a registration lives: until the page is hidden (or closed), or until it is closed. */
export type Until = 'hide' | 'unload';
export type Cancel = () => void;

export interface Life {
  timeout(until: Until, fn: () => void, ms: number): Cancel;
  interval(until: Until, fn: () => void, ms: number): Cancel;
  /** A DOM listener (window, document, an element, a media query ...). */
  listen(
    until: Until,
    target: EventTarget,
    type: string,
    fn: EventListenerOrEventListenerObject,
    options?: AddEventListenerOptions | boolean,
  ): Cancel;
  /** A listener on the host's global event channel. */
  on(until: Until, event: string, fn: (...args: any[]) => void): Cancel;
  /** A long poll or any other running job: `start` starts it and gives back what stops it. */
  poll(until: Until, start: () => () => void): Cancel;
  /** Anything else with a release. */
  hold(until: Until, release: () => void): Cancel;
  /** Releases what lives until `until` ('unload' releases everything and ends the life). */
  end(until: Until): void;
  /** The page is shown (again): hide-scoped registrations are taken again. */
  shown(): void;
  /** Registrations still live, by kind (for tests and the developer view). */
  live(): { hide: number; unload: number };
}

interface Entry {
  until: Until;
  release: () => void;
}

const NOOP: Cancel = () => {};

export function createLife(): Life {
  const entries = new Set<Entry>();
  let hidden = false;
  let ended = false;

  function refused(until: Until): boolean {
    return ended || (until === 'hide' && hidden);
  }

  function add(until: Until, release: () => void): Cancel {
    const entry: Entry = { until, release };
    entries.add(entry);
    return () => {
      if (!entries.delete(entry)) return;
      release();
    };
  }

  function releaseWhere(test: (e: Entry) => boolean): void {
    for (const e of [...entries]) {
      if (!test(e)) continue;
      entries.delete(e);
      try {
        e.release();
      } catch (err) {
        console.error('[page-life] release failed', err);
      }
    }
  }

  const life: Life = {
    timeout(until, fn, ms) {
      if (refused(until)) return NOOP;
      const entry: Entry = { until, release: () => clearTimeout(id) };
      entries.add(entry);
      const id = setTimeout(() => {
        // Fired: no longer live.
        entries.delete(entry);
        fn();
      }, ms);
      return () => {
        if (entries.delete(entry)) clearTimeout(id);
      };
    },
    interval(until, fn, ms) {
      if (refused(until)) return NOOP;
      const id = setInterval(fn, ms);
      return add(until, () => clearInterval(id));
    },
    listen(until, target, type, fn, options) {
      if (refused(until)) return NOOP;
      target.addEventListener(type, fn, options);
      const capture = typeof options === 'boolean' ? options : !!options?.capture;
      return add(until, () => target.removeEventListener(type, fn, capture));
    },
    on(until, event, fn) {
      if (refused(until)) return NOOP;
      onEvent(event, fn);
      return add(until, () => offEvent(event, fn));
    },
    poll(until, start) {
      if (refused(until)) return NOOP;
      const stop = start();
      return add(until, stop);
    },
    hold(until, release) {
      if (refused(until)) return NOOP;
      return add(until, release);
    },
    end(until) {
      if (until === 'unload') {
        ended = true;
        releaseWhere(() => true);
        return;
      }
      hidden = true;
      releaseWhere((e) => e.until === 'hide');
    },
    shown() {
      if (!ended) hidden = false;
    },
    live() {
      let hide = 0;
      for (const e of entries) if (e.until === 'hide') hide++;
      return { hide, unload: entries.size - hide };
    },
  };
  return life;
}

// One life per page instance, keyed by the page's component instance (`this` in its hooks).
const lives = new WeakMap<object, Life>();

export function pageLife(page: object): Life {
  let life = lives.get(page);
  if (!life) lives.set(page, (life = createLife()));
  return life;
}

/** For the host: the page was shown, hidden or closed (after its own hook ran). */
export function pageLifeEvent(page: object, what: 'show' | Until): void {
  const life = pageLife(page);
  if (what === 'show') life.shown();
  else life.end(what);
}
