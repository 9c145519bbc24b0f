// The clipboard: set a text. The asynchronous clipboard where the page may use it, else a hidden
// text field and the copy command (older browsers, no secure context).
export interface HostFail {
  errMsg: string;
}

function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none';
  document.body.appendChild(field);
  const before = document.activeElement as HTMLElement | null;
  try {
    field.select();
    field.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    before?.focus?.();
  }
}

export async function setClipboardData(opts: { data: string }): Promise<void> {
  const text = String(opts?.data ?? '');
  const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (api?.writeText) {
    try {
      await api.writeText(text);
      return;
    } catch {
      /* refused (no focus, no permission): try the copy command */
    }
  }
  if (copyByCommand(text)) return;
  throw { errMsg: 'setClipboardData:fail not allowed' } as HostFail;
}
