// What the battle screen is opened with: a stage row, or (from the street conquest) a stage id.
// An id is read as a row of stage kind 7: the conquest table's fields, and a battle's defaults
// for what that table does not have (map "1", obstacles "1", 20 rounds).

/** The stage kind of the street conquest. */
export const CONQUEST_KIND = 7;

const DEFAULTS = { changjing: '1', zhangai: '1', huihe: '20' } as const;

type Row = Record<string, unknown>;

export function stageOfArgument(arg: unknown, conquestRow: (id: number) => Row | undefined): Row | null | undefined {
  if (typeof arg !== 'number') return arg as Row | null | undefined;
  if (!Number.isFinite(arg)) return null;
  const row = conquestRow(arg) ?? {};
  const field = (k: keyof typeof DEFAULTS) => {
    const v = row[k];
    return v === undefined || v === null || v === '' ? DEFAULTS[k] : String(v);
  };
  return {
    ...row,
    id: arg,
    type1: CONQUEST_KIND,
    type2: arg,
    changjing: field('changjing'),
    zhangai: field('zhangai'),
    huihe: field('huihe'),
  };
}
