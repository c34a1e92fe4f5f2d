/*
 * Checks the login road's pure rules with tables of inputs and expected results, needing neither a
 * display nor a connection. Each group feeds literal values to one rule or a few related ones and
 * compares the whole result, so order and left-out entries count as well. Time and the server
 * lookup are passed in as plain values, which keeps the server choice repeatable. The console is
 * spied on only where refused socket addresses are logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Puts the real `console.warn` back, so that a silenced log or its recorded calls cannot leak into
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

import {
  balancerQuery,
  chooseServerId,
  connectableServers,
  escapeAccount,
  parseBalancerReply,
  preloadBarValue,
  reconnectCountdown,
  runnerX,
  serverListValues,
  splitAgreement,
  versionLine,
  walkGuideState,
} from './loginRules';

describe('the version line', () => {
  // The added ".0" always supplies one placeholder: "2.1.3" becomes "2.1.3.{0}", takes the pack
  // text and leaves the build number unused, while "1.0.0" becomes "1.{0}.{1}.{2}" with only two
  // values to fill it.
  it.each([
    ['1.0.2', '0420', 23062120, 'ver:1.0420.2.23062120'],
    ['2.1.3', '0101', 7, 'ver:2.1.3.0101'],
    // more zeros than values: the placeholders left over stay
    ['1.0.0', '0420', 9, 'ver:1.0420.9.{2}'],
  ])('%s with %s and %s reads %s', (big, pack, build, line) => {
    expect(versionLine(big, pack, build)).toBe(line);
  });
});

describe('the load-balancer query', () => {
  it.each([
    ['+', '%2B'],
    ['/', '%2F'],
    ['?', '%3F'],
    ['%', '%25'],
    ['#', '%23'],
    ['&', '%26'],
    ['=', '%3D'],
    ['abc_09-.', 'abc_09-.'],
  ])('escapes %s in an account as %s', (ch, out) => {
    expect(escapeAccount(ch)).toBe(out);
  });

  it('cannot gain query keys from the account or the channel', () => {
    const url = balancerQuery('/get10033?bs=qq3&uid=', 'a&server_id=9', 'c&pf=x', 'ml', 42);
    expect(url).toBe('/get10033?bs=qq3&uid=a%26server_id%3D9&pf=c%26pf%3Dx&ios=1&r=42');
    // Parsing the address again proves the point better than the text does: a raw "&" in either
    // value would show up here as an extra key.
    expect([...new URL(url, 'http://h').searchParams.keys()]).toEqual(['bs', 'uid', 'pf', 'ios', 'r']);
    expect(balancerQuery('?uid=', 'a', '', 'other', 1)).toBe('?uid=a&pf=&ios=2&r=1');
  });

  // An array passes because only "object or not" is asked, while "7" is valid JSON but no object.
  // Broken text gives null instead of throwing.
  it.each([
    ['{"must_join":0,"online_num":{}}', true],
    ['not json', false],
    ['', false],
    ['[1,2]', true],
    ['7', false],
    [null, false],
  ])('reads %j as an answer: %s', (text, ok) => {
    expect(parseBalancerReply(text) !== null).toBe(ok);
  });
});

describe('the automatic server choice', () => {
  // Server 7 sits on the boundary: both time comparisons are strict, so a server opening exactly
  // now is accepted with and without `testline`.
  const NOW = 1_000_000;
  // servers 1..5 open long ago, 6 opens in the future, 7 exactly now; 8 is not listed
  const opens: Record<string, number> = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, 6: NOW + 1, 7: NOW };
  const lookup = (id: string) => (id in opens ? { start_time: opens[id]! } : null);

  // Whole-number keys are walked in ascending order and only a strictly smaller count replaces the
  // choice, so 1 and 2 with 20 players each give 1. `must_join` returns before any lookup, which
  // is why the unlisted 8 is accepted. "30x" must read as 30: read as 0, it would make server 1
  // win over 4 players.
  it.each([
    ['fewest online, lowest id on a tie', { online_num: { 3: 50, 1: 20, 2: 20 } }, false, 1],
    ['must_join wins whatever the counts', { must_join: 5, online_num: { 1: 0 } }, false, 5],
    ['must_join out of the list is still its choice', { must_join: 8, online_num: { 1: 0 } }, false, 8],
    ['must_join as text', { must_join: '4', online_num: { 1: 0 } }, false, 4],
    ['must_join 0 falls back to the counts', { must_join: 0, online_num: { 2: 3, 4: 1 } }, false, 4],
    ['unlisted servers are skipped', { online_num: { 8: 0, 2: 9 } }, false, 2],
    ['a server not yet open is never taken', { online_num: { 6: 0, 3: 9 } }, false, 3],
    ['testline takes only servers not yet open (or opening now)', { online_num: { 1: 0, 6: 5, 7: 9 } }, true, 6],
    ['testline with none of those', { online_num: { 1: 0, 2: 0 } }, true, 0],
    ['counts are read as whole numbers', { online_num: { 1: '30x', 2: '4' } }, false, 2],
    ['no online_num', {}, false, 0],
  ])('%s', (_what, reply, testline, id) => {
    expect(chooseServerId(reply, lookup, NOW, testline)).toBe(id);
  });

  // Key 0 is taken first with 1 player, but 0 also marks "nothing chosen", so server 3 replaces it
  // despite its 50 players.
  it('treats a chosen id of 0 as no choice yet', () => {
    const withZero = (id: string) => (id === '0' || id === '3' ? { start_time: 0 } : null);
    expect(chooseServerId({ online_num: { 0: 1, 3: 50 } }, withZero, NOW, false)).toBe(3);
  });
});

describe('the server list order', () => {
  // The order comes from the keys, not from `serverid`: the array keeps 7 before 1. The bare 5
  // under key "3" is dropped because it is no record.
  it('lists whole-number keys ascending, then the others as written, records only', () => {
    const list = JSON.parse('{"10":{"serverid":10},"x":{"serverid":99},"2":{"serverid":2},"3":5}');
    expect(serverListValues(list).map((e) => e.serverid)).toEqual([2, 10, 99]);
    expect(serverListValues([{ serverid: 7 }, { serverid: 1 }]).map((e) => e.serverid)).toEqual([7, 1]);
    expect(serverListValues('nothing')).toEqual([]);
  });
});

describe('the guide-state walk', () => {
  const st = (status: number) => ({ status });
  const ids = (list: unknown) => walkGuideState(list).map((r) => r.id);

  // Step 3 is written first but comes out second, since whole-number keys are walked ascending.
  // Statuses 0 and 5 are skipped without ending the walk.
  it('keeps started and done steps in key order, passing others over', () => {
    expect(walkGuideState({ 3: st(2), 1: st(1), 2: st(0), 4: st(5) })).toEqual([
      { id: 1, status: 1 },
      { id: 3, status: 2 },
    ]);
  });

  // A stop drops the opening step and everything after it, even finished steps: in the fourth row
  // 44 is done but never reached. In the last row 44 is skipped for its own status before its
  // closing step is looked at, so 45 is kept although 50 is absent.
  it.each([
    ['28 while 37 is started', { 27: st(2), 28: st(1), 37: st(1) }, [27]],
    ['28 while 37 is absent', { 27: st(2), 28: st(2) }, [27]],
    ['28 when 37 is done', { 27: st(2), 28: st(2), 37: st(2) }, [27, 28, 37]],
    ['38 while 43 is at 0', { 28: st(2), 37: st(2), 38: st(1), 43: st(0), 44: st(2) }, [28, 37]],
    ['44 while 50 is started', { 43: st(2), 44: st(1), 45: st(2), 50: st(1) }, [43]],
    ['44 at status 0 does not stop', { 44: st(0), 45: st(2) }, [45]],
  ])('stops at %s', (_what, list, expected) => {
    expect(ids(list)).toEqual(expected);
  });

  it('gives nothing for a state without a list', () => {
    expect(walkGuideState(undefined)).toEqual([]);
    expect(walkGuideState('x')).toEqual([]);
  });
});

describe('texts, bar and countdown', () => {
  // The lone line feed stays inside "b\nc", and the final CRLF yields a last empty line.
  it('splits an agreement at CRLF only, empty lines kept', () => {
    expect(splitAgreement('a\r\n\r\nb\nc\r\n')).toEqual(['a', '', 'b\nc', '']);
  });

  // Half way is -40 + 0.5 * 535 = 227.5, and 120 of 100 gives 602, as nothing clamps it. A maximum
  // of 0 returns the start position instead of dividing. The preload share is rounded down: 8 *
  // 0.49 = 3.92 adds 3.
  it('moves the runner with the value, past the maximum too', () => {
    expect([runnerX(0, 100), runnerX(50, 100), runnerX(100, 100), runnerX(120, 100)]).toEqual([-40, 227.5, 495, 602]);
    expect(runnerX(5, 0)).toBe(-40);
    expect([preloadBarValue(60, 0), preloadBarValue(60, 0.49), preloadBarValue(60, 1)]).toEqual([60, 63, 68]);
  });

  // With the default loop of 5, the wait button appears once 5 - n reaches 0. After 7 tries the
  // remainder is -2, yet 0 is shown.
  it.each([
    [0, 5, false],
    [4, 1, false],
    [5, 0, true],
    [7, 0, true],
  ])('after %i tries shows %i, wait button %s', (n, shown, canWait) => {
    expect(reconnectCountdown(n)).toEqual({ shown, canWait });
  });
});

describe('the servers a socket may be opened to', () => {
  // Ports may be numbers or numeric text, with both ends of the range tested. An IPv6 address
  // needs both brackets, and a host carrying a port, path or user part is refused, as it would
  // change the socket URL.
  it.each([
    ['127.0.0.1', 9000, true],
    ['game.example.com', '9001', true],
    ['localhost', 65535, true],
    ['[::1]', 9000, true],
    ['[2001:db8::7]', 1, true],
    ['127.0.0.1', 'abc', false],
    ['127.0.0.1', 0, false],
    ['127.0.0.1', 65536, false],
    ['127.0.0.1', 90.5, false],
    ['127.0.0.1', '', false],
    ['127.0.0.1', undefined, false],
    ['evil.example/x?y=1#', 9000, false],
    ['user@host', 9000, false],
    ['host:9000', 9000, false],
    ['::1', 9000, false],
    ['[::1', 9000, false],
    ['300.1.1.1', 9000, false],
    ['-bad.example', 9000, false],
    ['', 9000, false],
    [42, 9000, false],
  ])('ip %j with port %j is kept: %s', (ip, port, kept) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const entry = { serverid: 1, ip, port };
    expect(connectableServers([entry])).toEqual(kept ? [entry] : []);
  });

  it('says which entry it leaves out, and keeps the order of the others', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const list = [
      { serverid: 1, ip: 'a.example', port: 1 },
      { serverid: 2, ip: 'a.example/x', port: 2 },
      { serverid: 3, ip: '10.0.0.3', port: 3 },
    ];
    expect(connectableServers(list).map((e) => e.serverid)).toEqual([1, 3]);
    // Exactly one warning is expected, so the two kept entries must log nothing. Only the first
    // argument is compared; the entry itself is passed as the second.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('left out')]);
  });
});
