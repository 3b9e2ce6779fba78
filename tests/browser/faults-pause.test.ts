/*
 * Drives two home-map scenarios in a browser page and checks the pause flag, the player's
 * position, the gold and the collected errors. Readings go through g, which runs one small query
 * in the page per call; the tests act by taps, a held key or a direct openPanel, then poll with
 * waitFor until the state follows. Stretches of play are measured with frames, in the loop's own
 * count, so a slow machine gets as much play as a fast one. Each test compares values taken before
 * and after an action.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, type PageScope } from './setup/browser';
import { tapIn } from './setup/home';
import { homeMap, tapUntil, waitFor, type Info } from './setup/taps';

const browser = useBrowser();

const PAUSE = 'res/modules/pause/PausePanel.scene';
const SHOP = 'res/modules/shop/ShopPanel.scene';
const OFFER = 'res/modules/drop/DropBuffPanel.scene';

/**
 * Every reader is its own round trip, so two readings in a row may come from different frames. The
 * callbacks are serialized and run in the page, where variables of this module do not exist; that
 * is why find hands its name over as an argument.
 */
const g = (page: Page) => ({
  find: (name: string): Promise<Info> => page.evaluate((n) => (globalThis as unknown as PageScope).pellomar.ui.find(n), name),
  panels: (): Promise<string[]> => page.evaluate(() => (globalThis as unknown as PageScope).pellomar.panels()),
  paused: (): Promise<boolean> => page.evaluate(() => (globalThis as unknown as PageScope).pellomar.api.scene.GamePause),
  gold: (): Promise<number> => page.evaluate(() => (globalThis as unknown as PageScope).pellomar.dts.user.gold),
  frame: (): Promise<number> => page.evaluate(() => (globalThis as unknown as PageScope).pellomar.frame),
  at: (): Promise<{ x: number; z: number }> =>
    page.evaluate(() => {
      const o = (globalThis as unknown as PageScope).pellomar.api.scene.player!.owner.transform.position;
      return { x: o.x, z: o.z };
    }),
});

/** Waits until `n` more frames of play have run (the loop's own count). */
async function frames(page: Page, n: number): Promise<void> {
  // The target is relative to this reading: from 500 with n = 60, the wait ends at the first poll
  // that sees 560 or more, so extra frames may pass but not fewer.
  const from = await g(page).frame();
  await waitFor(page, `${n} frames`, async () => (await g(page).frame()) >= from + n, 60_000);
}

describe('on the home map, as a new user plays it', () => {
  it('the shop opened over the pause dialog and closed leaves the game paused: W walks nothing', async () => {
    const { page, con } = await browser.open({ path: '/?ad=instant', until: 'hall' });
    await homeMap(page);
    await tapUntil(page, 'btn_prase', async () => (await g(page).panels()).includes(PAUSE));
    await page.evaluate((shop) => (globalThis as unknown as PageScope).pellomar.openPanel(shop), SHOP);
    await waitFor(page, 'the shop', async () => (await g(page).panels()).includes(SHOP), 10_000);
    await frames(page, 2);
    // An interstitial that arrives a moment after the shop opened can take a tap: tap again then.
    for (let i = 0; i < 5 && (await g(page).panels()).includes(SHOP); i++) {
      await tapIn(page, 'ShopPanel', 'btn_close');
      await waitFor(page, 'the shop closed', async () => !(await g(page).panels()).includes(SHOP), 5_000).catch(() => undefined);
    }
    // The waits in the loop swallow their timeouts, so this one decides: it fails the test if the
    // shop is still listed after the five tries.
    await waitFor(page, 'the shop closed', async () => !(await g(page).panels()).includes(SHOP), 10_000);
    expect([await g(page).panels(), await g(page).paused()]).toEqual([[PAUSE], true]);
    const before = await g(page).at();
    await page.keyboard.down('KeyW');
    // The frame count has to advance although the game is paused, or this wait would time out.
    await frames(page, 60);
    await page.keyboard.up('KeyW');
    const after = await g(page).at();
    expect(Math.hypot(after.x - before.x, after.z - before.z)).toBeLessThan(0.01);
    // The dialog's own way out lets the game go on.
    await tapIn(page, 'PausePanel', 'btn_continue');
    await waitFor(page, 'the game going on', async () => !(await g(page).paused()), 10_000);
    expect(con.errors).toEqual([]);
    await page.close();
  }, 180_000);

  it('the HUD\'s gold offer pays 10000 once after a completed video; the air drop drops its crates and starts its countdown', async () => {
    const { page, con } = await browser.open({ path: '/?ad=instant', until: 'hall' });
    await homeMap(page);
    const gold = await g(page).gold();
    await tapUntil(page, 'btn_gold', async () => (await g(page).panels()).includes(OFFER));
    await frames(page, 2);
    await tapIn(page, 'DropBuffPanel', 'btn_fuse');
    await waitFor(page, 'the offer taken', async () => !(await g(page).panels()).includes(OFFER), 10_000);
    // The coins fly to the gold icon; then the purse holds exactly 10000 more.
    await waitFor(page, 'the gold paid', async () => (await g(page).gold()) > gold, 10_000);
    // The wait above ends at the first rise in gold. These extra frames let the full sum arrive
    // and would expose a second payment: starting from 500, the purse must read 10500 afterwards.
    await frames(page, 120);
    const stored = await page.evaluate(() => localStorage.getItem('localgold'));
    // A btn_gold that cannot be found gives undefined, not false, so a missing button does not
    // pass as a hidden one.
    expect([(await g(page).gold()) - gold, (await g(page).find('btn_gold'))?.visible, stored]).toEqual([10000, false, '1']);

    // The air drop drops, says so, and starts its countdown.
    await tapUntil(page, 'btn_moregame', async () => (await g(page).find('txt_content'))?.text === '武器已空投，赶快去拾取吧！');
    await frames(page, 90);
    expect((await g(page).find('kontoutime'))?.visible).toBe(true);
    expect(con.errors).toEqual([]);
    await page.close();
  }, 180_000);
});
