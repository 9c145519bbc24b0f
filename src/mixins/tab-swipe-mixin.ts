/**
 * tab-swipe-mixin: drag a tab page sideways to reach the neighbouring tab (order of
 * SWIPE_TAB_ORDER). Past the threshold the body slides out and the neighbour is
 * relaunched; otherwise it springs back. A ghost panel with the neighbour's name follows
 * the body in from the side.
 *
 * How a tab page uses it:
 *
 *   <div class="page"
 *        @touchstart="swipeTabStart" @touchmove="swipeTabMove" @touchend="swipeTabEnd">
 *     <div class="tab-swipe-body" :style="stBodyStyle">
 *       ...all content...
 *       <scroll-row @touchstart="swipeTabBlock">...</scroll-row>
 *     </div>
 *     <tab-swipe-ghost v-if="swipeGhost" :label="swipeGhost" :style="swipeGhostStyle" />
 *     <rk-tabbar current="baike" />
 *   </div>
 *
 *   import tabSwipeMixin from '../../mixins/tab-swipe-mixin';
 *   import TabSwipeGhost from '../../components/tab-swipe-ghost.vue';
 *   import RkTabbar from '../../components/rk-tabbar.vue';
 *   defineComponent({ mixins: [tabSwipeMixin], components: { TabSwipeGhost, RkTabbar }, ... })
 *
 * - The three handlers go on the page's root element.
 * - Everything but the tab bar and the ghost sits in one body element with class
 *   `tab-swipe-body` and `:style="stBodyStyle"`. The tab bar stays outside: a transform on
 *   the body would otherwise drag the fixed bar along with it.
 * - Every child that scrolls or pages sideways (card rows, chip bars, carousels) calls
 *   `swipeTabBlock` from its own touch start. That listener runs before the root's (the event
 *   bubbles up), and `swipeTabStart` leaves the block alone, so the whole gesture is ignored
 *   until its touch end.
 * - The mixin sets two styles on the root, unless the page set its own: `touch-action: pan-y`,
 *   so the browser keeps vertical scrolling but leaves sideways drags to the gesture (else it
 *   treats them as a pan and holds back touch moves), and `overflow-x: clip`, so a body shifted
 *   right never widens the document. Sideways-scrolling children still scroll: touch-action
 *   does not reach across their own scroll box.
 * - Its timers are the page's (page life): a page hidden before the neighbour opens opens
 *   nothing, and none of them runs after the page's unload.
 */
import { defineComponent } from 'vue';
import { getCurrentPages } from '../host/pages';
import { getSystemInfo } from '../host/system';
import { SWIPE_TAB_ORDER, TAB_LABELS, openPage } from '../utils/nav';
import { pageLife } from '../utils/page-life';

export const FALLBACK_WINDOW_WIDTH = 375;
/** A vertical move beyond this (and beyond the sideways one) hands the touch to scrolling. */
export const VERTICAL_GIVE_UP = 24;
/** Sideways distance before the body starts to follow. */
export const DRAG_START = 12;
export const COMMIT_DX = 60;
export const COMMIT_RATIO = 1.2;
/** |shift| beyond this share of the window width commits whatever the angle. */
export const COMMIT_SHIFT_SHARE = 0.28;
export const FOLLOW = 0.45;
export const RUBBER_BAND = 0.08;
export const OPEN_DELAY = 150;
export const RESET_DELAY = 600;
export const GHOST_CLEAR_DELAY = 220;
const TRANSITION = 'transition:transform 0.18s ease-out';

interface TouchPoint {
  clientX?: number;
  clientY?: number;
  pageX?: number;
  pageY?: number;
}
interface TouchListLike {
  length: number;
  [index: number]: TouchPoint;
}
export interface SwipeTouchEvent {
  touches?: TouchListLike | null;
  changedTouches?: TouchListLike | null;
}

function firstOf(list: TouchListLike | null | undefined): TouchPoint | null {
  return list && list.length > 0 ? list[0] : null;
}
function pointOf(t: TouchPoint): { x: number; y: number } {
  return { x: Number(t.clientX ?? t.pageX ?? 0), y: Number(t.clientY ?? t.pageY ?? 0) };
}

function readWindowWidth(): number {
  try {
    const w = Number(getSystemInfo().windowWidth);
    return w > 0 ? w : FALLBACK_WINDOW_WIDTH;
  } catch {
    return FALLBACK_WINDOW_WIDTH;
  }
}

/** Place of the top page in SWIPE_TAB_ORDER, -1 when it is not a tab page. */
function topTabIndex(): number {
  const pages = getCurrentPages();
  const top = pages.length ? pages[pages.length - 1] : null;
  return top ? SWIPE_TAB_ORDER.indexOf('/' + top.route) : -1;
}

