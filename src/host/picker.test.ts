/*
 * Drives the pickers and the dialler through the DOM: a test opens a sheet, clicks or scrolls its
 * elements, then awaits the promise it was given. The sheet is built synchronously, so columns can
 * be inspected before anything is awaited. The helpers search the whole document by class name and
 * therefore expect one open picker at a time; emptying the body after each test keeps leftovers
 * out of the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showMultiPicker, showPicker } from './picker';
import { makePhoneCall } from './dialer';

const cols = () => [...document.querySelectorAll('.mv-picker-col')].map((c) => [...c.querySelectorAll('.mv-picker-item')].map((i) => i.textContent));
const selected = () => [...document.querySelectorAll('.mv-picker-col')].map((c) => [...c.querySelectorAll('.mv-picker-item')].findIndex((i) => i.classList.contains('mv-picker-item--on')));
const tapItem = (col: number, row: number) => (document.querySelectorAll('.mv-picker-col')[col].querySelectorAll('.mv-picker-item')[row] as HTMLElement).click();
const tap = (sel: string) => (document.querySelector(sel) as HTMLElement).click();

afterEach(() => {
  // This also drops the shared mv-ui layer, which the next picker creates again.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('one-column picker', () => {
  it('opens on the given entry (cut to the list) and resolves with the tapped one', async () => {
    // Entry 9 does not exist in a list of three, so the wheel opens on index 2.
    const p = showPicker({ items: ['顺丰速运', '中通快递', '其他'], value: 9, title: '快递公司' });
    expect(cols()).toEqual([['顺丰速运', '中通快递', '其他']]);
    expect(selected()).toEqual([2]);
    expect(document.querySelector('.mv-picker-title')!.textContent).toBe('快递公司');
    tapItem(0, 1);
    tap('.mv-picker-ok');
    await expect(p).resolves.toEqual({ value: 1 });
    expect(document.querySelector('.mv-picker')).toBeNull();
  });

  it.each([
    ['the cancel button', '.mv-picker-cancel'],
    ['the mask', '.mv-picker-mask'],
  ])('%s rejects with a cancel message and closes', async (_n, sel) => {
    const p = showPicker({ items: ['a', 'b'] });
    tap(sel);
    await expect(p).rejects.toEqual({ errMsg: 'showPicker:fail cancel' });
    expect(document.querySelector('.mv-picker')).toBeNull();
  });

  it('a tap inside the sheet does not cancel', async () => {
    const p = showPicker({ items: ['a', 'b'] });
    // The click bubbles up to the mask, but its target is still the title, so the mask's handler
    // ignores it.
    tap('.mv-picker-title');
    expect(document.querySelector('.mv-picker')).not.toBeNull();
    tap('.mv-picker-ok');
    await expect(p).resolves.toEqual({ value: 0 });
  });
});

describe('multi-column picker', () => {
  const TABLE: Record<string, string[]> = { 云南省: ['昆明市', '大理州'], 山西省: ['临汾市'] };

  it('replaces the columns the caller answers while it stays open', async () => {
    const changes: unknown[] = [];
    const p = showMultiPicker({
      columns: [['云南省', '山西省'], TABLE['云南省']],
      value: [0, 1],
      onColumnChange(c) {
        changes.push(c);
        // Choosing row 1 of column 0 shrinks the second column from two cities to one and moves
        // its entry from 1 to 0. A change in another column returns nothing and leaves the wheels
        // as they are.
        if (c.column === 0) return { columns: [['云南省', '山西省'], TABLE[c.value === 0 ? '云南省' : '山西省']], value: [c.value, 0] };
      },
    });
    expect(selected()).toEqual([0, 1]);
    tapItem(0, 1);
    expect(cols()).toEqual([['云南省', '山西省'], ['临汾市']]);
    expect(selected()).toEqual([1, 0]);
    tapItem(0, 1); // the same entry again: no change reported
    expect(changes).toEqual([{ column: 0, value: 1 }]);
    tap('.mv-picker-ok');
    await expect(p).resolves.toEqual({ value: [1, 0] });
  });

  it('a swipe counts once the column has come to rest', async () => {
    vi.useFakeTimers();
    const onColumnChange = vi.fn();
    const p = showMultiPicker({ columns: [['a', 'b', 'c'], ['x']], onColumnChange });
    const col = document.querySelector('.mv-picker-col') as HTMLElement;
    // With rows 44 px high, 88 / 44 gives entry 2.
    col.scrollTop = 88; // two rows down
    col.dispatchEvent(new Event('scroll'));
    expect(onColumnChange).not.toHaveBeenCalled();
    // Longer than the 120 ms a wheel must stay still before it settles.
    vi.advanceTimersByTime(200);
    expect(onColumnChange).toHaveBeenCalledWith({ column: 0, value: 2 });
    // still coasting when confirmed: taken where it is
    col.scrollTop = 44;
    col.dispatchEvent(new Event('scroll'));
    // No time has passed since the scroll, so the settle timer is still pending; confirming
    // settles the wheel itself, and 44 / 44 gives entry 1.
    tap('.mv-picker-ok');
    await expect(p).resolves.toEqual({ value: [1, 0] });
  });

  it('cancel rejects with the multi picker’s cancel message', async () => {
    const p = showMultiPicker({ columns: [['a']] });
    tap('.mv-picker-cancel');
    await expect(p).rejects.toEqual({ errMsg: 'showMultiPicker:fail cancel' });
  });
});

describe('dialler', () => {
  it('hands a number to a tel: address and refuses what is not a number', async () => {
    const clicked: string[] = [];
    // The stub keeps the click from navigating and records the address. It has to be a plain
    // function, because an arrow function would not receive the anchor as this.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    await makePhoneCall({ phoneNumber: '400-811-1111' });
    await expect(makePhoneCall({ phoneNumber: 'javascript:alert(1)' })).rejects.toEqual({ errMsg: 'makePhoneCall:fail invalid phone number' });
    await expect(makePhoneCall({ phoneNumber: '' })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') });
    // One entry shows that the two refused numbers never reached a click, and that the hyphens
    // were dropped.
    expect(clicked).toEqual(['tel:4008111111']);
    expect(document.querySelector('a')).toBeNull();
    spy.mockRestore();
  });
});
