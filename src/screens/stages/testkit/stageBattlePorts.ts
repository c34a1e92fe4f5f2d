// Filling the stages' door to the battle in tests: the typed partners go in, and the returned
// function puts back whatever the ports held before (or empties them again). Node tests only.
import type { Port } from '../../../core/Port';
import { StageBattle } from '../StageBattle';
import type { StageBattleController, StageBoardView } from '../StageBattlePort';

function keep<T>(port: Port<T>): () => void {
  const held = port.isFilled ? { value: port.get() } : null;
  return () => (held ? port.set(held.value) : port.clear());
}

/** Remembers what the three ports hold now; call the result to put it back. */
export function keepStageBattle(): () => void {
  const back = [keep(StageBattle.ports.controller), keep(StageBattle.ports.boardView), keep(StageBattle.ports.preload)];
  return () => {
    for (const b of back) b();
  };
}

/** Puts the given controller and board view behind the door. */
export function useStageBattle(controller: StageBattleController, boardView: StageBoardView): void {
  StageBattle.ports.controller.set(() => controller);
  StageBattle.ports.boardView.set(() => boardView);
}
