// The bare Vue page for the tab switch: a home view and the ask tab's first screen, switched in
// place by the tab bar, with the app's styles and no host.
import { createApp } from 'vue';
import '../../src/styles/global.css';
import BareTabs from './BareTabs.vue';

createApp(BareTabs).mount('#app');
