// The bare Vue map page: the yardstick for the map's push and first-draw figures.
import { createApp } from 'vue';
import BareMap from './BareMap.vue';

createApp(BareMap).mount('#app');
