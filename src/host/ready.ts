// Settles once the first page (or the host's view in its place) is on screen.
let done = false;
let settle: () => void = () => {};
export const hostReady: Promise<void> = new Promise<void>((r) => (settle = r));

export function markReady(): void {
  if (done) return;
  done = true;
  settle();
}

export function isReady(): boolean {
  return done;
}
