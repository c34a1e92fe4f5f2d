// The new-player guide's debug command: `guide STEP` puts a role's guide just before STEP.
import type { RoleContext } from './Answer';

const LAST_STEP = 51;
/** Steps 1 to 27 are the tutorial fight's. */
const LAST_TUTORIAL_STEP = 27;
const TUTORIAL_MODE = '100';

/**
 * Steps before STEP done, the others still to do (STEP above the last: the guide complete).
 * Standing past the tutorial fight marks that fight passed, so that login does not start it.
 */
function standBefore(ctx: RoleContext, step: number): void {
  const role = ctx.role;
  const list: Record<string, { status: number }> = {};
  for (let id = 1; id < step && id <= LAST_STEP; id++) list[String(id)] = { status: 2 };
  role.guide = { complete: step > LAST_STEP ? 1 : 0, list };
  if (step > LAST_TUTORIAL_STEP) {
    const chapters = (role.chapters[TUTORIAL_MODE] ??= {});
    chapters['1'] = { ...(chapters['1'] ?? {}), ispass: 1, jiesuo: 1 };
  }
  ctx.world.changed();
  ctx.push(1405, role.guide);
}

export const guideCommands: Record<string, { args: number; run: (ctx: RoleContext, n: number[]) => boolean }> = {
  guide: {
    args: 1,
    run: (ctx, [step]) => {
      if (!(step! >= 1 && step! <= LAST_STEP + 1)) return false;
      standBefore(ctx, step!);
      return true;
    },
  },
};
