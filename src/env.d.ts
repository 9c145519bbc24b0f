/// <reference types="vite/client" />
declare const __TEST_BUILD__: boolean;
/**
 * Gives .vue imports one loose component type, so props are not checked through it. The import
 * stays inside the block: at the top level it would turn these global declarations into
 * module-local ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, any>;
  export default component;
}
/**
 * Merges with Vite's own interface of this name.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  // The operator's public records (qualifications page, legal pages); empty by default.
  readonly VITE_OPERATOR_NAME?: string;
  readonly VITE_OPERATOR_CODE?: string;
  readonly VITE_OPERATOR_ADDR?: string;
  readonly VITE_OPERATOR_LICENSE?: string;
  readonly VITE_OPERATOR_ORGAN?: string;
  readonly VITE_OPERATOR_VALID?: string;
  readonly VITE_OPERATOR_PHONE?: string;
  readonly VITE_OPERATOR_EMAIL?: string;
  readonly VITE_OPERATOR_SHIP_FROM?: string;
}
