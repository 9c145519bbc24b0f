// The map page's list, asked for as the app starts when the address opens the map, or as the tap
// that opens it lands: the page then finds it at hand on its first show and draws before (or close
// to) its first frame, instead of asking only once the shell has started or the page has mounted.
// Kept apart from the page so that the entry script carries only this.
import { fetchMountains } from '../../api/content';

let early: Promise<unknown[]> | null = null;

export function askMountainsEarly(): void {
  early = fetchMountains();
  // Whoever takes it handles a failure; one never taken must not be reported as unhandled.
  early.catch(() => {});
}

/** The list for a show of the map: the early answer once, else a fresh request. */
export function mountainsForShow<T>(): Promise<T[]> {
  const p = early as Promise<T[]> | null;
  early = null;
  return p || fetchMountains<T>();
}
