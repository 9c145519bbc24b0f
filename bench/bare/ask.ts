// The bare Vue chat: 40 messages and one answer streamed in over the chunked body, with no
// host: the yardstick for the stream figure.
import { createApp } from 'vue';
import BareAsk from './BareAsk.vue';

createApp(BareAsk).mount('#app');
