// The launch page's own copies of the launch parameters. The game reads the address again into
// AppConfig; the page needs only `https` and `plat` (the manifest) and logs `phone_type`.

import { launchQueryParts } from '../../core/launchQuery';

export const PAGE_PARAM_KEYS = [
  'plat',
  'server',
  'debug',
  'local',
  'https',
  'guide',
  'spload',
  'testline',
  'phone_type',
] as const;
export type PageParamKey = (typeof PAGE_PARAM_KEYS)[number];
export type PageParams = Record<PageParamKey, string | number>;

export function pageParamDefaults(): PageParams {
  return { plat: '', server: 0, debug: 0, local: 1, https: 0, guide: 0, spload: 0, testline: 0, phone_type: 0 };
}

const isPageParam = (key: string): key is PageParamKey => (PAGE_PARAM_KEYS as readonly string[]).includes(key);

/**
 * Reads the page launch parameters from `search` (the address's query) into `target`. Each part
 * of the query is split at "="; the key is the text before the first "=", the value the text
 * between the first and a second "=", kept as text. A later copy of a key wins; other keys and
 * parts without a value change nothing.
 */
export function initWeb(target: PageParams, search: string): void {
  for (const [key, value] of launchQueryParts(search)) {
    if (!isPageParam(key)) continue;
    if (value === undefined) {
      console.warn(`initWeb-> ${key} has no value; it keeps ${String(target[key])}`);
      continue;
    }
    target[key] = value;
  }
  console.warn('initWeb->plat:' + target.plat + '-phone_type:' + target.phone_type);
}
