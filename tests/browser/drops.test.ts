import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './setup/browser';
import { holdKey, runFrames } from './setup/frames';
import { enterHome, standAt, tapIn, watchToasts } from './setup/home';
import { tapUntil, waitFor, type Info } from './setup/taps';

/*
 * Drops on the home map, as a new user meets them: the gold box by the start breaks and its coins
 * fly into the purse, the speed drop asks for a video and makes the player faster for 5 s, the
 * outfit offer wears its item, and the HUD's gold offer pays 10000 once.
 */

/* eslint-disable @typescript-eslint/no-explicit-any */
const browser = useBrowser();

const OFFER = 'res/modules/drop/DropBuffPanel.scene';
const TIME_OUT = 'res/modules/end/EndTimeOutPanel.scene';
const BOX = 11250012;

const g = (page: Page) => ({
  find: (name: string): Promise<Info> => page.evaluate((n) => (globalThis as any).pellomar?.ui?.find(n) ?? null, name),
  panels: (): Promise<string[]> => page.evaluate(() => (globalThis as any).pellomar.panels()),
  gold: (): Promise<number> => page.evaluate(() => (globalThis as any).pellomar.dts.user.gold),
  toasts: (): Promise<string[]> => page.evaluate(() => (globalThis as any).toasts),
  fast: (): Promise<boolean> => page.evaluate(() => (globalThis as any).pellomar.dts.game.isjiasu === true),
  worn: (): Promise<number[]> => page.evaluate(() => [...(globalThis as any).pellomar.dts.shop.equip_weapon]),
  /** The drop of that row lying in the map: its phase and place, or null. */
  /** The drop of that row lying in the map (with `fresh`, one that came after the box broke): its phase and place, or null. */
  drop: (id: number, fresh = false): Promise<{ state: string; x: number; z: number; value: number } | null> =>
    page.evaluate(([d, f]) => {
      const map = (globalThis as any).pellomar.api.scene.mainscene.getChildByName('map');
      const n = map.children.find((c: any) => c.dropId === d && !c.destroyed && !(f && c.lyingBefore));
      return n ? { state: n.state, x: n.transform.position.x, z: n.transform.position.z, value: n.value } : null;
    }, [id, fresh] as const),
  box: (): Promise<{ x: number; z: number; gone: boolean } | null> =>
    page.evaluate((id) => {
      const map = (globalThis as any).pellomar.api.scene.mainscene.getChildByName('map');
      const n = map.children.find((c: any) => Number(c.tb?.configId) === id && c.components.items.some((k: any) => typeof k.drop === 'function'));
      return n ? { x: n.transform.position.x, z: n.transform.position.z, gone: n.destroyed || !n.parent } : null;
    }, BOX),
});

describe('drops on the home map', () => {
  it('the box\'s gold, the speed drop after a video, the outfit offer worn and the gold offer paid once fill the purse as they say', async () => {
    const { page, con } = await enterHome((o) => browser.open(o), '?ad=instant&mod=105001');
    await watchToasts(page);
    const start = await g(page).gold();

    // The gold box by the start breaks under the contact attack (K of the module ?mod=105001 puts
    // on the HUD): its drop, then it goes; its coins are picked up.
    await waitFor(page, 'the gold box', async () => !!(await g(page).box()), 60_000);
    const box = (await g(page).box())!;
    await page.evaluate(() => {
      const map = (globalThis as any).pellomar.api.scene.mainscene.getChildByName('map');
      for (const c of map.children) if (c.dropId) c.lyingBefore = true;
    });
    await standAt(page, box.x, box.z - 0.75);
    await page.waitForFunction(() => !!(globalThis as any).pellomar.api.scene.player.attackTrigger?.isTrigger, undefined, { timeout: 30_000 });
    await holdKey(page, 'KeyK', { frames: 3 });
    await waitFor(page, 'the box broken', async () => { const b = await g(page).box(); return b === null || b.gone; }, 10_000);
    await waitFor(page, 'the gold drop spinning', async () => (await g(page).drop(10006, true))?.state === 'wait', 60_000);
    const pile = (await g(page).drop(10006, true))!;
    await runFrames(page, 40);
    await standAt(page, pile.x, pile.z);
    await waitFor(page, 'the coins in the purse', async () => (await g(page).gold()) === start + pile.value, 60_000);

    // The speed drop: a video, then "移速提高" and 5 s of speed.
    await waitFor(page, 'the speed drop spinning', async () => (await g(page).drop(30016))?.state === 'wait', 60_000);
    const speed = (await g(page).drop(30016))!;
    await runFrames(page, 40);
    await standAt(page, speed.x, speed.z);
    await waitFor(page, 'faster', () => g(page).fast(), 30_000);
    expect(await g(page).toasts()).toContain('移速提高');
    await runFrames(page, 60);
    expect(await g(page).fast()).toBe(true);
    await waitFor(page, 'the speed over', async () => !(await g(page).fast()), 60_000);

    // The outfit offer: the time-out panel's claim, after a video, wears the item.
    await waitFor(page, 'the outfit drop spinning', async () => (await g(page).drop(80074))?.state === 'wait', 60_000);
    const outfit = (await g(page).drop(80074))!;
    await runFrames(page, 40);
    await standAt(page, outfit.x, outfit.z);
    await waitFor(page, 'the outfit offer', async () => (await g(page).panels()).includes(TIME_OUT), 30_000);
    await runFrames(page, 10);
    await tapIn(page, 'EndTimeOutPanel', 'btn_item');
    await waitFor(page, 'the outfit worn', async () => (await g(page).worn()).includes(80074), 30_000);
    await waitFor(page, 'the offer closed', async () => !(await g(page).panels()).includes(TIME_OUT), 30_000);

    // The HUD's gold offer: however often the claim is tapped, 10000 once.
    const before = await g(page).gold();
    await tapUntil(page, 'btn_gold', async () => (await g(page).panels()).includes(OFFER));
    await runFrames(page, 10);
    await tapIn(page, 'DropBuffPanel', 'btn_fuse', 3);
    await waitFor(page, 'the gold offer taken', async () => !(await g(page).panels()).includes(OFFER), 30_000);
    await waitFor(page, 'the 10000 paid', async () => (await g(page).gold()) > before, 30_000);
    await runFrames(page, 120);
    expect([(await g(page).gold()) - before, (await g(page).gold()) - start, (await g(page).find('btn_gold'))?.visible]).toEqual([10000, pile.value + 10000, false]);
    expect(con.errors).toEqual([]);
    await page.close();
  });
});