export default defineComponent({
  data() {
    return {
      swipeTabX: 0,
      swipeTabY: 0,
      swipeTabT: 0,
      swipeTabOff: false,
      swipeShift: 0,
      swipeMoving: false,
      swipeGhost: '',
      swipeGhostDir: 0,
      swipeWW: 0,
    };
  },
  mounted() {
    const el: unknown = this.$el;
    if (!(el instanceof HTMLElement)) return;
    if (!el.style.touchAction) el.style.touchAction = 'pan-y';
    if (!el.style.overflowX) el.style.overflowX = 'clip';
  },
  computed: {
    stBodyStyle(): string {
      if (this.swipeShift === 0 && !this.swipeGhost) return '';
      const move = `transform:translateX(${this.swipeShift}px)`;
      return this.swipeMoving ? move : `${move};${TRANSITION}`;
    },
    swipeGhostStyle(): string {
      if (!this.swipeGhost || !this.swipeWW) return '';
      const x = (this.swipeGhostDir === 1 ? -this.swipeWW : this.swipeWW) + this.swipeShift;
      const move = `transform:translateX(${x}px)`;
      return this.swipeMoving ? move : `${move};${TRANSITION}`;
    },
  },
  methods: {
    swipeTabStart(e: SwipeTouchEvent): void {
      const t = firstOf(e?.touches) || firstOf(e?.changedTouches);
      if (!t) return;
      if (!this.swipeWW) this.swipeWW = readWindowWidth();
      const p = pointOf(t);
      this.swipeTabX = p.x;
      this.swipeTabY = p.y;
      this.swipeTabT = Date.now();
      // swipeTabOff is deliberately untouched: a child's block came first in this event.
    },
    swipeTabMove(e: SwipeTouchEvent): void {
      if (this.swipeTabOff || !this.swipeTabT || !this.swipeWW) return;
      const t = firstOf(e?.touches) || firstOf(e?.changedTouches);
      if (!t) return;
      const p = pointOf(t);
      const dx = p.x - this.swipeTabX;
      const dy = p.y - this.swipeTabY;
      if (Math.abs(dy) > VERTICAL_GIVE_UP && Math.abs(dy) > Math.abs(dx)) {
        this.swipeTabReset();
        this.swipeTabT = 0;
        return;
      }
      if (Math.abs(dx) < DRAG_START) return;
      const idx = topTabIndex();
      if (idx < 0) return;
      const target = dx < 0 ? SWIPE_TAB_ORDER[idx + 1] : SWIPE_TAB_ORDER[idx - 1];
      this.swipeGhostDir = dx > 0 ? 1 : -1;
      if (!target) {
        this.swipeGhost = '';
        this.swipeShift = RUBBER_BAND * dx;
        this.swipeMoving = true;
        return;
      }
      const half = this.swipeWW / 2;
      this.swipeGhost = TAB_LABELS[target] || '';
      this.swipeShift = Math.max(-half, Math.min(half, FOLLOW * dx));
      this.swipeMoving = true;
    },
    swipeTabEnd(e: SwipeTouchEvent): void {
      const moved = this.swipeMoving || this.swipeShift !== 0;
      if (this.swipeTabOff) {
        this.swipeTabOff = false;
        this.swipeTabReset();
        this.swipeTabT = 0;
        return;
      }
      if (!this.swipeTabT) {
        this.swipeTabReset();
        return;
      }
      const t = firstOf(e?.changedTouches) || firstOf(e?.touches);
      this.swipeTabT = 0;
      if (!t) {
        this.swipeTabReset();
        return;
      }
      const p = pointOf(t);
      const dx = p.x - this.swipeTabX;
      const dy = p.y - this.swipeTabY;
      const ww = this.swipeWW || FALLBACK_WINDOW_WIDTH;
      const commit =
        (moved && !!this.swipeGhost && Math.abs(dx) >= COMMIT_DX && Math.abs(dx) > COMMIT_RATIO * Math.abs(dy)) ||
        Math.abs(this.swipeShift) > COMMIT_SHIFT_SHARE * ww;
      const idx = topTabIndex();
      // A finger back at its start gives no direction: spring back rather than guess one.
      const targetIdx = dx > 0 ? idx - 1 : dx < 0 ? idx + 1 : -1;
      if (!commit || idx < 0 || targetIdx < 0 || targetIdx >= SWIPE_TAB_ORDER.length) {
        this.swipeTabBounceBack();
        return;
      }
      const target = SWIPE_TAB_ORDER[targetIdx];
      this.swipeMoving = false;
      this.swipeShift = dx > 0 ? ww : -ww;
      // A page no longer on top opens nothing; the slid-out body is put back even while covered.
      const life = pageLife(this);
      life.timeout('hide', () => void openPage(target), OPEN_DELAY);
      life.timeout('unload', () => this.swipeTabReset(), RESET_DELAY);
    },
    swipeTabBounceBack(): void {
      this.swipeMoving = false;
      this.$nextTick(() => {
        this.swipeShift = 0;
        pageLife(this).timeout(
          'unload',
          () => {
            this.swipeGhost = '';
            this.swipeGhostDir = 0;
          },
          GHOST_CLEAR_DELAY,
        );
      });
    },
    swipeTabReset(): void {
      this.swipeShift = 0;
      this.swipeMoving = false;
      this.swipeGhost = '';
      this.swipeGhostDir = 0;
    },
    swipeTabBlock(): void {
      this.swipeTabOff = true;
    },
  },
});
