// The host shell: consent, launch, the entry page. (Contract; the implementation replaces the body.)
import type { AppDefinition } from '../App';
import type { RouteEntry, PageLoader } from '../routes';

export interface HostOptions {
  app: AppDefinition;
  routes: RouteEntry[];
  loaders: Record<string, PageLoader>;
  mount: HTMLElement;
}

export function startHost(_opts: HostOptions): void {}
