/*
 * Runs createCanvasContext against a fake 2D context and a canvas with a fixed layout box, then
 * checks what draw() does to the element's size and in which order it touches the context. The
 * beforeEach hook builds a new canvas, log and measuring counter, so these shared variables belong
 * to one test at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./pages', () => ({ getCurrentPages: () => [] }));

const { createCanvasContext } = await import('./canvas');

/** A 2D context that records the properties set on it and the calls made. */
function fakeContext() {
  const log: string[] = [];
  const target: Record<string, unknown> = {};
  const ctx = new Proxy(target, {
    // A property set earlier reads back its value; other names give a function that logs its call,
    // so played-back operations show up in order.
    get: (_t, name: string) =>
      name in target ? target[name] : (...args: unknown[]) => void log.push(`${name}(${args.join(',')})`),
    set: (_t, name: string, v) => {
      log.push(`${name}=${String(v)}`);
      target[name] = v;
      return true;
    },
  });
  return { ctx, log };
}

let canvas: HTMLCanvasElement;
let measured: number;
let log: string[];
beforeEach(() => {
  vi.stubGlobal('devicePixelRatio', 2);
  canvas = document.createElement('canvas');
  canvas.id = 'c';
  document.body.append(canvas);
  measured = 0;
  canvas.getBoundingClientRect = () => {
    measured++;
    return { left: 0, top: 0, right: 150, bottom: 80, width: 150, height: 80, x: 0, y: 0, toJSON: () => ({}) };
  };
  const fake = fakeContext();
  log = fake.log;
  canvas.getContext = (() => fake.ctx) as unknown as HTMLCanvasElement['getContext'];
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('canvas draw', () => {
  it.each([
    ['measured', undefined, [150, 80]],
    ['given by the caller', { width: 120, height: 60 }, [120, 60]],
  ])('sizes the backing store from the CSS size %s, at the pixel ratio', (_how, size, css) => {
    const ctx = createCanvasContext('c', document.body, size);
    ctx.fillRect(0, 0, 1, 1);
    ctx.draw();
    expect([canvas.width, canvas.height]).toEqual([css[0] * 2, css[1] * 2]);
    // The element is measured once more only to see whether its attributes made it grow.
    expect(measured).toBe(size ? 1 : 2);
    // The store already has the right size, so the resize branch is skipped: one more reading
    // without a size (3 in total), none with one (still 1).
    ctx.fillRect(0, 0, 1, 1);
    ctx.draw();
    expect(measured).toBe(size ? 1 : 3);
  });

  it('sets the default font only for a picture with text', () => {
    const ctx = createCanvasContext('c', document.body, { width: 100, height: 50 });
    ctx.beginPath();
    ctx.arc(5, 5, 2, 0, 6);
    ctx.fill();
    ctx.draw();
    expect(log.some((l) => l.startsWith('font='))).toBe(false);
    expect(log).toContain('arc(5,5,2,0,6)');
    // Emptied in place because the proxy holds this same array; a new one would stay empty.
    log.length = 0;
    ctx.fillText('香气', 1, 2);
    ctx.draw();
    const font = log.findIndex((l) => l.startsWith('font=10px'));
    expect(font).toBeGreaterThan(-1);
    expect(font).toBeLessThan(log.indexOf('fillText(香气,1,2)'));
  });
});
