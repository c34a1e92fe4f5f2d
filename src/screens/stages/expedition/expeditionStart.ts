// The two ways an expedition tier starts: the request cc_1031 (remembered, so the battle opens
// with the tier the server started) or a rewarded ad of the activity's ad kind.
import { ConfigManager } from '../../../config/ConfigManager';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { AdRouter } from '../../../services/purchase/AdRouter';
import { ServiceHub } from '../../../services/ServiceHub';
import { KIND_FIELDS, type TierRow } from './expeditionRules';

/** The tier of the last cc_1031 either window sent. */
let lastSent: { type1: number; type2: number } | null = null;

export const ExpeditionStart = {
  get lastSent(): { type1: number; type2: number } | null {
    return lastSent;
  },
  reset(): void {
    lastSent = null;
  },
  /** Asks the server to start a tier row. */
  request(row: TierRow | undefined): void {
    if (!row) {
      console.warn('= > [expedition] no tier row to start');
      return;
    }
    lastSent = { type1: toInt(row.type1), type2: toInt(row.type2) };
    ServiceHub.expendition.req1031(lastSent.type1, lastSent.type2);
  },
  /** The rewarded ad of a stage kind. */
  ad(kind: number): void {
    const f = KIND_FIELDS[kind];
    if (f) AdRouter.show(f.adKind);
  },
};

/** The free and ad tries of a kind and its activity's `number`. */
export function triesOf(kind: number): { f: number; a: number; n: number } {
  const k = KIND_FIELDS[kind];
  if (!k) return { f: 0, a: 0, n: 0 };
  const role = ServiceHub.myDetail.myDetail as unknown as Record<string, unknown>;
  return { f: toInt(role[k.free]), a: toInt(role[k.ad]), n: toInt(ConfigManager.getCopyById(k.activity)?.number) };
}

/** The icon url of a kind's try item (the goods its common row names). */
export function tryItemIcon(kind: number): string {
  const k = KIND_FIELDS[kind];
  const goods = k ? ConfigManager.getGoodById(toInt(ConfigManager.getCommonById(k.itemCommon)?.value)) : undefined;
  return goods ? ResPath.getItemIconByName(String(goods.icon)) : '';
}
