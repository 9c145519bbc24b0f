// Tab-bar icons as inline SVG data addresses, so the bar loads no image file.
// Both images of a pair share one drawing; only colour and line width differ.
// With extensions: the build config loads this module through home-images.
import { TABS, type TabItemKey } from './tabs.ts';
import { ICON } from '../styles/tokens.ts';

export const TAB_ICON_OFF = { color: ICON.tabOff, width: 1.6 } as const;
export const TAB_ICON_ON = { color: ICON.brand, width: 2.0 } as const;

/** 24 x 24 outline drawings (paths and circles only, no fill). */
export const TAB_ICON_SHAPES: Readonly<Record<TabItemKey, string>> = {
  // house with a pitched roof and an arched door
  home:
    '<path d="M3 10.6 12 3.5l9 7.1"/>' +
    '<path d="M5.5 8.9V19a1 1 0 0 0 1 1h11a1 1 0 0 0 1-1V8.9"/>' +
    '<path d="M9.8 20v-4.8a2.2 2.2 0 0 1 4.4 0V20"/>',
  // closed book: cover with a rounded spine, the block of pages along the bottom, title lines
  book:
    '<path d="M5 18.8A2 2 0 0 1 7 16.8h12V3H7a2 2 0 0 0-2 2z"/>' +
    '<path d="M5 18.8A2 2 0 0 0 7 20.8h12v-4"/>' +
    '<path d="M9 7.2h6"/>' +
    '<path d="M9 10.4h3.8"/>',
  // tea cup with a handle and two curls of steam
  chat:
    '<path d="M8.4 3.4c-1 1 1 2 0 3s1 2 0 3"/>' +
    '<path d="M12.2 3.4c-1 1 1 2 0 3s1 2 0 3"/>' +
    '<path d="M4.6 11.6h11.2v3.4a5 5 0 0 1-5 5h-1.2a5 5 0 0 1-5-5z"/>' +
    '<path d="M15.8 12.8h1.2a2.3 2.3 0 0 1 0 4.6h-1.6"/>',
  // shopping bag with a round handle
  bag:
    '<path d="M5.3 8.2h13.4l-1 11.1a1.8 1.8 0 0 1-1.8 1.7H8.1a1.8 1.8 0 0 1-1.8-1.7z"/>' +
    '<path d="M9 10.8V7.2a3 3 0 0 1 6 0v3.6"/>',
  // head and shoulders
  user: '<circle cx="12" cy="8" r="3.8"/>' + '<path d="M4.6 20.4a7.4 7.4 0 0 1 14.8 0"/>',
};

export function iconSvg(shape: string, color: string, width: number): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"' +
    ` stroke="${color}" stroke-width="${width.toFixed(1)}" stroke-linecap="round" stroke-linejoin="round">` +
    shape +
    '</svg>'
  );
}

function dataUrl(svg: string): string {
  return 'data:image/svg+xml;base64,' + btoa(svg);
}

export interface TabIconPair {
  off: string;
  on: string;
}

function buildIcons(): Record<TabItemKey, TabIconPair> {
  const out = {} as Record<TabItemKey, TabIconPair>;
  for (const { item: key } of TABS) {
    const shape = TAB_ICON_SHAPES[key];
    out[key] = {
      off: dataUrl(iconSvg(shape, TAB_ICON_OFF.color, TAB_ICON_OFF.width)),
      on: dataUrl(iconSvg(shape, TAB_ICON_ON.color, TAB_ICON_ON.width)),
    };
  }
  return out;
}

export const TAB_ICONS: Readonly<Record<TabItemKey, TabIconPair>> = buildIcons();
