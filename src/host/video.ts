// The host's video element: a <video> without native controls, found by its id through a control
// context (play, pause, seek, full screen), with the events the pages listen to. Autoplay is the
// host's own play() at mount, so a play that the browser's autoplay rule blocks reports a pause.
import { defineComponent, h, type PropType } from 'vue';

export interface HostFail {
  errMsg: string;
}

export interface VideoTimeDetail {
  currentTime: number;
  duration: number;
}

export interface FullScreenOptions {
  /** 0 portrait, 90 or -90 landscape. */
  direction?: number;
}

export interface VideoContext {
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(seconds: number): Promise<void>;
  requestFullScreen(opts?: FullScreenOptions): Promise<void>;
  exitFullScreen(): Promise<void>;
}

interface Entry {
  el: HTMLVideoElement;
  /** Reports a pause the element itself never fires (a blocked play). */
  blocked(): void;
}

const live = new Map<string, Entry>();

function fail(api: string, reason: string): HostFail {
  return { errMsg: `${api}:fail ${reason}` };
}

function isBlocked(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { name?: string }).name === 'NotAllowedError';
}

/** Plays the element; a play the autoplay rule refuses reports a pause and rejects. */
async function playEntry(e: Entry): Promise<void> {
  try {
    await e.el.play();
  } catch (err) {
    if (isBlocked(err)) {
      e.blocked();
      throw fail('play', 'not allowed without a user gesture');
    }
    // An AbortError: a pause or a new source came first; nothing is wrong.
    if ((err as { name?: string })?.name === 'AbortError') return;
    throw fail('play', String((err as Error)?.message || err));
  }
}

/** The control context of the video element with that id. Calls find the element when made. */
export function createVideoContext(id: string): VideoContext {
  const entry = (api: string): Entry => {
    const e = live.get(String(id));
    if (!e) throw fail(api, `no video with id "${id}"`);
    return e;
  };
  return {
    async play() {
      await playEntry(entry('play'));
    },
    async pause() {
      entry('pause').el.pause();
    },
    async seek(seconds: number) {
      const e = entry('seek');
      const t = Number(seconds);
      if (!Number.isFinite(t) || t < 0) throw fail('seek', 'bad position');
      const d = e.el.duration;
      e.el.currentTime = Number.isFinite(d) && d > 0 ? Math.min(t, d) : t;
    },
    async requestFullScreen(opts: FullScreenOptions = {}) {
      const e = entry('requestFullScreen');
      if (typeof e.el.requestFullscreen !== 'function') throw fail('requestFullScreen', 'not offered');
      try {
        await e.el.requestFullscreen();
      } catch (err) {
        throw fail('requestFullScreen', String((err as Error)?.message || err));
      }
      const dir = Number(opts.direction);
      const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
      if ((dir === 90 || dir === -90) && orientation?.lock) {
        // Most browsers lock only in full screen, some not at all: the picture is full screen either way.
        await orientation.lock(dir === 90 ? 'landscape-primary' : 'landscape-secondary').catch(() => undefined);
      }
    },
    async exitFullScreen() {
      if (typeof document !== 'undefined' && document.fullscreenElement) await document.exitFullscreen().catch(() => undefined);
    },
  };
}

/** How many host video elements exist now. */
export function liveVideoCount(): number {
  return live.size;
}

export const HostVideo = defineComponent({
  name: 'HostVideo',
  props: {
    id: { type: String, required: true },
    src: { type: String, default: '' },
    poster: { type: String, default: '' },
    autoplay: { type: Boolean, default: false },
    loop: { type: Boolean, default: false },
    muted: { type: Boolean, default: false },
    objectFit: { type: String as PropType<'contain' | 'cover' | 'fill'>, default: 'contain' },
  },
  emits: ['timeupdate', 'play', 'pause', 'playing', 'waiting', 'ended', 'error'],
  data() {
    return { registered: '' };
  },
  watch: {
    id(next: string, prev: string) {
      this.unregister(prev);
      this.register(next);
    },
  },
  mounted() {
    this.register(this.id);
    if (this.autoplay && this.src) void playEntry(this.entry()).catch(() => undefined);
  },
  beforeUnmount() {
    const el = this.$el as HTMLVideoElement;
    el.pause();
    this.unregister(this.registered);
    // Lets the browser drop the decoder and the buffered media at once.
    el.removeAttribute('src');
    el.load();
  },
  methods: {
    entry(): Entry {
      return { el: this.$el as HTMLVideoElement, blocked: () => this.$emit('pause', { blocked: true }) };
    },
    register(id: string) {
      live.set(id, this.entry());
      this.registered = id;
    },
    unregister(id: string) {
      const e = live.get(id);
      if (e && e.el === this.$el) live.delete(id);
    },
    time(): VideoTimeDetail {
      const el = this.$el as HTMLVideoElement;
      return { currentTime: el.currentTime, duration: el.duration };
    },
  },
  render() {
    return h('video', {
      class: 'mv-video',
      src: this.src || undefined,
      poster: this.poster || undefined,
      loop: this.loop,
      muted: this.muted,
      preload: 'auto',
      playsinline: true,
      'webkit-playsinline': 'true',
      disablepictureinpicture: true,
      controlslist: 'nodownload nofullscreen noremoteplayback',
      style: { objectFit: this.objectFit, display: 'block' },
      onTimeupdate: () => this.$emit('timeupdate', this.time()),
      onPlay: () => this.$emit('play'),
      onPause: () => this.$emit('pause', { blocked: false }),
      onPlaying: () => this.$emit('playing'),
      onWaiting: () => this.$emit('waiting'),
      onEnded: () => this.$emit('ended'),
      onError: () => {
        const err = (this.$el as HTMLVideoElement).error;
        this.$emit('error', { errMsg: `video:fail ${err ? err.code : 0}` });
      },
    });
  },
});
