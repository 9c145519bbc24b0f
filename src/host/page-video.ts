// A video inside a page, with the browser's own controls (play, seek, full screen). The
// full-screen player page has its own element; this one only plays what the page shows.
import { defineComponent, h, type PropType } from 'vue';

export const PageVideo = defineComponent({
  name: 'PageVideo',
  props: {
    src: { type: String, required: true },
    poster: { type: String, default: '' },
    objectFit: { type: String as PropType<'contain' | 'cover' | 'fill'>, default: 'contain' },
  },
  emits: { error: (_e: { errMsg: string }) => true },
  data() {
    return { gone: false };
  },
  beforeUnmount() {
    this.gone = true;
    // Lets the browser drop the decoder and the buffered media at once.
    const el = this.$el as HTMLVideoElement;
    el.pause();
    el.removeAttribute('src');
    el.load();
  },
  render() {
    return h('video', {
      class: 'mv-page-video',
      src: this.src || undefined,
      poster: this.poster || undefined,
      controls: true,
      preload: 'metadata',
      playsinline: true,
      'webkit-playsinline': 'true',
      controlslist: 'nodownload',
      style: { objectFit: this.objectFit, display: 'block', width: '100%', height: '100%' },
      onError: () => {
        if (this.gone) return;
        const err = (this.$el as HTMLVideoElement).error;
        this.$emit('error', { errMsg: `video:fail ${err ? err.code : 0}` });
      },
    });
  },
});
