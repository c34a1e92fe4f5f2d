// Every request's payload as it goes on the wire: member order, absent members left out, null kept.
import { afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { HttpRequest, MemoryHttpTransport } from '../../platform/engine';
import type { GameSocket } from '../net/GameSocket';
import { BagService } from './BagService';
import { BattleService } from './BattleService';
import { ConquestService } from './ConquestService';
import { ExpeditionService } from './ExpeditionService';
import { GameElixirService } from './GameElixirService';
import { GameFangzhiService } from './GameFangzhiService';
import { GameLoadService } from './GameLoadService';
import { GameMessService } from './GameMessService';
import { GameProcessService } from './GameProcessService';
import { GameShopService } from './GameShopService';
import { LhjService } from './LhjService';
import { MailService } from './MailService';
import { MyDetailService } from './MyDetailService';
import { SkillEleService } from './SkillEleService';
import { NetFixture } from './testkit/NetFixture';

/**
 * Replaced before every row; the senders below are built earlier, which is why they take the
 * socket as an argument.
 */
let net: NetFixture;
beforeAll(() => {
  // A static of HttpRequest, so setting it once serves every row. Nothing here puts the former
  // transport back.
  HttpRequest.transport = new MemoryHttpTransport();
});
beforeEach(async () => {
  // A new fixture for each row, because the test expects exactly one recorded request; a shared
  // one could still hold those of earlier rows. It is awaited, so net is assigned before the test
  // body runs.
  net = await NetFixture.start();
});
afterEach(() => net.stop());

/**
 * One row's action, still without its socket. The table is filled while the module loads, when no
 * fixture exists yet, so a row can hold a function but not a finished service.
 */
type Send = (s: GameSocket) => void;
/**
 * Two calls at two times: my(f) runs when the table is built and only keeps f; the function it
 * returns runs in the test, makes a MyDetailService on that test's socket and hands it to f. For
 * req1016, f calls x.req1016(7), which sends {"hero_id":7}. A new service per row keeps one
 * instance's state out of the next row. The helpers after this one differ in the service class
 * alone, which also gives x its type, so a misspelt request name fails type checking.
 */
const my =
  (f: (x: MyDetailService) => void): Send =>
  (s) =>
    f(new MyDetailService(s));
/**
 * Covers an optional member: req21838() fills in type 0 and leaves dungeon_level out, while
 * req21838(1, 12) sends both. Negative numbers pass through too, as xing -1 does in req1002.
 */
const battle =
  (f: (x: BattleService) => void): Send =>
  (s) =>
    f(new BattleService(s));
/**
 * Lists stay real JSON arrays here, nested ones included: req1743(5, 1, [[100, 1]]) ends in
 * "list":[[100,1]]. The lhj rows show a list sent as text instead.
 */
const bag =
  (f: (x: BagService) => void): Send =>
  (s) =>
    f(new BagService(s));
/**
 * Missing arguments have two outcomes in these rows. req4000(0) sends just its type, with no id
 * member, whereas req1060(0) fills index, index2 and sell_index with 0, and req1421(8) adds type 0
 * behind the id. Swapping one behaviour for the other changes the payload, so both kinds have a
 * row.
 */
const shop =
  (f: (x: GameShopService) => void): Send =>
  (s) =>
    f(new GameShopService(s));
/**
 * req1007, req21820 and req21821 send type alone in their asking rows and add a second member in
 * the others, under a different name each time: num, level and id.
 */
const proc =
  (f: (x: GameProcessService) => void): Send =>
  (s) =>
    f(new GameProcessService(s));
/**
 * Two pairs share a command id, so the payload has to tell them apart. pay(1) and start([2, 0, 5])
 * both use 2054, and start joins its list into the string "2,0,5" with type 2. reqFightEvent and
 * runTest both use 2050; runTest takes no argument and sends a fixed message.
 */
const lhj =
  (f: (x: LhjService) => void): Send =>
  (s) =>
    f(new LhjService(s));
/**
 * Several mail requests carry nothing, and their rows expect data to be {} then, not to be
 * missing.
 */
const mail =
  (f: (x: MailService) => void): Send =>
  (s) =>
    f(new MailService(s));
/**
 * req1035(0, 0) pins that zeros are sent as values: a truthiness test on the arguments would drop
 * both members.
 */
const conq =
  (f: (x: ConquestService) => void): Send =>
  (s) =>
    f(new ConquestService(s));
const exped =
  (f: (x: ExpeditionService) => void): Send =>
  (s) =>
    f(new ExpeditionService(s));
/**
 * The default type of req1405 is 1, not 0, and an id of 0 is kept: req1405(0) gives
 * {"id":0,"type":1}.
 */
const load =
  (f: (x: GameLoadService) => void): Send =>
  (s) =>
    f(new GameLoadService(s));
const mess =
  (f: (x: GameMessService) => void): Send =>
  (s) =>
    f(new GameMessService(s));
/**
 * With type 0, req21822 leaves json out even though 'x' is passed. With type 1 the text travels as
 * a string, so "[1,2]" keeps its quotes and isn't turned into an array.
 */
const skill =
  (f: (x: SkillEleService) => void): Send =>
  (s) =>
    f(new SkillEleService(s));
const fang =
  (f: (x: GameFangzhiService) => void): Send =>
  (s) =>
    f(new GameFangzhiService(s));
/**
 * Member names vary between close neighbours: req4204 calls its second value type, while req4203
 * has type1 and type2.
 */
const elixir =
  (f: (x: GameElixirService) => void): Send =>
  (s) =>
    f(new GameElixirService(s));

/**
 * Title, action, command id and the expected data as text. Text is compared because object
 * equality would miss a changed member order: req1051(1, 2, 1001) writes id before hero_id,
 * req1052(1, 1001, 2) the reverse. The name in req1417 is expected unescaped, character for
 * character. A request with optional arguments needs a row for each form, otherwise a changed
 * default goes unnoticed.
 */
const rows: [string, Send, number, string][] = [
  // role service
  ['reqMyDetail', my((x) => x.reqMyDetail()), 1400, '{}'],
  ['reqOrderid', my((x) => x.reqOrderid()), 1309, '{}'],
  ['req1417', my((x) => x.req1417(1, '小明', 2)), 1417, '{"type":1,"name":"小明","faction":2}'],
  ['req1015', my((x) => x.req1015(0)), 1015, '{"hero_id":0}'],
  ['req1016', my((x) => x.req1016(7)), 1016, '{"hero_id":7}'],
  ['req1017', my((x) => x.req1017(7)), 1017, '{"hero_id":7}'],
  ['req1018 without a type', my((x) => x.req1018(0, 0)), 1018, '{"pos":0,"hero_id":0,"type":null}'],
  ['req1018 with a type', my((x) => x.req1018(3, 1001, 1)), 1018, '{"pos":3,"hero_id":1001,"type":1}'],
  ['req1019', my((x) => x.req1019(1)), 1019, '{"continue":1}'],
  ['req1025', my((x) => x.req1025()), 1025, '{}'],
  ['req1026', my((x) => x.req1026(1, 5)), 1026, '{"type":1,"id":5}'],
  ['req1050', my((x) => x.req1050(1, 1001)), 1050, '{"type":1,"hero_id":1001}'],
  ['req1051', my((x) => x.req1051(1, 2, 1001)), 1051, '{"type":1,"id":2,"hero_id":1001}'],
  ['req1052', my((x) => x.req1052(1, 1001, 2)), 1052, '{"type":1,"hero_id":1001,"id":2}'],
  ['req1509', my((x) => x.req1509(0)), 1509, '{"type":0}'],
  ['req1423', my((x) => x.req1423()), 1423, '{}'],
  ['req1424', my((x) => x.req1424(9)), 1424, '{"id":9}'],
  ['req1070', my((x) => x.req1070(0, 0)), 1070, '{"type":0,"id":0}'],
  ['req1080', my((x) => x.req1080(0, 0)), 1080, '{"type":0,"id":0}'],
  ['req1081', my((x) => x.req1081(0, 2, 2)), 1081, '{"type":0,"zl_type":2,"id":2}'],
  ['req1082', my((x) => x.req1082(0, 0)), 1082, '{"type":0,"id":0}'],
  // battle service
  ['req1000', battle((x) => x.req1000(1, 2)), 1000, '{"type1":1,"type2":2}'],
  ['req1001', battle((x) => x.req1001(1, 2, 3, [1, 2])), 1001, '{"type1":1,"type2":2,"id":3,"list":[1,2]}'],
  ['req1002', battle((x) => x.req1002(0, 0, -1)), 1002, '{"type1":0,"type2":0,"xing":-1}'],
  ['req1003', battle((x) => x.req1003()), 1003, '{}'],
  ['req1009', battle((x) => x.req1009()), 1009, '{}'],
  ['req1021', battle((x) => x.req1021(1, 2, [4])), 1021, '{"type1":1,"type2":2,"list":[4]}'],
  ['req1022', battle((x) => x.req1022(1)), 1022, '{"type":1}'],
  ['req1027', battle((x) => x.req1027(1, 3)), 1027, '{"type1":1,"type2":3}'],
  ['req1028', battle((x) => x.req1028(5, 1)), 1028, '{"id":5,"type":1}'],
  ['req1409', battle((x) => x.req1409()), 1409, '{}'],
  ['req21667', battle((x) => x.req21667('1;100001;3')), 21667, '{"extras_params":"1;100001;3"}'],
  ['req21838 type 0', battle((x) => x.req21838()), 21838, '{"type":0}'],
  ['req21838 type 1', battle((x) => x.req21838(1, 12)), 21838, '{"type":1,"dungeon_level":12}'],
  ['req21831', battle((x) => x.req21831(4)), 21831, '{"dungeon_id":4}'],
  ['req21836', battle((x) => x.req21836(1)), 21836, '{"type":1}'],
  [
    'req1610',
    battle((x) => x.req1610(1, 2, 3, 4)),
    1610,
    '{"skill_uid":1,"skill_segment_id":2,"creater_id":3,"target_id":4}',
  ],
  ['req1630', battle((x) => x.req1630(1, 2, 3)), 1630, '{"skillid":1,"targetid":2,"creater_id":3}'],
  // bag service
  ['req1732', bag((x) => x.req1732(2)), 1732, '{"page":2}'],
  ['req1741', bag((x) => x.req1741(5, 2, 1)), 1741, '{"itemid":5,"num":2,"use":1}'],
  ['req1742', bag((x) => x.req1742(5, 2)), 1742, '{"itemid":5,"num":2}'],
  ['req1743', bag((x) => x.req1743(5, 1, [[100, 1]])), 1743, '{"itemid":5,"num":1,"list":[[100,1]]}'],
  ['req1731', bag((x) => x.req1731(1)), 1731, '{"page":1}'],
  ['req1712', bag((x) => x.req1712(3, 1)), 1712, '{"index":3,"page":1}'],
  ['req1714', bag((x) => x.req1714(5, 1, 2)), 1714, '{"itemid":5,"page":1,"l":2}'],
  ['req1728', bag((x) => x.req1728(5, 2, 1)), 1728, '{"id":5,"num":2,"page":1}'],
  ['req21850', bag((x) => x.req21850(11, 12)), 21850, '{"item_uid1":11,"item_uid2":12}'],
  ['req21854', bag((x) => x.req21854(11, 2)), 21854, '{"item_uid":11,"page":2}'],
  ['req21855', bag((x) => x.req21855(3, 2)), 21855, '{"quality":3,"page":2}'],
  // shop service
  ['req4000 asking', shop((x) => x.req4000(0)), 4000, '{"type":0}'],
  ['req4000 buying', shop((x) => x.req4000(1, 7)), 4000, '{"type":1,"id":7}'],
  ['req4001', shop((x) => x.req4001(1, 2)), 4001, '{"type":1,"id":2}'],
  ['req4002', shop((x) => x.req4002(1, 2, 10)), 4002, '{"type":1,"place_type":2,"num":10}'],
  ['req4003', shop((x) => x.req4003(1, 2)), 4003, '{"type":1,"id":2}'],
  ['req4004', shop((x) => x.req4004(1, 2, 0)), 4004, '{"type":1,"id":2,"refresh_type":0}'],
  ['req4005', shop((x) => x.req4005(0)), 4005, '{"type":0}'],
  ['req4006', shop((x) => x.req4006(1, 2)), 4006, '{"type":1,"id":2}'],
  ['req4010', shop((x) => x.req4010(1, 2)), 4010, '{"type":1,"id":2}'],
  ['req4011', shop((x) => x.req4011(1)), 4011, '{"type":1}'],
  ['req4012', shop((x) => x.req4012(0)), 4012, '{"type":0}'],
  ['req1410', shop((x) => x.req1410()), 1410, '{}'],
  ['req1411', shop((x) => x.req1411(0)), 1411, '{"type":0}'],
  ['req1420', shop((x) => x.req1420(3)), 1420, '{"day":3}'],
  ['req1421 default type', shop((x) => x.req1421(8)), 1421, '{"id":8,"type":0}'],
  ['req1060 defaults', shop((x) => x.req1060(0)), 1060, '{"type":0,"index":0,"index2":0,"sell_index":0}'],
  ['req1060 full', shop((x) => x.req1060(7, 1, 2, 3)), 1060, '{"type":7,"index":1,"index2":2,"sell_index":3}'],
  ['req1063', shop((x) => x.req1063()), 1063, '{}'],
  ['req1726', shop((x) => x.req1726('6;100001;5:2')), 1726, '{"extras_params":"6;100001;5:2"}'],
  ['req21830', shop((x) => x.req21830(0, 1)), 21830, '{"type":0,"type2":1}'],
  ['req1062', shop((x) => x.req1062()), 1062, '{}'],
  // process service
  ['req1004', proc((x) => x.req1004(1, 10)), 1004, '{"id":1,"num":10}'],
  ['req1024', proc((x) => x.req1024()), 1024, '{}'],
  ['req1005', proc((x) => x.req1005(0)), 1005, '{"id":0}'],
  ['req1006', proc((x) => x.req1006(0)), 1006, '{"id":0}'],
  ['req1007 asking', proc((x) => x.req1007(0)), 1007, '{"type":0}'],
  ['req1007 adding', proc((x) => x.req1007(3, 5)), 1007, '{"type":3,"num":5}'],
  ['req1008', proc((x) => x.req1008()), 1008, '{}'],
  ['req1010', proc((x) => x.req1010(1, [5, 6])), 1010, '{"pos":1,"list":[5,6]}'],
  ['req1011', proc((x) => x.req1011(9, 300, -1)), 1011, '{"uid":9,"entry":300,"num":-1}'],
  ['req1012', proc((x) => x.req1012(9)), 1012, '{"uid":9}'],
  ['req1013', proc((x) => x.req1013(9, 1001, 2, 1)), 1013, '{"uid":9,"hero_id":1001,"pos":2,"wear":1}'],
  ['req1014', proc((x) => x.req1014(0)), 1014, '{"hero_id":0}'],
  ['req1020', proc((x) => x.req1020(9, 1)), 1020, '{"uid":9,"type":1}'],
  ['req21820 asking', proc((x) => x.req21820(0)), 21820, '{"type":0}'],
  ['req21820 claiming', proc((x) => x.req21820(1, 4)), 21820, '{"type":1,"level":4}'],
  ['req21821 asking', proc((x) => x.req21821(0)), 21821, '{"type":0}'],
  ['req21821 claiming', proc((x) => x.req21821(2, 6)), 21821, '{"type":2,"id":6}'],
  // fight events
  ['req2051 refresh', lhj((x) => x.req2051(1)), 2051, '{"type":1}'],
  ['req2051 buy', lhj((x) => x.req2051(2, 3)), 2051, '{"type":2,"id":3}'],
  ['req2052', lhj((x) => x.req2052(2, 1)), 2052, '{"type":2,"id":1}'],
  ['req2053', lhj((x) => x.req2053(2)), 2053, '{"type":2}'],
  ['pay', lhj((x) => x.pay(1)), 2054, '{"type":1}'],
  ['start', lhj((x) => x.start([2, 0, 5])), 2054, '{"type":2,"arr":"2,0,5"}'],
  ['reqFightEvent', lhj((x) => x.reqFightEvent('1;2')), 2050, '{"msg":"1;2"}'],
  ['runTest', lhj((x) => x.runTest()), 2050, '{"msg":"4;1;5000"}'],
  // mail, conquest, expedition, load, messages
  ['req2701', mail((x) => x.req2701()), 2701, '{}'],
  ['req2702', mail((x) => x.req2702(4, 2)), 2702, '{"id":4,"type":2}'],
  ['req2703', mail((x) => x.req2703()), 2703, '{}'],
  ['req2705', mail((x) => x.req2705()), 2705, '{}'],
  ['req1023', mail((x) => x.req1023(0)), 1023, '{"id":0}'],
  ['req1736', mail((x) => x.req1736('GIFT88')), 1736, '{"r_code":"GIFT88"}'],
  ['req2704', mail((x) => x.req2704(4)), 2704, '{"id":4}'],
  ['req1034', conq((x) => x.req1034(7, 1)), 1034, '{"type1":7,"type2":1}'],
  ['req1035', conq((x) => x.req1035(0, 0)), 1035, '{"type":0,"id":0}'],
  ['req1030 asking', exped((x) => x.req1030(0)), 1030, '{"type":0}'],
  ['req1030 buying', exped((x) => x.req1030(1, 1)), 1030, '{"type":1,"num":1}'],
  ['req1031', exped((x) => x.req1031(1, 2)), 1031, '{"type1":1,"type2":2}'],
  ['req1032', exped((x) => x.req1032(1, 2, 3)), 1032, '{"type1":1,"type2":2,"id":3}'],
  ['req1033', exped((x) => x.req1033()), 1033, '{}'],
  ['req2060', exped((x) => x.req2060(0)), 2060, '{"type":0}'],
  ['req2061', exped((x) => x.req2061(1)), 2061, '{"type":1}'],
  ['req1405 default type', load((x) => x.req1405(0)), 1405, '{"id":0,"type":1}'],
  ['req1405 done', load((x) => x.req1405(12, 2)), 1405, '{"id":12,"type":2}'],
  ['req1902', mess((x) => x.req1902(1, 'add gold')), 1902, '{"channel":1,"msg":"add gold"}'],
  ['req21860', mess((x) => x.req21860(3, 1)), 21860, '{"id":3,"type":1}'],
  // services this client never makes
  ['req21822 type 0', skill((x) => x.req21822(0, 'x')), 21822, '{"type":0}'],
  ['req21822 type 1', skill((x) => x.req21822(1, '[1,2]')), 21822, '{"type":1,"json":"[1,2]"}'],
  ['req21835', skill((x) => x.req21835(2)), 21835, '{"type":2}'],
  ['req21841', skill((x) => x.req21841(1, 2)), 21841, '{"ele_index_1":1,"ele_index_2":2}'],
  ['req21843', skill((x) => x.req21843(9)), 21843, '{"skill_id":9}'],
  ['req1695', fang((x) => x.req1695(1, 2, 3)), 1695, '{"id":1,"type":2,"dungeon":3}'],
  ['req1697', fang((x) => x.req1697(1, 2)), 1697, '{"id":1,"type":2}'],
  ['req4204', elixir((x) => x.req4204(1, 2)), 4204, '{"id":1,"type":2}'],
  ['req4203', elixir((x) => x.req4203(1, 2, 3)), 4203, '{"id":1,"type1":2,"type2":3}'],
];

// Each row is spread over the four parameters, and %s takes just the title.
it.each(rows)('%s', (_name, send, cmdid, data) => {
  send(net.socket);
  // data is JSON text already, so it goes in without quotes; req1016 becomes
  // {"cmdid":1016,"data":{"hero_id":7}}. The one-element list also fails an action that sends
  // twice or not at all. There is no await before it, so the request has to be recorded by the
  // time send returns.
  expect(net.bodies()).toEqual([`{"cmdid":${cmdid},"data":${data}}`]);
  // The length the server reads must be the client's own count of the body.
  expect(net.server.sent()).toHaveLength(1);
  expect(net.server.badFrames).toEqual([]);
});
