/// <reference types="vite/client" />
declare const __TEST_BUILD__: boolean;
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, any>;
  export default component;
}
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
}
