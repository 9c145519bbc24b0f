// The five tab pages, once: the bar, the swipe order, the ghost panel's names and the page keys
// are all read from this table (no imports, so any module may take it).

export type TabItemKey = 'home' | 'book' | 'chat' | 'bag' | 'user';

export interface TabDef {
  /** Tab-bar item key, also the icon's name. */
  item: TabItemKey;
  /** What the page passes to the tab bar as `current`. */
  pageKey: string;
  route: string;
  label: string;
  /** The raised middle button. */
  raised: boolean;
}

/** In the order of the bar; swiping moves one step along it. */
export const TABS: readonly TabDef[] = [
  { item: 'home', pageKey: 'index', route: '/pages/index/index', label: '首页', raised: false },
  { item: 'book', pageKey: 'baike', route: '/pages/baike/baike', label: '茶百科', raised: false },
  { item: 'chat', pageKey: 'ask', route: '/pages/ask/ask', label: '问茶', raised: true },
  { item: 'bag', pageKey: 'mall', route: '/pages/mall/mall', label: 'Ambrel', raised: false },
  { item: 'user', pageKey: 'mine', route: '/pages/mine/mine', label: '我的', raised: false },
];
