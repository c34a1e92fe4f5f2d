/*
 * Checks that the stage world is ready once built: the package is loaded, the battle door answers
 * with the fake controller, and pushed stage states can be read back through the battle service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UIPackage } from '../../../../platform/uikit';
import { CmdIds } from '../../../core/CmdIds';
import { ServiceHub } from '../../../services/ServiceHub';
import { StageBattle } from '../StageBattle';
import {
  claimed,
  endStagesWorld,
  pushChapters,
  pushClaims,
  pushProgress,
  type StagesWorld,
  stagesWorld,
} from './stagesWorld';

let w: StagesWorld | null = null;
// Clearing w keeps a later test whose world fails to build from ending this one a second time.
afterEach(async () => {
  if (w) await endStagesWorld(w);
  w = null;
});

describe('the stage test world', () => {
  it('loads the package, fakes the controller and fills the stage caches', async () => {
    w = await stagesWorld();
    expect(UIPackage.getByName('tiaozhan')).not.toBeNull();
    w.ctrl.enterZhandou = true;
    expect(StageBattle.controller.enterZhandou).toBe(true);
    pushProgress({ 1: 2 });
    pushChapters({ 1: { 1: { ispass: 1, tgxj: 3 } } });
    // claimed(0) gives level 0 the count 1 and levels 1 to 10 the count 0.
    pushClaims(1, { 1: claimed(0) });
    const b = ServiceHub.battle;
    expect(b.getCmdidData(CmdIds.cc_1009).list).toEqual({ 1: 2 });
    expect(b.getCmdidData(CmdIds.cc_1003)[1][1].tgxj).toBe(3);
    expect(b.getCmdidData(CmdIds.cc_1002).list[1][0]).toBe(1);
  });
});
