// Fixture tab pages: the swipe mixin, the tab bar, the ghost and a back hook, as a real tab
// page wires them, around neutral content.
import { defineComponent } from 'vue';
import tabSwipeMixin from '../../../src/mixins/tab-swipe-mixin';
import TabSwipeGhost from '../../../src/components/tab-swipe-ghost.vue';
import RkTabbar from '../../../src/components/rk-tabbar.vue';
import { goHome } from '../../../src/utils/nav';
import FixtureContent from './fixture-content.vue';

let instances = 0;

export function tabFixturePage(pageKey: string) {
  return defineComponent({
    mixins: [tabSwipeMixin],
    components: { TabSwipeGhost, RkTabbar, FixtureContent },
    data() {
      return { pageKey, instance: ++instances };
    },
    onBackPress(): boolean | void {
      goHome();
      return true;
    },
  });
}
