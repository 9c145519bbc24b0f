// The images on the home page's first screen. They are SVG data addresses, so the first paint
// fetches no image; the HTML carries them as hidden images, so they are decoded while the scripts load.
// With extensions: the build config loads this module (and what it imports) as it is.
import { TAB_ICONS } from './tab-icons.ts';
import type { TabItemKey } from './nav';
import { ICON } from '../styles/tokens.ts';

// A bell outline with its clapper, drawn inline so that no file is loaded.
export const BELL_ICON =
  'data:image/svg+xml;base64,' +
  btoa(
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="' +
      ICON.brand +
      '" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">' +
      '<path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z"/><path d="M12 3v2"/><path d="M10 20.5a2 2 0 0 0 4 0"/></svg>',
  );

/** The bell, and the tab bar as the home page shows it (its own item on, the others off). */
export function homeFirstImages(): string[] {
  const home: TabItemKey = 'home';
  const tabs = (Object.keys(TAB_ICONS) as TabItemKey[]).map((k) => (k === home ? TAB_ICONS[k].on : TAB_ICONS[k].off));
  return [BELL_ICON, ...tabs];
}
