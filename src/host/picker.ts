// One- and multi-column pickers drawn by the host. A multi-column picker reports each settled turn
// of a column, and the caller may answer with new columns while it is open (a region's cities
// follow its province). Confirm resolves with the entries; cancel rejects with a "cancel" errMsg.
import './picker.css';
import { fileOverlay, overlayOwner } from './overlays';

export interface PickerOptions {
  items: readonly string[];
  value?: number;
  title?: string;
}

export interface ColumnChange {
  column: number;
  value: number;
}

export interface MultiPickerOptions {
  columns: readonly (readonly string[])[];
  value?: readonly number[];
  title?: string;
  /** A settled turn; answer new columns and entries to replace them while the picker stays open. */
  onColumnChange?(change: ColumnChange): { columns: readonly (readonly string[])[]; value: readonly number[] } | void;
}

/**
 * Row height in px. It converts an entry to a scroll offset and back, so it must equal the
 * rendered height of an item; otherwise swipes settle on the wrong entry.
 */
const ROW = 44;
const SETTLE_MS = 120;

/**
 * Anything that is not an integer counts as 0, then the result is held inside the list: clamp(9,
 * 3) is 2 and clamp(undefined, 3) is 0. An empty list also gives 0, an index with no entry behind
 * it.
 */
const clamp = (i: unknown, len: number) => Math.max(0, Math.min(Number.isInteger(i) ? (i as number) : 0, Math.max(0, len - 1)));

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

function layer(): HTMLElement {
  let l = document.getElementById('mv-ui');
  if (!l) {
    l = document.createElement('div');
    l.id = 'mv-ui';
    document.body.appendChild(l);
  }
  return l;
}

/**
 * One column on screen. index is the last settled entry and can lag behind the scroll position
 * while timer is set.
 */
interface Wheel {
  box: HTMLDivElement;
  items: string[];
  index: number;
  timer: ReturnType<typeof setTimeout> | null;
}

