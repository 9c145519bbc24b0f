// The system share sheet: the browser's share interface where it exists. A caller tells "not
// offered" (nothing to share with here: copy instead) apart from the user's own cancel.
export interface ShareFail {
  errMsg: string;
  /** The browser has no system share sheet (or refuses this content). */
  notOffered?: boolean;
  /** The user closed the sheet without sharing. */
  cancelled?: boolean;
}

export interface SystemShareContent {
  /** Text to share (it may hold the link too). */
  content: string;
  /** The link on its own. */
  link?: string;
  title?: string;
}

type Nav = Navigator & { canShare?: (data?: ShareData) => boolean };

function shareData(c: SystemShareContent): ShareData {
  const data: ShareData = { text: c.content };
  if (c.title) data.title = c.title;
  if (c.link) data.url = c.link;
  return data;
}

export function hasSystemShare(c?: SystemShareContent): boolean {
  const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as Nav | undefined;
  if (!nav || typeof nav.share !== 'function') return false;
  if (c && typeof nav.canShare === 'function') {
    try {
      return nav.canShare(shareData(c));
    } catch {
      return false;
    }
  }
  return true;
}

export async function shareWithSystem(c: SystemShareContent): Promise<void> {
  if (!hasSystemShare(c)) throw { errMsg: 'share:fail not offered', notOffered: true } as ShareFail;
  try {
    await (navigator as Nav).share(shareData(c));
  } catch (err) {
    const name = (err as { name?: string })?.name;
    if (name === 'AbortError') throw { errMsg: 'share:fail cancel', cancelled: true } as ShareFail;
    // NotAllowedError (no user gesture), a type error, a busy sheet: the sheet did not come up.
    throw { errMsg: `share:fail ${name || 'error'}`, notOffered: true } as ShareFail;
  }
}
