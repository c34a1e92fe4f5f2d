/*
 * Runs the script of each redirect page to learn where it navigates, then feeds the resulting
 * query to both parsers, `pageParams` and `AppConfig`. This ties the page table to what the game
 * reads from the address.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/AppConfig';
import { LAUNCH_PAGES, type LaunchPage, redirectPageHtml } from './LaunchPages';
import { initWeb, pageParamDefaults } from './pageParams';

/** Where the page navigates: runs its script against a recording location. */
function destination(page: LaunchPage): string {
  // A page without a script yields an empty string, so `to` stays empty and the target check
  // fails.
  const script = /<script>([\s\S]*?)<\/script>/.exec(redirectPageHtml(page))?.[1] ?? '';
  let to = '';
  const location = { replace: (url: string) => (to = url) };
  // The parameters named `location` and `Math` shadow the globals inside the script; the fixed
  // 0.125 makes the address end in `r=0.125`.
  new Function('location', 'Math', script)(location, { random: () => 0.125 });
  return to;
}

describe('the redirect pages', () => {
  it.each(LAUNCH_PAGES.map((p) => [p.name, p] as const))('%s opens its target with its fixed query', (_n, page) => {
    const to = destination(page);
    const [target, query = ''] = to.split('?');
    // Undefined for the three hosted targets, which are matched by pattern below.
    const expected = { game: 'index.html', debug: 'index_debug.html' }[page.target as string];
    if (expected) expect(target).toBe(expected);
    else expect(target).toMatch(page.target === 'developer' ? /:8900\/bin\/index\.html$/ : /^https:\/\//);
    expect(query.endsWith('&call=get30048&zhekou=0.25&r=0.125')).toBe(true);

    const params = pageParamDefaults();
    initWeb(params, `?${query}`);
    // Parsed values are strings, hence `String()`; an absent `spload` keeps its default, the
    // number 0.
    expect(params).toMatchObject({
      plat: page.channel,
      server: 'tovix',
      local: '1',
      https: String(page.https),
      phone_type: String(page.phone_type),
      debug: String(page.debug),
      guide: String(page.guide),
      spload: page.spload === undefined ? 0 : String(page.spload),
    });
    AppConfig.initWeb(`?${query}`);
    // The channel comes out as `tovix_vembly` for every page, also where the query says
    // `channel=tovix`.
    expect([AppConfig.releaseType, AppConfig.channel]).toEqual(['ml', 'tovix_vembly']);
    AppConfig.resetLaunch();
  });

  it('index_tovix_localapk shows the loading page at 10 % first; no other page does', () => {
    const withCopy = LAUNCH_PAGES.filter((p) => redirectPageHtml(p).includes('已加载10%...')).map((p) => p.name);
    expect(withCopy).toEqual(['index_tovix_localapk']);
    expect(redirectPageHtml(LAUNCH_PAGES[0]!)).toContain('<title>Munchfray</title>');
  });
});