function open(api: string, opts: MultiPickerOptions): Promise<{ value: number[] }> {
  const owner = overlayOwner();
  return new Promise((resolve, reject) => {
    // Does nothing until the overlay is filed at the end, so close can call it unconditionally.
    let unfile = () => undefined as void;
    const mask = el('div', 'mv-mask mv-picker-mask');
    const sheet = el('div', 'mv-picker');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    const bar = el('div', 'mv-picker-bar');
    const cancelBtn = el('button', 'mv-picker-btn mv-picker-cancel', '取消');
    const okBtn = el('button', 'mv-picker-btn mv-picker-ok', '确定');
    cancelBtn.type = okBtn.type = 'button';
    bar.append(cancelBtn, el('div', 'mv-picker-title', opts.title || ''), okBtn);
    const colsBox = el('div', 'mv-picker-cols');
    sheet.append(bar, colsBox);
    mask.appendChild(sheet);

    let wheels: Wheel[] = [];
    let done = false;

    const mark = (w: Wheel) => {
      w.box.querySelectorAll('.mv-picker-item').forEach((it, i) => {
        it.classList.toggle('mv-picker-item--on', i === w.index);
        it.setAttribute('aria-selected', String(i === w.index));
      });
    };
    const scrollTo = (w: Wheel, smooth = false) => {
      const top = w.index * ROW;
      if (smooth && typeof w.box.scrollTo === 'function') w.box.scrollTo({ top, behavior: 'smooth' });
      else w.box.scrollTop = top;
    };
    const fill = (w: Wheel, items: string[]) => {
      w.items = items;
      w.box.replaceChildren(el('div', 'mv-picker-pad'));
      items.forEach((text, i) => {
        const it = el('div', 'mv-picker-item');
        it.appendChild(el('span', 'mv-picker-text', text));
        it.setAttribute('role', 'option');
        // The column's position is looked up at click time; a wheel that has been removed yields
        // -1, which choose ignores.
        it.addEventListener('click', () => choose(wheels.indexOf(w), i, true));
        w.box.appendChild(it);
      });
      w.box.appendChild(el('div', 'mv-picker-pad'));
    };

    // Wheels are reused by position and surplus ones are dropped from the end. A dropped wheel
    // whose timer still fires is no longer in the list, so its settle has no effect.
    const replace = (columns: readonly (readonly string[])[], value: readonly number[] = []) => {
      while (wheels.length > columns.length) wheels.pop()!.box.remove();
      columns.forEach((col, k) => {
        let w = wheels[k];
        if (!w) {
          const box = el('div', 'mv-picker-col');
          box.setAttribute('role', 'listbox');
          w = { box, items: [], index: 0, timer: null };
          const wheel = w;
          box.addEventListener('scroll', () => {
            if (wheel.timer) clearTimeout(wheel.timer);
            // Each scroll event restarts the wait, so one swipe is reported once, after its last
            // movement.
            wheel.timer = setTimeout(() => settle(wheel), SETTLE_MS);
          });
          wheels.push(w);
          colsBox.appendChild(box);
        }
        const items = (col || []).map((s) => String(s ?? ''));
        // Rows are rebuilt only when the texts differ; an unchanged column keeps its elements and
        // just moves to the given entry.
        if (items.length !== w.items.length || items.some((s, i) => s !== w.items[i])) {
          fill(w, items);
          // Wider columns for longer names, within bounds, so that most names fit on one line.
          w.box.style.flexGrow = String(Math.min(7, Math.max(4, ...items.map((s) => s.length))));
        }
        // A missing value selects entry 0. The caller is not told about this move: the scroll
        // event it causes settles on the same index, and choose stops there.
        w.index = clamp(value[k], items.length);
        mark(w);
        scrollTo(w);
      });
      colsBox.classList.toggle('mv-picker-cols--many', columns.length > 2);
    };

    // A column came to rest (a swipe) or was tapped: take the entry and tell the caller.
    function choose(k: number, i: number, tapped = false) {
      const w = wheels[k];
      if (!w || done) return;
      const next = clamp(i, w.items.length);
      if (tapped) {
        // A tap overrides a swipe that has not settled yet; the old timer would otherwise fire
        // while the wheel is still moving to the tapped row.
        if (w.timer) clearTimeout(w.timer);
        w.timer = null;
      }
      // Nothing is reported for an unchanged entry, though a tap still brings the row back into
      // line.
      if (next === w.index) {
        if (tapped) scrollTo(w, true);
        return;
      }
      w.index = next;
      mark(w);
      if (tapped) scrollTo(w, true);
      // The new index is stored before the caller is asked, because the answer may overwrite it
      // through replace.
      const answer = opts.onColumnChange?.({ column: k, value: next });
      if (answer) replace(answer.columns, answer.value);
    }
    function settle(w: Wheel) {
      // Cleared first, so that confirming or closing no longer treats this wheel as coasting.
      w.timer = null;
      // Rounds to the nearest row: an offset of 70 px is 1.59 rows and gives entry 2.
      choose(wheels.indexOf(w), Math.round(w.box.scrollTop / ROW));
    }

    const close = () => {
      // Set before anything else, so a cancel arriving during the teardown returns at once and the
      // promise is settled by one path.
      done = true;
      unfile();
      for (const w of wheels) if (w.timer) clearTimeout(w.timer);
      mask.remove();
    };
    const cancel = () => {
      if (done) return;
      close();
      reject({ errMsg: `${api}:fail cancel` });
    };
    cancelBtn.addEventListener('click', cancel);
    mask.addEventListener('click', (e) => {
      // Clicks inside the sheet bubble up to here too; only one on the mask itself cancels.
      if (e.target === mask) cancel();
    });
    okBtn.addEventListener('click', () => {
      if (done) return;
      // A wheel still coasting counts where it is now.
      for (const w of wheels) if (w.timer) settle(w);
      // Read after the settling above, since each settled wheel may make the caller replace
      // columns and entries.
      const value = wheels.map((w) => w.index);
      close();
      resolve({ value });
    });

    layer().appendChild(mask);
    // Must follow the insertion into the document: a detached element has no scroll box, so
    // setting its offset would be lost.
    replace(opts.columns, opts.value);
    // Closing through the overlay registry runs the same cancel as the button, so the caller's
    // promise rejects instead of staying open.
    unfile = fileOverlay(owner, cancel);
  });
}

/** One column; resolves with the chosen entry. */
export function showPicker(opts: PickerOptions): Promise<{ value: number }> {
  return open('showPicker', { columns: [opts.items || []], value: [opts.value ?? 0], title: opts.title }).then((r) => ({ value: r.value[0] }));
}

/** Several columns; resolves with one entry per column. */
export function showMultiPicker(opts: MultiPickerOptions): Promise<{ value: number[] }> {
  return open('showMultiPicker', opts);
}
