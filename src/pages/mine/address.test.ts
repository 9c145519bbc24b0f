/*
 * Checks the address rules without mounting a page: form validation, the body to save, the edit
 * copy, the card texts and the pick mode decision. Most form cases start from one valid address
 * and override single fields, so a failing row points to the field it changed.
 */
import { describe, expect, it } from 'vitest';
import { addressLine, editCopy, formProblem, isPickMode, maskPhone, removeQuestion, saveBody } from './address';

const form = (extra: Record<string, unknown> = {}) => ({ id: null, receiver: '周宁', phone: '13912345678', region: '云南省 昆明市', detail: '翠湖南路 12 号', isDefault: 0, ...extra });

describe('address form', () => {
  it.each([
    [{ receiver: '  ' }, '请填写收货人'],
    [{ receiver: undefined, phone: '1' }, '请填写收货人'],
    [{ phone: '1391234567' }, '手机号格式不对'],
    [{ phone: '12912345678' }, '手机号格式不对'],
    [{ phone: ' 13912345678' }, '手机号格式不对'],
    [{ phone: undefined }, '手机号格式不对'],
    [{ detail: ' ' }, '请填写详细地址'],
    [{ region: '' }, ''],
    [{}, ''],
  ])('%j → "%s"', (extra, problem) => {
    // The row lacking a receiver also has a bad phone, which fixes the order: receiver first. A
    // leading space fails the phone, since it is not trimmed, while an empty region passes.
    expect(formProblem(form(extra))).toBe(problem);
  });

  it.each([
    ['a new one with the switch off', form(), 0],
    ['a new one switched on', form({ isDefault: 1 }), 1],
    ['an edited default left alone', form({ id: 7, isDefault: 1 }), 1],
    ['an edited one switched off', form({ id: 7, isDefault: 0 }), 0],
  ])('%s is sent with isDefault %s', (_n, f, isDefault) => {
    expect(saveBody(f).isDefault).toBe(isDefault);
  });

  it('trims the texts, keeps the phone as typed, and a region of blanks becomes empty', () => {
    expect(saveBody(form({ id: 3, receiver: ' 周宁 ', region: '   ', detail: ' 8 号 ' }))).toEqual({ id: 3, receiver: '周宁', phone: '13912345678', region: '', detail: '8 号', isDefault: 0 });
  });

  it('an edit copy has every field, a missing address gives a new form', () => {
    // Fields absent from the stored address become empty strings, so the form never holds
    // undefined.
    expect(editCopy({ id: 5, receiver: '甲', phone: '13800138000', isDefault: 1 } as never)).toEqual({ id: 5, receiver: '甲', phone: '13800138000', region: '', detail: '', isDefault: 1 });
    expect(editCopy(null)).toEqual({ id: null, receiver: '', phone: '', region: '', detail: '', isDefault: 0 });
  });
});

describe('card texts and pick mode', () => {
  it.each([
    ['13912345678', '139****5678'],
    ['+8613912345678', '+86****5678'],
    ['1391234', '1391234'],
    [null, ''],
  ])('maskPhone(%s) = %s', (v, out) => {
    // The first three and last four characters stay. A text of seven has nothing between them and
    // comes back whole.
    expect(maskPhone(v)).toBe(out);
  });

  it('the whole address and the removal question run region and detail together', () => {
    expect(addressLine({ region: '云南省 昆明市', detail: '8 号' })).toBe('云南省 昆明市8 号');
    expect(removeQuestion({ receiver: '周宁', region: '', detail: '8 号' })).toBe('确定删除「周宁 - 8 号」吗？');
  });

  it.each([
    [['pages/cart/cart', 'pages/mine/address'], true],
    [['pages/mine/mine', 'pages/mine/address'], false],
    [['pages/mine/address'], false],
    [['pages/cart/cart', 'pages/mine/profile', 'pages/mine/address'], false],
  ])('%j → pick mode %s', (routes, pick) => {
    // Only the page directly beneath counts: a cart two levels down does not turn pick mode on.
    expect(isPickMode(routes)).toBe(pick);
  });
});
