/*
 * Claims the daily sign-in reward on the home map and checks that it is paid once. The first pass
 * opens the panel, takes the plain claim and compares the gold with the balance read beforehand.
 * The page is then reloaded and walked to the home map again, where the panel must show the
 * claimed notice and leave the gold alone. Both passes leave the panel through the same tap
 * helper, which ends when the panel is off the list.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './setup/browser';
import { runFrames } from './setup/frames';
import { closeAds, find, homeMap, tapUntil } from './setup/taps';

const PANEL = 'res/modules/signIn/SignInPanel.scene';

type Found = { text: string; visible: boolean; rect: { x: number; y: number; width: number; height: number }; path: string } | null;
type Pellomar = { panels(): string[]; ui: { all(n: string): Found[] }; dts: { user: { gold: number } }; api: { scene: { GamePause: boolean } } };
const panels = (page: Page): Promise<string[]> => page.evaluate(() => (globalThis as unknown as { pellomar: Pellomar }).pellomar.panels());
const gold = (page: Page): Promise<number> => page.evaluate(() => (globalThis as unknown as { pellomar: Pellomar }).pellomar.dts.user.gold);
const paused = (page: Page): Promise<boolean> => page.evaluate(() => (globalThis as unknown as { pellomar: Pellomar }).pellomar.api.scene.GamePause);

/**
 * Taps the shown node of that name inside the sign-in panel until the panel has closed (a tap an
 * interstitial took is tapped again); the button is big enough for a finger.
 */
async function tapInPanel(page: Page, name: string): Promise<void> {
  await closeAds(page);
  const all = await page.evaluate((n) => (globalThis as unknown as { pellomar: Pellomar }).pellomar.ui.all(n), name);
  // Other panels can have nodes of the same name, so the path picks the one in this panel; the tap
  // below is narrowed the same way.
  const hit = all.find((i) => i?.visible && i.path.includes('SignInPanel'));
  if (!hit) throw new Error(`${name} of the sign-in is not on screen`);
  // The shorter side decides: a button of 120 by 40 fails although it is wide.
  expect(Math.min(hit.rect.width, hit.rect.height)).toBeGreaterThanOrEqual(44);
  await tapUntil(page, name, async () => !(await panels(page)).includes(PANEL), 'SignInPanel');
}

const { open } = useBrowser();

describe('the sign-in on the home map', () => {
  it('the plain claim pays 5000 once; after a reload the panel says today is claimed', async () => {
    const { page, con } = await open({ path: '/?ad=instant', until: 'hall' });
    await homeMap(page);
    const before = await gold(page);
    await tapUntil(page, 'btn_qiandao', async () => (await panels(page)).includes(PANEL));
    await runFrames(page, 2);
    expect((await find(page, 'img_getSignIn'))?.visible).toBe(false);
    await tapInPanel(page, 'btn_normal');
    await runFrames(page, 30);
    expect([(await gold(page)) - before, await paused(page)]).toEqual([5000, false]);

    await page.reload();
    await homeMap(page);
    // Read anew after the reload, so the last check compares only what opening and closing the
    // claimed panel does.
    const after = await gold(page);
    await tapUntil(page, 'btn_qiandao', async () => (await panels(page)).includes(PANEL));
    await runFrames(page, 2);
    const label = await find(page, 'img_getSignIn');
    // The claim button counts as offered only if both it and box_signin are visible; either one
    // hidden gives false.
    expect([label?.visible, label?.text, (await find(page, 'btn_normal'))?.visible && (await find(page, 'box_signin'))?.visible]).toEqual([true, '今日已领取，请明日再来！', false]);
    await tapInPanel(page, 'btn_close');
    expect(await gold(page)).toBe(after);
    expect(con.errors).toEqual([]);
    await page.close();
  }, 400_000);
});
