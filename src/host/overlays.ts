// The host's overlays (dialogs, sheets, pickers, the loading mask, the image preview) belong to
// the page that asked for them: each is filed under the page showing at that moment, and the page
// stack closes a page's overlays when that page is covered or closed, so none is left over the
// next page still acting for the one that went. An overlay closed this way ends as if cancelled.
// Toasts are not filed: they are brief and often tell the outcome after a page has changed.

export interface OverlayPages {
  /** The page now showing (the one being opened while its load hook runs), or null. */
  current(): number | null;
  /** Whether that page is still the one showing. */
  isShown(page: number): boolean;
}

let pages: OverlayPages = { current: () => null, isShown: () => true };
const filed = new Map<number, Set<() => void>>();

/** The page stack tells which page is showing. */
export function setOverlayPages(p: OverlayPages): void {
  pages = p;
}

/** The page an overlay asked for now belongs to (null outside any page). */
export function overlayOwner(): number | null {
  return pages.current();
}

/**
 * Files an open overlay under its page; `cancel` closes it as a cancellation. Returns the call
 * that unfiles it, for when it closes on its own. An overlay whose page is no longer showing
 * (it was asked for before the page went) is cancelled at once.
 */
export function fileOverlay(owner: number | null, cancel: () => void): () => void {
  if (owner === null) return () => undefined;
  if (!pages.isShown(owner)) {
    cancel();
    return () => undefined;
  }
  let set = filed.get(owner);
  if (!set) filed.set(owner, (set = new Set()));
  const entry = () => cancel();
  set.add(entry);
  return () => {
    set.delete(entry);
    if (!set.size && filed.get(owner) === set) filed.delete(owner);
  };
}

/** Closes every overlay of a page that is being covered or closed. */
export function closeOverlaysOf(owner: number): void {
  const set = filed.get(owner);
  if (!set) return;
  filed.delete(owner);
  for (const cancel of [...set]) {
    try {
      cancel();
    } catch {
      /* one overlay failing to close must not keep the others open */
    }
  }
}
