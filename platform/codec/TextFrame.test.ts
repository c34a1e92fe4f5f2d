/*
 * Holds the text frame to its two length rules: the weighted count on frames the client writes and
 * the plain UTF-16 length on frames the server writes. Literal, cut and overlong frames run
 * through encode, write, decode and check, and each table row names the kind of result it must
 * give. For ASCII bodies without "^" both counts agree, so the rows with other text are the ones
 * that tell the rules apart.
 */
import { describe, expect, it } from 'vitest';
import { TextFrame } from './TextFrame';

describe('TextFrame.getLen', () => {
  it.each([
    ['ab^', 5],
    ['\u00b7', 2],
    ['中', 3],
    ['é', 3],
    ['😀', 6],
    ['', 0],
    ['{"a":1}', 7],
  ])('%j counts %i', (text, n) => {
    expect(TextFrame.getLen(text)).toBe(n);
  });
});

describe('TextFrame.encode (client to server)', () => {
  // Frames are compared as whole strings, so key order and spacing of the JSON count too. In the
  // last row the undefined member is gone before counting, which gives 32.
  it.each([
    [1408, {}, '24^^^{"cmdid":1408,"data":{}}'],
    [1018, { pos: 0, hero_id: 0, type: null }, '55^^^{"cmdid":1018,"data":{"pos":0,"hero_id":0,"type":null}}'],
    [
      1300,
      { accout: 'test01', loginKey: 'pw', version_id: 1234567, channelid: 'tovix_vembly' },
      '105^^^{"cmdid":1300,"data":{"accout":"test01","loginKey":"pw","version_id":1234567,"channelid":"tovix_vembly"}}',
    ],
    [
      1302,
      { name: '自动创角', faction: 1, uid: 'test01', bao: '' },
      '81^^^{"cmdid":1302,"data":{"name":"自动创角","faction":1,"uid":"test01","bao":""}}',
    ],
    [1007, { type: 0, num: undefined }, '32^^^{"cmdid":1007,"data":{"type":0}}'],
  ])('%i', (cmdid, data, frame) => {
    expect(TextFrame.encode(cmdid, data)).toBe(frame);
  });

  it('counts the client rule, not the body length, once the body holds non-ASCII text', () => {
    const frame = TextFrame.encode(1302, { name: '自动创角', faction: 1, uid: 'test01', bao: '' });
    // The frame declares 81 for these 73 units: four Chinese characters count 3 instead of 1,
    // adding 8.
    expect(frame.slice(frame.indexOf('^^^') + 3).length).toBe(73);
  });
});

describe('TextFrame.decode (the client reading a server frame)', () => {
  const body = '{"cmdid":1930,"data":{"msg":"你好"}}';
  const long = `{"cmdid":1,"data":{"s":"${'x'.repeat(70000)}"}}`;
  // The 65535 limit applies to the declared end, not the declared length. With five digits and the
  // separator the body starts at 8, so 65527 ends at 65535 and a missing unit drops the frame,
  // while 65528 ends at 65536 and the rest is parsed.
  it.each([
    ['a well-formed frame', TextFrame.write(1930, { msg: '你好' }), 'ok'],
    ['declared one unit longer than the body', `${body.length + 1}^^^${body}`, 'short'],
    ['declared shorter: the cut JSON fails', `${body.length - 1}^^^${body}`, 'bad'],
    ['two frames in one message: the first is used', `${body.length}^^^${body}${TextFrame.write(1, {})}`, 'ok'],
    ['no length', `^^^${body}`, 'bad'],
    ['a signed length', `-5^^^${body}`, 'bad'],
    ['no separator', body, 'bad'],
    ['bad JSON', '3^^^{x}', 'bad'],
    ['JSON without a command', '4^^^[12]', 'bad'],
    ['empty', '', 'bad'],
    ['declared end above 65535 with a shorter text: the rest is parsed', `${long.length + 10}^^^${long}`, 'ok'],
    ['declared end 65535, text one unit short: dropped', `65527^^^${'x'.repeat(65526)}`, 'short'],
    ['declared end 65536, text one unit short: taken (and here not JSON)', `65528^^^${'x'.repeat(65527)}`, 'bad'],
  ])('%s', (_name, text, kind) => {
    const read = TextFrame.decode(text);
    expect(read.kind).toBe(kind);
    // The long frame is also "ok" but carries command 1, so only frames declaring the exact length
    // of body are compared in full.
    if (read.kind === 'ok' && text.startsWith(`${body.length}^^^`)) {
      expect(read).toEqual({ kind: 'ok', cmdid: 1930, data: { msg: '你好' } });
    }
  });

  it('takes the body from the digit count of the declared number, as the client does', () => {
    // A leading zero shifts the body by one: the JSON then starts at "^" and fails.
    expect(TextFrame.decode(`0${body.length}^^^${body}`).kind).toBe('bad');
  });

  it('reads back what the server writer wrote, whatever the text holds', () => {
    // The "^" inside the name cannot be taken for the separator, because the body is placed by the
    // digit count.
    const data = { name: '·^中é😀', list: [1, null, 'a'] };
    expect(TextFrame.decode(TextFrame.write(2701, data))).toEqual({ kind: 'ok', cmdid: 2701, data });
  });
});

describe('TextFrame.check (the server checking a client frame)', () => {
  // The leading zero row parses to the right number and still fails, since the length must be
  // written exactly as String would print it.
  it.each([
    ['the client encoding', TextFrame.encode(1302, { name: '自动创角' }), 'ok'],
    ['the UTF-16 length instead of the client count', TextFrame.write(1302, { name: '自动创角' }), 'length'],
    ['a leading zero', `0${TextFrame.encode(1408, {})}`, 'length'],
    ['no length', '^^^{"cmdid":1,"data":{}}', 'bad'],
    ['a body that is not JSON', '3^^^{x}', 'bad'],
  ])('%s', (_name, text, kind) => {
    expect(TextFrame.check(text).kind).toBe(kind);
  });

  it('reports both counts on a mismatch', () => {
    // The body is 34 UTF-16 units, and its one Chinese character adds 2 to the client count.
    expect(TextFrame.check(TextFrame.write(1302, { name: '中' }))).toMatchObject({
      kind: 'length',
      cmdid: 1302,
      declared: 34,
      counted: 36,
    });
  });
});
