/*
 * Exercises the body, query, path and paging readers as plain functions, with hand-made request
 * parts and no server running. The tables cover single values and paging pairs, and the last two
 * tests cover refusals, page slicing and body fields.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyRequest } from 'fastify';
import { Refusal } from './envelope';
import { pageOf, paramId, readBody, readPaging, wholeId } from './readers';

/**
 * The readers look at just the query, params or body of a request, so an object with one of these
 * can stand for a whole one.
 */
const req = (parts: Partial<Record<'query' | 'params' | 'body', unknown>>) => parts as unknown as FastifyRequest;

describe('readers', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [0, null],
    [-3, null],
    [1.5, null],
    ['1e3', null],
    ['12abc', null],
    ['9'.repeat(20), null],
    [null, null],
    [{}, null],
  ])('wholeId(%j) is %j, also as a path parameter', (v, id) => {
    expect(wholeId(v)).toBe(id);
    // Path parameters arrive as text, so the string rows alone are repeated through paramId.
    if (typeof v === 'string') expect(paramId(req({ params: { id: v } }))).toBe(id);
  });

  // Page and size fall back separately: in the last row 'x' gives page 1 while 1000 is capped at
  // 100.
  it.each([
    [{ current: '2', size: '5' }, { current: 2, size: 5 }],
    [{ pageNum: '3', pageSize: '20' }, { current: 3, size: 20 }],
    [{}, { current: 1, size: 10 }],
    [{ current: '0', size: '-1' }, { current: 1, size: 10 }],
    [{ current: 'x', pageSize: '1000' }, { current: 1, size: 100 }],
  ])('paging %j reads as %j', (query, paging) => {
    expect(readPaging(req({ query }))).toEqual(paging);
  });

  it('a repeated query key is refused, and a page answers a PageResult', () => {
    expect(() => readPaging(req({ query: { current: ['1', '2'] } }))).toThrow(Refusal);
    // Page 2 of size 2 slices indexes 2 up to 4, giving 3 and 4, while total still counts the
    // whole list.
    expect(pageOf([1, 2, 3, 4, 5], { current: 2, size: 2 })).toEqual({ records: [3, 4], total: 5, current: 2, size: 2 });
  });

  it('body fields: missing reads empty, wrong types are refused, lists are read item by item', () => {
    const b = readBody(req({ body: { name: ' 茶 ', n: '5', on: true, list: [{ id: 1 }, { id: 'x' }], deep: { a: { b: { c: 1 } } } } }));
    expect([b.text('name'), b.text('name', { trim: true }), b.text('none'), b.int('n'), b.num('none'), b.bool('on')]).toEqual([' 茶 ', '茶', '', 5, null, true]);
    expect(b.list('list').map((x) => x.id('id'))).toEqual([1, null]);
    // The outer object, a and b make three levels; the number in c adds none, so a limit of 3
    // passes and 2 is refused.
    expect(b.json('deep', 3)).toEqual({ a: { b: { c: 1 } } });
    expect(() => b.json('deep', 2)).toThrow(Refusal);
    expect(() => b.text('on')).toThrow(Refusal);
    expect(() => b.bool('name')).toThrow(Refusal);
    expect(() => readBody(req({ body: { list: [1] } })).list('list')).toThrow('参数 list 格式不正确');
    expect(() => readBody(req({ body: { list: [{ id: {} }] } })).list('list')[0].id('id')).toThrow('参数 list[0].id 格式不正确');
  });
});
