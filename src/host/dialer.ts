// The phone dialler: the browser hands a tel: address to the phone's own dialler.
export interface HostFail {
  errMsg: string;
}

const NUMBER_RE = /^\+?[0-9][0-9\- ]{1,30}$/;

/** Opens the dialler with the number; a number that is not one is refused without leaving the app. */
export function makePhoneCall(opts: { phoneNumber: string }): Promise<void> {
  const n = String(opts?.phoneNumber ?? '').trim();
  if (!NUMBER_RE.test(n)) return Promise.reject({ errMsg: 'makePhoneCall:fail invalid phone number' } as HostFail);
  const a = document.createElement('a');
  a.href = 'tel:' + n.replace(/[\s-]/g, '');
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
  return Promise.resolve();
}
