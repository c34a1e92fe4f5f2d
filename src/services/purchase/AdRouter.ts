import type { RoleDetail } from '../RoleDetail';
import { ServiceHooks, type VideoResult } from '../ServiceHooks';
import { ServiceHub } from '../ServiceHub';
import type { AdKindValue } from './AdKind';

/** `adFree`: the reward was asked for at once; otherwise what the video request became. */
export type AdOutcome = 'adFree' | VideoResult;

export interface AdDeps {
  role(): Pick<RoleDetail, 'ggvip_1' | 'roleid'> | null | undefined;
  req1726(text: string): void;
  video(kind: AdKindValue): VideoResult;
}

export const defaultAdDeps: AdDeps = {
  role: () => ServiceHub.myDetail.myDetail,
  req1726: (text) => ServiceHub.gameShop.req1726(text),
  video: (kind) => ServiceHooks.sdk.video(kind),
};

/** A kind the ad texts can carry: a finite number or a text without the ";" that separates them. */
function isKind(v: unknown): v is AdKindValue {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '' && !v.includes(';'));
}

/**
 * The one decision of a rewarded ad: a player with the ad-free privilege (`ggvip_1` exactly 1)
 * asks the server for the reward at once, everyone else gets the host shell's video. `videoKind`
 * is the kind the video road sends when it differs (the confirm dialog's ad mode).
 */
export const AdRouter = {
  show(kind: AdKindValue, deps: AdDeps = defaultAdDeps, videoKind: AdKindValue = kind): AdOutcome {
    if (!isKind(kind) || !isKind(videoKind)) {
      console.warn('= > [AdRouter] an ad kind is not a text or a number; no ad asked for:', kind, videoKind);
      return 'noVideo';
    }
    const role = deps.role();
    if (role && role.ggvip_1 === 1) {
      deps.req1726(`6;${String(role.roleid)};${String(kind)}`);
      return 'adFree';
    }
    return deps.video(videoKind);
  },
};
