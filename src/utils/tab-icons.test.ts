/*
 * Decodes each tab icon back from its data address and inspects the SVG as a parsed document, so
 * the checks cover what a browser would draw and not just the source text.
 */
import { describe, it, expect } from 'vitest';
import { TAB_ICONS } from './tab-icons';

function decode(url: string): Document {
  const prefix = 'data:image/svg+xml;base64,';
  expect(url.startsWith(prefix)).toBe(true);
  // `DOMParser` does not throw on malformed XML; it returns a document holding a parsererror
  // element, which is why the next check looks for one.
  const doc = new DOMParser().parseFromString(atob(url.slice(prefix.length)), 'image/svg+xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

describe('TAB_ICONS', () => {
  it('has an off and on pair for each of the five items', () => {
    // Comparing arrays also fixes the key order.
    expect(Object.keys(TAB_ICONS)).toEqual(['home', 'book', 'chat', 'bag', 'user']);
  });

  it.each(Object.entries(TAB_ICONS))('%s: 24 x 24 outline, off muted 1.6, on dark 2.0, one shape', (_key, pair) => {
    const [off, on] = [decode(pair.off), decode(pair.on)];
    const attrs = (d: Document) => {
      const svg = d.documentElement;
      return ['viewBox', 'width', 'height', 'fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin'].map((a) =>
        svg.getAttribute(a),
      );
    };
    expect(attrs(off)).toEqual(['0 0 24 24', '24', '24', 'none', '#8CA08F', '1.6', 'round', 'round']);
    expect(attrs(on)).toEqual(['0 0 24 24', '24', '24', 'none', '#2E5B40', '2.0', 'round', 'round']);
    expect(off.documentElement.innerHTML).toBe(on.documentElement.innerHTML);
    // Two empty drawings would pass the equality check above, so at least one shape is required.
    expect(off.documentElement.children.length).toBeGreaterThan(0);
    // nothing inside overrides the outline look
    expect(off.documentElement.querySelectorAll('[fill],[stroke],[stroke-width]')).toHaveLength(0);
  });
});
