// The redirect pages: each opens the game page, its debug twin or a hosted copy with a fixed query.

import { LoadingPage } from './LoadingPage';
import { DEVELOPER_SERVER, RESOURCE_SERVER } from './launchSettings';

/**
 * `game` and `debug` become relative addresses beside the redirect page; the other three become
 * absolute ones on a configured server.
 */
export type LaunchTarget = 'game' | 'debug' | 'developer' | 'release' | 'test';

export interface LaunchPage {
  /**
   * Identifies the entry in the table; it is not written into the page or its query.
   */
  name: string;
  target: LaunchTarget;
  /** Both `channel` and `plat`. */
  channel: string;
  /**
   * This and the next three numbers go into the query unchanged, under their own names.
   */
  https: number;
  phone_type: number;
  debug: number;
  guide: number;
  /** Not passed when absent. */
  spload?: number;
  /** Shows a copy of the loading page at 10 % before it navigates. */
  loadingCopy?: boolean;
}

/**
 * Three entries leave `spload` out on purpose of the query: their pages send no such key, and the
 * parser's default applies. A new entry is covered by the tests as soon as it stands here.
 */
export const LAUNCH_PAGES: readonly LaunchPage[] = [
  {
    name: 'index_tovix_android_debug',
    target: 'release',
    channel: 'tovix',
    https: 1,
    phone_type: 1,
    debug: 1,
    guide: 1,
  },
  { name: 'index_tovix_local', target: 'developer', channel: 'tovix', https: 0, phone_type: 0, debug: 0, guide: 1 },
  {
    name: 'index_tovix_local_ios',
    target: 'game',
    channel: 'tovix',
    https: 1,
    phone_type: 2,
    debug: 0,
    guide: 1,
    spload: 1,
  },
  {
    name: 'index_tovix_local_web',
    target: 'game',
    channel: 'tovix',
    https: 1,
    phone_type: 0,
    debug: 0,
    guide: 1,
    spload: 1,
  },
  {
    name: 'index_tovix_localapk',
    target: 'game',
    channel: 'tovix_vembly',
    https: 1,
    phone_type: 1,
    debug: 0,
    guide: 1,
    spload: 1,
    loadingCopy: true,
  },
  {
    name: 'index_tovix_localapk_debug',
    target: 'debug',
    channel: 'tovix',
    https: 1,
    phone_type: 1,
    debug: 1,
    guide: 1,
    spload: 1,
  },
  {
    name: 'index_tovix_version',
    target: 'release',
    channel: 'tovix',
    https: 1,
    phone_type: 1,
    debug: 0,
    guide: 1,
    spload: 1,
  },
  {
    name: 'index_tovix_version_debug',
    target: 'test',
    channel: 'tovix',
    https: 1,
    phone_type: 1,
    debug: 0,
    guide: 1,
    spload: 1,
  },
  { name: 'index_tovix_web', target: 'release', channel: 'tovix', https: 1, phone_type: 0, debug: 0, guide: 1 },
  {
    name: 'index_tovix_web_debug',
    target: 'test',
    channel: 'tovix',
    https: 1,
    phone_type: 0,
    debug: 0,
    guide: 1,
    spload: 1,
  },
];

/**
 * There is no default case: with strict checks, a target added to `LaunchTarget` without an
 * address here fails to compile because the function could end without a string.
 */
export function launchTargetAddress(target: LaunchTarget): string {
  switch (target) {
    case 'game':
      return 'index.html';
    case 'debug':
      return 'index_debug.html';
    case 'developer':
      return `${DEVELOPER_SERVER}/bin/index.html`;
    case 'release':
      return `${RESOURCE_SERVER}/tovix/version_game/web/index.html`;
    case 'test':
      return `${RESOURCE_SERVER}/tovix/version_game/test/index.html`;
  }
}

/** The page's query up to its random last key `r`. */
export function launchQuery(page: LaunchPage): string {
  // An array of pairs keeps the written order. For `index_tovix_local` the result is
  // `channel=tovix&plat=tovix&releaseType=ml&local=1&server=tovix&https=0&phone_type=0&debug=0&guide=1&call=get30048&zhekou=0.25`.
  const keys: [string, string | number][] = [
    ['channel', page.channel],
    ['plat', page.channel],
    ['releaseType', 'ml'],
    ['local', 1],
    ['server', 'tovix'],
    ['https', page.https],
    ['phone_type', page.phone_type],
    ['debug', page.debug],
    ['guide', page.guide],
  ];
  // Compared with undefined and not by truth, so an explicit 0 would still be sent.
  if (page.spload !== undefined) keys.push(['spload', page.spload]);
  keys.push(['call', 'get30048'], ['zhekou', '0.25']);
  // Values are joined without URL encoding, so a table entry must not contain `&`, `#` or spaces.
  return keys.map(([k, v]) => `${k}=${v}`).join('&');
}

/** The redirect page's HTML: it navigates at once, with a random `r` that defeats caches. */
export function redirectPageHtml(page: LaunchPage): string {
  // Ends in an open `r=`; the number is added by the browser, so each opening of the same static
  // page gets a new address.
  const base = `${launchTargetAddress(page.target)}?${launchQuery(page)}&r=`;
  const copy = page.loadingCopy ? LoadingPage.html(10, '已加载10%...') : '';
  // `JSON.stringify` turns the address into a quoted script literal. The loading copy stands
  // before the script, so its markup is already parsed when navigation starts, and
  // `location.replace` keeps the redirect page out of the history, so Back does not land on it
  // again.
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width,initial-scale=1,minimum-scale=1,maximum-scale=1,user-scalable=no" />
    <title>Munchfray</title>
    <link rel="icon" href="favicon.ico" />
  </head>
  <body style="margin:0">
    ${copy}
    <script>location.replace(${JSON.stringify(base)} + Math.random());</script>
  </body>
</html>
`;
}
