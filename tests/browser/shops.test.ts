/*
 * Drives the shop panels in a real page and checks what they do and how they are laid out. Two
 * tests follow a purchase or a preview through taps: the panel list says what is open, the carry
 * point and the preview scene say what the game made of it. The window tests then measure the
 * shown nodes of three panels at each size, first against the window edges and then against each
 * other. State is read afresh from the page's debug surface on each call, so the helpers can be
 * polled. Each test ends by expecting no collected page errors.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { reach, useBrowser } from './setup/browser';
import { closeAds, find, tap, tapUntil, waitFor, type Info } from './setup/taps';

/* eslint-disable @typescript-eslint/no-explicit-any */
const PICKER = 'res/modules/shop/ShopPanel3.scene';
const SEEK_SHOP = 'res/modules/shop/ShopPanel2.scene';
const GIFT = 'res/modules/tips/GetGiftTipPanel.scene';
const OUTFITS = 'res/modules/shop/npcShopPanel.scene';
const SIZES = [
  [1336, 540],
  [844, 390],
] as const;

const { open } = useBrowser();
const panels = (page: Page): Promise<string[]> => page.evaluate(() => (globalThis as any).pellomar.panels());
const paused = (page: Page): Promise<boolean> => page.evaluate(() => (globalThis as any).pellomar.api.scene.GamePause);
/** What the player carries: the names under the carry point. */
const carried = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    // With no player yet, or no such node under it, the result is an empty list, so a poll can
    // call this at any moment.
    const hand = (globalThis as any).pellomar.api.scene.player?.owner.findDescendant('maomaoget');
    return hand ? hand.children.map((c: { name: string }) => c.name) : [];
  });
/** The model the shops' preview shows (its model id), or null. */
const previewed = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    // Preview models hang under 'stand', and the first active child counts as the one on show. A
    // missing scene, an inactive scene or a stand without an active child gives null, which is how
    // the tests tell a closed preview from an open one.
    const scene = (globalThis as any).pellomar.engine.scenes.find((s: { name: string }) => s.name === 'shopPreview');
    const stand = scene?.children.find((c: { name: string }) => c.name === 'stand');
    const on = stand?.children.find((c: { active: boolean }) => c.active);
    return scene?.active && on ? on.name : null;
  });
/** The page rectangles of the shown nodes of that name in a panel. */
const shownIn = (page: Page, panel: string, name: string): Promise<(NonNullable<Info> & { path: string })[]> =>
  page.evaluate(([p, n]) => (globalThis as any).pellomar.ui.all(n).filter((i: any) => i?.visible && i.path.includes(p)), [panel.split('/').pop()!.replace('.scene', ''), name] as const);

/** Taps the box of the weapon picker named `box` until `done` holds. */
async function tapBox(page: Page, box: string, done: () => Promise<boolean>): Promise<void> {
  await tapUntil(page, `${box}/button`, done);
}

/** The home map with the trial offer declined and the game going. */
async function atHome(page: Page): Promise<void> {
  await reach(page, 'map');
  // The offer may not come at all, so running out of time here is swallowed; the panel list read
  // next decides whether there is anything to decline.
  await waitFor(page, 'the trial offer', async () => (await panels(page)).includes(GIFT), 5_000).catch(() => undefined);
  if ((await panels(page)).includes(GIFT)) await tapUntil(page, 'btn_continue', async () => !(await panels(page)).includes(GIFT));
  // An open panel can hold the game paused, so the tests start only once the pause has lifted.
  await waitFor(page, 'the game going on', async () => !(await paused(page)), 10_000);
}

/** Every shown node of a panel lies inside the window. */
async function inWindow(page: Page, panel: string, names: string[], w: number, h: number): Promise<void> {
  for (const n of names) {
    for (const r of await shownIn(page, panel, n)) {
      // One pixel of slack on each side absorbs rounding: in a window 844 wide a right edge at 845
      // passes and 845.5 fails. The name sits in both arrays so that a failure tells which node
      // stuck out. Hidden nodes are not measured.
      expect([n, r.rect.x >= -1, r.rect.y >= -1, r.rect.x + r.rect.width <= w + 1, r.rect.y + r.rect.height <= h + 1]).toEqual([n, true, true, true, true]);
    }
  }
}

