// The bare Vue page: one component, no host, the yardstick for the entry-route figures.
import { createApp } from 'vue';
import BarePage from './BarePage.vue';

createApp(BarePage).mount('#app');
