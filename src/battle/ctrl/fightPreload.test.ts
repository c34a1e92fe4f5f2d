import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../../platform/engine';
import { ResPath } from '../../core/ResPath';
import { SpineUtils } from '../../core/SpineUtils';
import { setTable } from '../../services/reddot/testkit/tables';
import { type BattleWorld, battleWorld, fixtureScript, readyFight } from '../testkit/battleWorld';
import { preloadLineUp } from './fightPreload';

let w: BattleWorld;

beforeEach(() => {
  w = battleWorld();
});
afterEach(() => w.end());

describe("the fight's preload", () => {
  it('asks for the figures, effects and sounds the script and its pieces name when the script arrives', () => {
    // the attack 100004 has two skeletons and a sound; the skill 16021011 an atlas; the buff 201 no row
    setTable('skill_trail', [
      { id: 100004, eff_name: 'summon_birth.sk', eff_hit_name: 'coke_hit.sk', play_type: 0, sound: 'skill_1' },
      { id: 16021011, eff_name: 'star_up_1.atlas', eff_hit_name: 'null', play_type: 1 },
    ]);
    readyFight(w);
    // the test board's pieces carry no unit rows: give the hero and the monster theirs
    const rows: Record<number, object> = {
      101: { waiguan: 1000110, attack_id: 100004 },
      201: { waiguan: 2000110, attack_id: 100004 },
    };
    for (const e of w.mgr.chessData) Object.assign(e.chess, { bData: rows[e.chess.UID as number] });
    const skeletons = vi.spyOn(SpineUtils.I(), 'preload').mockImplementation(() => {});
    const atlases = vi.spyOn(Engine.loader, 'load').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    w.recv(2005, fixtureScript());
    expect(skeletons.mock.calls.sort()).toEqual(
      [
        ['res/spine/chess/sss/1000110s.sk', 'role'],
        ['res/spine/chess/sss/2000110s.sk', 'role'],
        ['res/spine/skill/summon_birth.sk', 'eff'],
        ['res/spine/skill/coke_hit.sk', 'eff'],
      ].sort(),
    );
    // beside them the bars' break effect, which a monster's bar plays when it falls
    expect(atlases.mock.calls.map((c) => [c[0], c[3]]).sort()).toEqual(
      [
        ['res/spine/skill/star_up_1.atlas', 'atlas'],
        ['res/spine/skill/hpdp.atlas', 'atlas'],
        [ResPath.getSkillSoundByName('skill_1'), 'sound'],
        // the gold rise's sound, which a basic-state push plays mid-fight
        [ResPath.getSkillSoundByName('coin'), 'sound'],
      ].sort(),
    );
    // an id without a row is named in a line, and the rest goes on
    expect(warn.mock.calls.map(String).filter((l) => l.includes('skill_trail row 201'))).toHaveLength(1);
    expect(w.mgr.fight).toBe(true);
  });

  it("asks before any battle for the line-up's figures only, where the battle will look for them", () => {
    setTable('qizi_hero', [
      { id: 1001, waiguan: 1000110, attack_id: 100004 },
      { id: 1002, waiguan: '', attack_id: 0 },
    ]);
    const skeletons = vi.spyOn(SpineUtils.I(), 'preload').mockImplementation(() => {});
    const files = vi.spyOn(Engine.loader, 'load').mockImplementation(() => {});
    // 1002 has no figure, 9999 no row: neither asks for anything nor stops the rest
    preloadLineUp([1001, 1002, 9999]);
    expect(skeletons.mock.calls).toEqual([[`${ResPath.getChessSpineBySize()}1000110s.sk`, 'role']]);
    expect(files).not.toHaveBeenCalled();
  });
});
