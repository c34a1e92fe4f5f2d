import { AppConfig } from '../../core/AppConfig';

/** The launch parameters a purchase road depends on. */
export interface Launch {
  https: unknown;
  phone_type: unknown;
}

/** Which test a window applies before it hands a purchase to the host payment. */
export type LaunchTestKind = 'secure' | 'secureShell';

export const currentLaunch = (): Launch => ({ https: AppConfig.https, phone_type: AppConfig.phone_type });

export const LaunchTest = {
  /** `https` 1. */
  secure(l: Launch): boolean {
    return Number(l.https) === 1;
  },
  /** `https` 1 on a host shell (`phone_type` not 0). */
  secureShell(l: Launch): boolean {
    return LaunchTest.secure(l) && Number(l.phone_type) !== 0;
  },
  passes(kind: LaunchTestKind, l: Launch = currentLaunch()): boolean {
    return kind === 'secure' ? LaunchTest.secure(l) : LaunchTest.secureShell(l);
  },
};
