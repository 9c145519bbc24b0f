// The host's vertical pager: one full-size page per item, keyed by the item's key, the current
// index bound by the page, a slide of `duration` ms, and change (the slide is decided) and
// animation-finished events, each with the new index. Pages far from the current one are left
// empty, so a long feed keeps a small document.
import { defineComponent, h, type PropType, type VNode } from 'vue';
import { swipeTarget } from './pager-rules';

// Layout only (no colours): the pager carries it, so any page can use it without a stylesheet.
const PAGER_STYLE = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none' } as const;
const TRACK_STYLE = { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', willChange: 'transform' } as const;
const PAGE_STYLE = { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', overflow: 'hidden' } as const;

export interface PagerEvent {
  current: number;
  source: 'touch' | '';
}

export const HostPager = defineComponent({
  name: 'HostPager',
  props: {
    /** One key per page, unique. */
    keys: { type: Array as PropType<Array<string | number>>, required: true },
    current: { type: Number, default: 0 },
    duration: { type: Number, default: 220 },
    /** Pages rendered on each side of the current one. */
    around: { type: Number, default: 1 },
    disabled: { type: Boolean, default: false },
  },
  emits: ['change', 'animationfinish'],
  data() {
    return {
      at: this.current,
      drag: 0,
      animating: false,
      height: 0,
      startY: 0,
      startX: 0,
      startT: 0,
      tracking: false,
      vertical: null as boolean | null,
      finishTimer: 0 as unknown as ReturnType<typeof setTimeout> | 0,
    };
  },
  watch: {
    current(n: number) {
      if (n !== this.at) this.slideTo(n, false);
    },
  },
  mounted() {
    this.measure();
    window.addEventListener('resize', this.measure);
  },
  beforeUnmount() {
    window.removeEventListener('resize', this.measure);
    if (this.finishTimer) clearTimeout(this.finishTimer);
  },
  methods: {
    measure() {
      this.height = (this.$el as HTMLElement).clientHeight || window.innerHeight;
    },
    count(): number {
      return this.keys.length;
    },
    slideTo(index: number, fromTouch: boolean) {
      const n = this.count();
      const to = Math.max(0, Math.min(n - 1, index));
      const changed = to !== this.at;
      this.at = to;
      this.drag = 0;
      if (!fromTouch) {
        this.animating = false;
        return;
      }
      this.animating = true;
      if (changed) this.$emit('change', { current: to, source: 'touch' } as PagerEvent);
      if (this.finishTimer) clearTimeout(this.finishTimer);
      // transitionend does not come when nothing moved or the tab is in the background.
      this.finishTimer = setTimeout(() => this.finish(), this.duration + 120);
    },
    finish() {
      if (!this.animating) return;
      this.animating = false;
      if (this.finishTimer) clearTimeout(this.finishTimer);
      this.finishTimer = 0;
      this.$emit('animationfinish', { current: this.at, source: 'touch' } as PagerEvent);
    },
    onStart(e: TouchEvent) {
      if (this.disabled || e.touches.length !== 1) return;
      const t = e.touches[0];
      this.tracking = true;
      this.vertical = null;
      this.startX = t.clientX;
      this.startY = t.clientY;
      this.startT = Date.now();
      this.measure();
    },
    onMove(e: TouchEvent) {
      if (!this.tracking) return;
      const t = e.touches[0];
      const dx = t.clientX - this.startX;
      const dy = t.clientY - this.startY;
      if (this.vertical === null && (Math.abs(dx) > 6 || Math.abs(dy) > 6)) this.vertical = Math.abs(dy) >= Math.abs(dx);
      if (!this.vertical) return;
      if (e.cancelable) e.preventDefault();
      const n = this.count();
      // Past the first or the last page the finger drags a third as far.
      const edge = (this.at === 0 && dy > 0) || (this.at >= n - 1 && dy < 0);
      this.animating = false;
      this.drag = edge ? dy / 3 : dy;
    },
    onEnd() {
      if (!this.tracking) return;
      this.tracking = false;
      if (!this.vertical) return;
      const dy = this.drag;
      const ms = Math.max(1, Date.now() - this.startT);
      this.slideTo(swipeTarget(this.at, this.count(), dy, ms, this.height), true);
    },
  },
  render() {
    const n = this.count();
    const hgt = this.height || 1;
    const pages: VNode[] = [];
    for (let i = Math.max(0, this.at - this.around); i <= Math.min(n - 1, this.at + this.around); i++) {
      const slot = this.$slots.default?.({ index: i, key: this.keys[i] });
      pages.push(h('div', { key: this.keys[i], class: 'mv-pager-page', style: { ...PAGE_STYLE, transform: `translate3d(0, ${i * 100}%, 0)` }, 'data-index': i }, slot));
    }
    const track = h(
      'div',
      {
        class: 'mv-pager-track',
        style: {
          ...TRACK_STYLE,
          transform: `translate3d(0, ${-this.at * hgt + this.drag}px, 0)`,
          transition: this.animating ? `transform ${this.duration}ms ease-out` : 'none',
        },
        onTransitionend: (e: TransitionEvent) => {
          if (e.target === e.currentTarget) this.finish();
        },
      },
      pages,
    );
    return h(
      'div',
      {
        class: 'mv-pager',
        style: PAGER_STYLE,
        onTouchstart: this.onStart,
        onTouchmove: this.onMove,
        onTouchend: this.onEnd,
        onTouchcancel: this.onEnd,
      },
      [track],
    );
  },
});
