// The bare Vue page for the filter figure: a tap asks the stand-in server for one catalogue
// page and renders its cards, nothing else.
import { createApp } from 'vue';
import BareFilter from './BareFilter.vue';

createApp(BareFilter).mount('#app');
