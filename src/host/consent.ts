// The first-run consent dialog, filled from the app's consent texts.
import { CONSENT_STORAGE_KEY } from '../app-config';
import { CONSENT } from '../app-consent';
import { hostLog } from './log';
import { builtRoutes, getCurrentPages, navigateBack, openOverPage } from './pages';
import { showMissingPage } from './screens';
import { hasConsent, type ConsentRecord } from './consent-mark';
import { setStorage } from './storage';
import './consent.css';

export { hasConsent, type ConsentRecord };

/**
 * Stores CONSENT.version, while hasConsent compares with CONSENT_VERSION: the two must be equal
 * for the record to count at the next start.
 */
function remember(): void {
  try {
    setStorage(CONSENT_STORAGE_KEY, { version: CONSENT.version, agreedAt: Date.now() } satisfies ConsentRecord);
  } catch (err) {
    // Still start: the dialog simply comes again next time.
    hostLog('warn', '[consent] could not store the consent', err);
  }
}

/**
 * Splits a configured message into lines (at "<br/>") and each line into text and link pieces.
 * Only the bracketed names of the configured links become links; everything else stays text.
 */
export function consentPieces(message: string, links: Record<string, string>): { text: string; link?: string }[][] {
  // An empty name would match at index 0 with length 0, so the rest of the line would never get
  // shorter and the loop below would not end.
  const names = Object.keys(links).filter(Boolean);
  return message.split(/<br\s*\/?>/i).map((line) => {
    const out: { text: string; link?: string }[] = [];
    // Each round takes the text before the nearest name, then the name itself. With "x《隐私政策》y" the
    // name is found at 1, giving "x", the link, and "y" as the rest for the next round. An empty
    // line skips the loop and yields no pieces.
    let rest = line;
    while (rest) {
      let at = -1;
      let name = '';
      for (const n of names) {
        const i = rest.indexOf(n);
        // The earliest match in the line wins, whatever the order of the links; of two names
        // starting at the same place, the one listed first is kept.
        if (i >= 0 && (at < 0 || i < at)) {
          at = i;
          name = n;
        }
      }
      if (at < 0) {
        out.push({ text: rest });
        break;
      }
      if (at > 0) out.push({ text: rest.slice(0, at) });
      out.push({ text: name, link: links[name] });
      rest = rest.slice(at + name.length);
    }
    return out;
  });
}

function openLink(url: string): void {
  // Route names are compared without leading slashes or query, so "/pages/legal/privacy?a=1" is
  // looked up as "pages/legal/privacy". The full address still goes to openOverPage.
  const route = url.replace(/^\/+/, '').split('?')[0];
  // Used both for a route that is not built and for a page that fails to open, so a tap on a link
  // always leads to some screen.
  const missing = () => showMissingPage({ route, over: true, onBack: () => {} });
  if (!builtRoutes().includes(route)) {
    missing();
    return;
  }
  openOverPage(url).catch(missing);
}

/**
 * Text reaches the page only through textContent and text nodes, so markup in a message is shown
 * as written.
 */
function renderMessage(box: HTMLElement, message: string): void {
  const lines = consentPieces(message, CONSENT.links);
  lines.forEach((pieces, i) => {
    // The break goes before each line except the first, which lets a line without pieces still
    // appear as a blank one.
    if (i > 0) box.appendChild(document.createElement('br'));
    for (const p of pieces) {
      if (p.link) {
        const a = document.createElement('a');
        a.className = 'mv-consent-link';
        a.href = '#' + p.link;
        a.textContent = p.text;
        // Copied to a constant because the check on p.link does not narrow its type inside the
        // click handler.
        const target = p.link;
        a.addEventListener('click', (e) => {
          e.preventDefault();
          openLink(target);
        });
        box.appendChild(a);
      } else {
        box.appendChild(document.createTextNode(p.text));
      }
    }
  });
}

/**
 * Shows one dialog and settles only through its two buttons; there is no closing by key or by a
 * tap on the mask. The mv-ui container is reused when present and stays in the page afterwards.
 */
function dialog(opts: { title: string; message: string; accept: string; refuse: string; kind: string }): Promise<boolean> {
  return new Promise((resolve) => {
    let host = document.getElementById('mv-ui');
    if (!host) {
      host = document.createElement('div');
      host.id = 'mv-ui';
      document.body.appendChild(host);
    }
    const mask = document.createElement('div');
    mask.className = `mv-mask mv-consent-mask mv-consent--${opts.kind}`;
    const box = document.createElement('div');
    box.className = 'mv-consent';
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    const title = document.createElement('div');
    title.className = 'mv-consent-title';
    title.textContent = opts.title;
    const msg = document.createElement('div');
    msg.className = 'mv-consent-message';
    renderMessage(msg, opts.message);
    const accept = document.createElement('button');
    accept.type = 'button';
    accept.className = 'mv-consent-accept';
    accept.textContent = opts.accept;
    const refuse = document.createElement('button');
    refuse.type = 'button';
    refuse.className = 'mv-consent-refuse';
    refuse.textContent = opts.refuse;
    const done = (yes: boolean) => {
      // A legal page still open over the dialog closes with it.
      const over = getCurrentPages().length;
      // The delta is the whole page stack, which counts on no page of the app itself being open
      // beneath the dialog. The answer does not wait for this navigation, and a failure in it is
      // ignored.
      if (over) void navigateBack({ delta: over }).catch(() => {});
      document.querySelectorAll('.mv-missing--over').forEach((m) => m.remove());
      mask.remove();
      resolve(yes);
    };
    accept.addEventListener('click', () => done(true));
    refuse.addEventListener('click', () => done(false));
    const btns = document.createElement('div');
    btns.className = 'mv-consent-btns';
    btns.append(accept, refuse);
    box.append(title, msg, btns);
    mask.appendChild(box);
    host.appendChild(mask);
  });
}

/** Resolves true once consent is given (now or before), false when it is refused twice. */
export async function runConsent(): Promise<boolean> {
  if (hasConsent()) return true;
  const first = await dialog({
    kind: 'first',
    title: CONSENT.title,
    message: CONSENT.message,
    accept: CONSENT.acceptText,
    refuse: CONSENT.refuseText,
  });
  // Accepting either dialog leads to remember(). Two refusals store nothing, so the next call asks
  // again from the first dialog.
  if (!first) {
    const second = await dialog({
      kind: 'second',
      title: CONSENT.second.title,
      message: CONSENT.second.message,
      accept: CONSENT.second.acceptText,
      refuse: CONSENT.second.refuseText,
    });
    if (!second) return false;
  }
  remember();
  return true;
}
