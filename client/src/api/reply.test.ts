/*
 * Checks how reply bodies are sorted into outcomes and how the helpers read them. One table runs
 * sortReply over whole bodies, the next two pin the loose number and is-set readings it is built
 * on, and the last ones apply the success and body helpers to replies and settled calls.
 * Everything runs on plain values, with no request made.
 */
import { describe, expect, it } from 'vitest';
import { equalsNumber, isSet, isSuccess, settledBody, sortReply, successBody } from './reply';
import type { ApiReply, Settled } from './reply';

describe('sortReply', () => {
  // The pass conditions are tried first, so code 200 wins over status 5. After them msg decides:
  // status -100 means a sign-in only together with a set msg, and the number 0 counts as no
  // status, which turns the same msg from refused into passWithMessage.
  it.each([
    ['status 1', { status: 1, msg: 'ok' }, { kind: 'pass' }],
    ['status "1" as text', { status: '1' }, { kind: 'pass' }],
    ['status 200', { status: 200, msg: 'x' }, { kind: 'pass' }],
    ['status -1 with msg', { status: -1, msg: '账号或密码错误' }, { kind: 'pass' }],
    ['status -200', { status: -200, msg: 'x' }, { kind: 'pass' }],
    ['State "0" (a set text)', { State: '0' }, { kind: 'pass' }],
    ['code 200', { code: 200, msg: 'x', status: 5 }, { kind: 'pass' }],
    ['code 0', { code: 0 }, { kind: 'pass' }],
    ['an HTML 500 body kept as text', '<html><body>Internal Server Error</body></html>', { kind: 'pass' }],
    ['status -100 with msg', { status: -100, msg: '登录超时' }, { kind: 'signIn' }],
    ['status "-101" with msg', { status: '-101', msg: 'x' }, { kind: 'signIn' }],
    [
      'status "0" with msg (the text "0" is set)',
      { status: '0', msg: '参数错误' },
      { kind: 'refused', message: '参数错误' },
    ],
    ['status -2 with msg', { status: -2, msg: '库存不足' }, { kind: 'refused', message: '库存不足' }],
    [
      'status 0 with msg (the number 0 is not set)',
      { status: 0, msg: '暂无数据' },
      { kind: 'passWithMessage', message: '暂无数据' },
    ],
    ['msg without status', { msg: '提示' }, { kind: 'passWithMessage', message: '提示' }],
    ['status -100 without msg', { status: -100 }, { kind: 'requestError' }],
    ['status -100 with an empty msg', { status: -100, msg: '' }, { kind: 'requestError' }],
    ['State 0 and nothing else', { State: 0 }, { kind: 'requestError' }],
    ['status 200 as text "200.0"', { status: '200.0' }, { kind: 'pass' }],
    ['an empty record', {}, { kind: 'requestError' }],
    ['JSON null', null, { kind: 'requestError' }],
    ['code "" is not 0', { code: '' }, { kind: 'requestError' }],
  ])('%s', (_name, body, outcome) => {
    // With isText left out, a string body counts as undecoded text and passes.
    expect(sortReply(body)).toEqual(outcome);
  });
});

describe('equalsNumber and isSet', () => {
  // Blank text is ruled out before conversion because Number('') is 0, and true is not converted
  // to 1.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' -1 ', -1, true],
    ['', 0, false],
    [null, 0, false],
    [true, 1, false],
  ])('equalsNumber(%j, %d) is %s', (value, n, expected) => {
    expect(equalsNumber(value, n)).toBe(expected);
  });

  // Differs from truthiness: an object is not set.
  it.each([
    ['0', true],
    ['', false],
    [0, false],
    [-3, true],
    [true, true],
    [false, false],
    [undefined, false],
    [{}, false],
  ])('isSet(%j) is %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });
});

describe('reply checks', () => {
  // The checks read only data, so statusCode and header are fixed filler.
  const reply = (data: ApiReply['data']): ApiReply => ({ statusCode: 200, data, header: {} });

  it.each([
    ['status 1', { status: 1 }, true],
    ['status "1"', { status: '1' }, true],
    ['status -1', { status: -1, msg: 'x' }, false],
    ['a text body', '<html></html>', false],
  ])('isSuccess of %s is %s', (_name, data, success) => {
    expect(isSuccess(reply(data))).toBe(success);
  });

  // Status -1 sets the two helpers apart: settledBody returns that body, successBody gives
  // undefined.
  it.each([
    [
      'a success',
      { ok: true, reply: reply({ status: 1, result: 7 }) },
      { status: 1, result: 7 },
      { status: 1, result: 7 },
    ],
    ['a -1 reply', { ok: true, reply: reply({ status: -1, msg: 'x' }) }, { status: -1, msg: 'x' }, undefined],
    ['no reply', { ok: false }, undefined, undefined],
  ] as [string, Settled, unknown, unknown][])('settledBody and successBody of %s', (_name, settled, body, success) => {
    expect(settledBody(settled)).toEqual(body);
    expect(successBody(settled)).toEqual(success);
  });
});
