// Mounts a page the way the host opens one: its hooks merged and run by the host's own code
// (mixins first, a throwing handler logged), onLoad(query) and onShow before the first render, and
// the page life ended on hide and unload. The returned handle drives the rest of its life.
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import type { App, Component, ComponentPublicInstance } from 'vue';
import { preparePageApp, runPageHook, type PageHook, type PageQuery } from '../host/pages';

export interface MountPageOptions {
  query?: PageQuery;
  /** The route the page is opened as (for the host's log lines). */
  route?: string;
  /** Passed to @vue/test-utils (stubs, plugins ...). */
  mount?: ComponentMountingOptions<any>;
}

export interface MountedPage {
  wrapper: VueWrapper<any>;
  /** The page's instance (`this` in its hooks). */
  vm: any;
  show(): void;
  hide(): void;
  /** Runs onUnload and unmounts, as the host closes a page. */
  unload(): void;
  /** The back button: true when onBackPress kept the page; otherwise the page is closed. */
  back(from?: 'backbutton' | 'navigateBack'): boolean;
  /** Any other hook (pull-down refresh, reach-bottom, share); gives each handler's result. */
  hook(name: PageHook, ...args: unknown[]): unknown[];
  closed(): boolean;
}

export function mountPage(page: Component, opts: MountPageOptions = {}): MountedPage {
  const route = opts.route ?? 'pages/test/page';
  let vm: ComponentPublicInstance | null = null;
  let closed = false;
  const plugin = {
    install(app: App) {
      // The test mount wraps the page in a root component of its own: the page is that root's child.
      const isPage = (c: ComponentPublicInstance) => !!c.$.parent && !c.$.parent.parent;
      preparePageApp(
        app,
        route,
        (created) => {
          vm = created;
          runPageHook(created, route, 'onLoad', { ...(opts.query ?? {}) });
          runPageHook(created, route, 'onShow');
        },
        isPage,
      );
      // In a test a render error should fail the test, not go to the host log.
      app.config.errorHandler = undefined;
      app.config.warnHandler = undefined;
    },
  };
  const given = opts.mount ?? {};
  const wrapper = mount(page as any, {
    ...given,
    global: { ...given.global, plugins: [plugin, ...(given.global?.plugins ?? [])] },
  }) as VueWrapper<any>;
  if (!vm) throw new Error('mountPage: the page component was not created');
  const instance: ComponentPublicInstance = vm;

  const run = (name: PageHook, ...args: unknown[]): unknown[] => {
    if (closed) throw new Error(`mountPage: ${name} after the page was closed`);
    return runPageHook(instance, route, name, ...args);
  };
  const unload = () => {
    run('onUnload');
    closed = true;
    wrapper.unmount();
  };
  return {
    wrapper,
    vm: instance,
    show: () => void run('onShow'),
    hide: () => void run('onHide'),
    unload,
    back(from = 'backbutton') {
      const kept = run('onBackPress', { from }).some((v) => v === true);
      if (!kept) unload();
      return kept;
    },
    hook: run,
    closed: () => closed,
  };
}