/** No two rectangles overlap (by more than a pixel). */
function apart(rects: { rect: { x: number; y: number; width: number; height: number } }[]): boolean {
  for (let i = 0; i < rects.length; i++)
    for (let j = i + 1; j < rects.length; j++) {
      const a = rects[i].rect;
      const b = rects[j].rect;
      // Two rectangles overlap only if they do so on both axes. With a at x 0 and 100 wide, b at x
      // 99 still counts as apart (99 > 99 is false), while b at 98 overlaps if the rows meet too.
      // A list of none or one has no pair to compare and gives true.
      if (a.x + a.width - 1 > b.x && b.x + b.width - 1 > a.x && a.y + a.height - 1 > b.y && b.y + b.height - 1 > a.y) return false;
    }
  return true;
}

describe('the shops in the page', () => {
  it('on map 2001 the weapon picker unlocks the water gun ("X5"), then puts a firecracker in hand', async () => {
    const { page, con } = await open({ path: '/?map=2001&ad=instant' });
    await atHome(page);
    await tapUntil(page, 'btn_weaponShop', async () => (await panels(page)).includes(PICKER));
    await closeAds(page);
    // Both halves are needed: the picker has to be gone and the ammunition label has to read five
    // shots. Until then tapUntil presses the box again, up to its limit of five taps.
    await tapBox(page, '80080', async () => !(await panels(page)).includes(PICKER) && (await find(page, 'lab_ballet'))?.text === 'X5');
    expect((await find(page, 'lab_ballet'))?.visible).toBe(true);
    expect(await paused(page)).toBe(false);

    await tapUntil(page, 'btn_weaponShop', async () => (await panels(page)).includes(PICKER));
    await closeAds(page);
    await tapBox(page, 'bianpao', async () => !(await panels(page)).includes(PICKER) && (await carried(page)).includes('11230552'));
    // The firecracker is carried in the hand and not loaded like the gun, so the label from the
    // step before must have gone.
    expect((await find(page, 'lab_ballet'))?.visible).toBe(false);
    // The carry mark of the skill slot (the slot itself may be hidden on this map).
    expect(await page.evaluate(() => (globalThis as any).pellomar.ui.node('ui_skill4/taskfor')?.visible)).toBe(true);
    expect(con.errors).toEqual([]);
  });

  it('in the hide-and-seek mode the hall\'s shop previews a role on both tabs', async () => {
    const { page, con } = await open({ path: '/?shopType=躲猫猫&ad=instant', until: 'hall' });
    // The channel setting that shows the hall's shop button.
    await page.evaluate(() => {
      // The flag is set before toHall() so that the hall is entered with it already on; the next
      // reach() waits for that hall before the button is tapped.
      (globalThis as any).pellomar.dts.game.ByShop = true;
      (globalThis as any).pellomar.toHall();
    });
    await reach(page, 'hall');
    await tapUntil(page, 'btn_hallshop', async () => (await panels(page)).includes(SEEK_SHOP));
    await waitFor(page, 'the hider preview', async () => (await previewed(page)) !== null, 20_000);
    expect((await find(page, 'btn_juese'))?.text).toBe('躲藏者');
    expect((await find(page, 'lab_juesename'))?.text).toBe('萌宝1号');
    await tap(page, 'btn_shop');
    // The tab's list is filled some time after the tap, so the test polls for a row whose name
    // starts with the chaser word.
    await waitFor(page, 'the chaser list', async () => (await shownIn(page, SEEK_SHOP, 'txt_name')).some((i) => i.text.startsWith('追击者')), 10_000);
    await waitFor(page, 'the chaser preview', async () => (await previewed(page)) !== null, 20_000);
    await tap(page, 'btn_close');
    // Closing has to end the preview as well: the panel leaves the list and the preview scene no
    // longer shows a model.
    await waitFor(page, 'the shop closed', async () => !(await panels(page)).includes(SEEK_SHOP) && (await previewed(page)) === null, 10_000);
    expect(con.errors).toEqual([]);
  });

  // Registers one test per window size, so a layout that breaks only on the small one is reported
  // under its own name.
  for (const [w, h] of SIZES) {
    it(`at ${w}x${h} the weapon picker and the two shops stand inside the window, their cells apart`, async () => {
      const { page, con } = await open({ path: '/?map=2001&ad=instant&shopType=躲猫猫', viewport: { width: w, height: h } });
      await atHome(page);
      await tapUntil(page, 'btn_weaponShop', async () => (await panels(page)).includes(PICKER));
      await closeAds(page);
      // The boxes grow into place, so measuring waits for all six to be near full width. For a box
      // 150 high the limit is 0.9 * 210 = 189: a width of 180 is still waited for, 200 is
      // accepted.
      await waitFor(page, 'the boxes popped in', async () => (await shownIn(page, PICKER, 'img_di')).length === 6 && (await shownIn(page, PICKER, 'img_di')).every((b) => b.rect.width > 0.9 * (b.rect.height * 210) / 150), 5_000);
      // The picture is only an aid for looking at the layout; failing to write it does not fail
      // the test.
      await page.screenshot({ path: `test-results/shops-picker-${w}x${h}.png` }).catch(() => undefined);
      await inWindow(page, PICKER, ['img_di', 'name', 'video', 'btn_close'], w, h);
      expect(apart(await shownIn(page, PICKER, 'img_di'))).toBe(true);
      await tap(page, 'btn_close');
      await waitFor(page, 'the picker closed', async () => !(await panels(page)).includes(PICKER), 5_000);

      // Opened by its key through the debug surface, as this test stays on the map and does not
      // pass through the hall with its shop button.
      await page.evaluate((k) => (globalThis as any).pellomar.openPanel(k), SEEK_SHOP);
      await waitFor(page, 'the preview', async () => (await previewed(page)) !== null, 20_000);
      await closeAds(page);
      await page.waitForTimeout(800);
      await page.screenshot({ path: `test-results/shops-seek-${w}x${h}.png` }).catch(() => undefined);
      await inWindow(page, SEEK_SHOP, ['btn_juese', 'btn_shop', 'btn_close', 'btn_addGold', 'rolerenderNode', 'img_bgrolename', 'm_list'], w, h);
      expect(apart(await shownIn(page, SEEK_SHOP, 'leftBox'))).toBe(true);
      // The three lookups are joined into one list so that each button is compared with both
      // others, not just with nodes of its own name.
      expect(apart([...(await shownIn(page, SEEK_SHOP, 'btn_juese')), ...(await shownIn(page, SEEK_SHOP, 'btn_shop')), ...(await shownIn(page, SEEK_SHOP, 'btn_close'))])).toBe(true);
      await tap(page, 'btn_close');
      await waitFor(page, 'the shop closed', async () => !(await panels(page)).includes(SEEK_SHOP), 5_000);

      // The NPC outfit shop (only the debug surface opens it).
      await page.evaluate((k) => (globalThis as any).pellomar.openPanel(k), OUTFITS);
      // Both lists must hold at least one cell before measuring, since apart() would accept an
      // empty list without comparing anything.
      await waitFor(page, 'the outfits', async () => (await shownIn(page, OUTFITS, 'leftBox')).length > 0 && (await shownIn(page, OUTFITS, 'box_item')).length > 0, 10_000);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/shops-outfits-${w}x${h}.png` }).catch(() => undefined);
      await inWindow(page, OUTFITS, ['m_list', 'm_list2', 'btn_go', 'btn_close', 'btn_addGold'], w, h);
      expect(apart(await shownIn(page, OUTFITS, 'leftBox'))).toBe(true);
      expect(apart([...(await shownIn(page, OUTFITS, 'm_list')), ...(await shownIn(page, OUTFITS, 'm_list2')), ...(await shownIn(page, OUTFITS, 'btn_go'))])).toBe(true);
      await tap(page, 'btn_go');
      // The outfit shop is left by its own button, and the game must also be running again, not
      // just the panel gone.
      await waitFor(page, 'the outfit shop closed', async () => !(await panels(page)).includes(OUTFITS) && !(await paused(page)), 5_000);
      expect(con.errors).toEqual([]);
    });
  }
});
