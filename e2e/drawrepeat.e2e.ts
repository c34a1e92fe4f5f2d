// Ten single hero draws in a row in Chromium through the sandbox as test03, each card window
// closed by its own button: the way out of the cards never waits on an animation's end.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  clientFrames,
  expectNoMismatch,
  journeyBrowser,
  mainFrameAs,
  mark,
  reachable,
  sentOf,
  settled,
  shot,
  tap,
  waitField,
  waitFrames,
  windowGone,
  windowShown,
} from './support/journey';

const { open } = journeyBrowser();

/** The shop tab on its hero tab, the showcase filled. */
async function toBlindBox(page: Page): Promise<void> {
  await tap(page, 'buttom/list_btns/tab0');
  await waitField(page, 'shop', 'visible', true);
  await tap(page, 'title_list/tab0');
  await reachable(page, 'btn_one');
}

describe('single hero draws in a row', () => {
  it('opens the cards ten times, a tap on the big card each time, and each window closes by its button', async () => {
    const { page, errors } = await open();
    await mainFrameAs(page, 'test03');
    await toBlindBox(page);
    const since = await mark();
    for (let i = 1; i <= 10; i++) {
      await tap(page, 'btn_one');
      await waitFrames((f) => f.filter((x) => x.cmdid === 1004).length >= i, since, 60_000);
      await windowShown(page, 'Win_ClickCard', 60_000);
      // the player taps the card as soon as it shows, face down or not
      await tap(page, 'solt_1');
      await waitField(page, 'btn_close', 'touchable', true, 30_000);
      if (i === 10) {
        await settled(page);
        await shot(page, 'drawrepeat-1-tenth');
      }
      await tap(page, 'btn_close');
      await windowGone(page, 'Win_ClickCard');
    }
    expect(sentOf(await clientFrames(since), 1004)).toEqual(Array(10).fill({ id: 1, num: 1 }));
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});
