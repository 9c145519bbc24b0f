// The bare Vue page that mounts a component on tap: the yardstick for the push figure.
import { createApp } from 'vue';
import BareTap from './BareTap.vue';

createApp(BareTap).mount('#app');
