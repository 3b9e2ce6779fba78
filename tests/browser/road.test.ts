import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GAME, reach, useBrowser } from './setup/browser';
import { runFrames } from './setup/frames';
import { placePlayer, tap, tapUntil, waitFor } from './setup/taps';

const browser = useBrowser();

type Rect = { x: number; y: number; width: number; height: number };
type Info = { text: string; visible: boolean; rect: Rect } | null;
interface Node3 {
  position: { x: number; y: number; z: number; set(x: number, y: number, z: number): void };
}
type Pellomar = {
  ready: boolean;
  scene: string;
  ui: { find(n: string): Info; all(n: string): Info[] };
  panels(): string[];
  dts: { user: { gold: number }; game: { ByShop: boolean }; task: { getMainLineTask(): { taskId: number } | undefined } };
  api: { scene: { player: { owner: Node3 } | null; GamePause: boolean } };
  engine: { loop: { addSystem(phase: string, fn: () => void, order?: number, name?: string): void } };
};
type Win = { pellomar: Pellomar; roadProbe?: { coins: number; openWhileFlying: boolean } };

const SHOP = 'res/modules/shop/ShopPanel.scene';
const WIN = 'res/modules/end/EndWinPanel.scene';
const GIFT = 'res/modules/tips/GetGiftTipPanel.scene';

const g = (page: Page) => ({
  find: (name: string): Promise<Info> => page.evaluate((n) => (globalThis as unknown as Win).pellomar.ui.find(n), name),
  panels: (): Promise<string[]> => page.evaluate(() => (globalThis as unknown as Win).pellomar.panels()),
  gold: (): Promise<number> => page.evaluate(() => (globalThis as unknown as Win).pellomar.dts.user.gold),
  /** The gold the money bar in view shows (the gold bar `ui_money` of the hall or the HUD). */
  shownGold: async (): Promise<string | undefined> => (await page.evaluate(() => (globalThis as unknown as Win).pellomar.ui.find('ui_money/txt_gold')))?.text,
  taskRow: async (): Promise<string | undefined> => (await page.evaluate(() => (globalThis as unknown as Win).pellomar.ui.find('txt_taskcontent')))?.text,
});

/** Taps the dialogue box until it is gone (each line: a tap to show it whole, a tap to go on). */
async function readDialogue(page: Page): Promise<void> {
  for (let i = 0; i < 12; i++) {
    if (!(await g(page).find('group_bottom'))?.visible) return;
    await tap(page, 'group_bottom');
    await runFrames(page, 9);
    await tap(page, 'group_bottom');
    await runFrames(page, 15);
  }
}

/** Watches the coins of the next flight: how many fly, and whether the result panel waits for them. */
async function watchCoins(page: Page): Promise<void> {
  await page.evaluate((win) => {
    const w = globalThis as unknown as Win;
    const probe = { coins: 0, openWhileFlying: false };
    w.roadProbe = probe;
    w.pellomar.engine.loop.addSystem(
      'afterUpdate',
      () => {
        // The coins fly on the layer above the panels, drawn with the gold's money icon.
        const flying = [...document.querySelectorAll('[data-ui="layer12"] > [data-ui]')].filter((e) => (e as HTMLElement).style.backgroundImage.includes('res/icon/money/')).length;
        if (flying > probe.coins) probe.coins = flying;
        if (flying > 0 && w.pellomar.panels().includes(win)) probe.openWhileFlying = true;
      },
      99,
      'roadProbe' + Math.random(),
    );
  }, WIN);
}

/** A claim on the level-won panel: the coins fly while it stays open, then it closes. */
async function claim(page: Page, button: 'btn_continue' | 'btn_action', paid: number, w: number, h: number, shot: string): Promise<void> {
  const before = await g(page).gold();
  await watchCoins(page);
  // An interstitial that comes up over the panel takes a tap; the tap is made again then (a
  // second tap that reaches the panel pays nothing more).
  for (let i = 0; i < 5 && (await g(page).gold()) === before; i++) {
    await tap(page, button);
    await waitFor(page, 'the claim', async () => (await g(page).gold()) !== before, 1_500).catch(() => undefined);
  }
  await page.waitForTimeout(100);
  await page.screenshot({ path: `test-results/road-${shot}-${w}x${h}.png` }).catch(() => undefined);
  await waitFor(page, 'the panel to close after the coins', async () => !(await g(page).panels()).includes(WIN), 10_000);
  expect(await g(page).gold()).toBe(before + paid);
  const probe = await page.evaluate(() => (globalThis as unknown as Win).roadProbe!);
  expect(probe.coins, 'coins flew').toBeGreaterThan(0);
  expect(probe.openWhileFlying, 'the panel waited for the coins').toBe(true);
  await waitFor(page, 'the bar to show the records\' gold', async () => (await g(page).shownGold()) === String(before + paid));
}

describe('the road from the hall back to the hall', () => {
  for (const [w, h] of [[1336, 540], [844, 390]] as const) {
    it(`at ${w} x ${h}: hall → level button → shop → continue → map 2001 → a task's object → its count → the finish dialog → 200, then 600 after a video → the chain goes on; the gold survives a reload`, async () => {
      const { page, con } = await browser.open({ viewport: { width: w, height: h }, path: '/?ad=instant', until: 'hall' });
      const start = await g(page).gold();
      expect(await g(page).shownGold()).toBe(String(start));

      // The shop stands on the way into the home map (the channel setting that puts it there).
      await page.evaluate(() => ((globalThis as unknown as Win).pellomar.dts.game.ByShop = true));
      await tapUntil(page, 'btn_level1', async () => (await g(page).panels()).includes(SHOP));
      await waitFor(page, 'the shop', async () => (await g(page).panels()).includes(SHOP) && (await g(page).find('btn_continue'))?.visible === true);
      expect((await g(page).find('btn_close'))?.visible).toBe(false);
      await page.waitForTimeout(600);
      await page.screenshot({ path: `test-results/road-shop-${w}x${h}.png` }).catch(() => undefined);
      // The shop asks for an interstitial as it opens; one that comes up just as the finger lands
      // takes the tap, so the tap is made again then.
      await tapUntil(page, 'btn_continue', async () => !(await g(page).panels()).includes(SHOP));

      await waitFor(page, 'map 2001 with its HUD', async () => (await g(page).find('btn_prase'))?.visible === true && !(await g(page).find('txt_loading'))?.visible, 60_000);
      expect(await page.evaluate(() => (globalThis as unknown as Win).pellomar.scene)).toBe(GAME);
      await waitFor(page, 'the trial offer', async () => (await g(page).panels()).includes(GIFT), 5_000).catch(() => undefined);
      if ((await g(page).panels()).includes(GIFT)) await tapUntil(page, 'btn_continue', async () => !(await g(page).panels()).includes(GIFT));
      await waitFor(page, 'no panel', async () => (await g(page).panels()).length === 0);

      // The first task of the chain (the yard) ends with its welcome; the lamp's task follows.
      await waitFor(page, 'the first task row', async () => (await g(page).taskRow()) === '到院子里走走(0/1)');
      await placePlayer(page, 19.6, -14);
      await waitFor(page, 'the welcome', async () => (await g(page).find('group_bottom'))?.visible === true, 10_000);
      await readDialogue(page);
      await waitFor(page, 'the lamp task', async () => (await g(page).taskRow()) === '关掉客厅的灯(0/1)');

      // At the lamp: the interaction button, the count, the story, then the finish dialog.
      await placePlayer(page, 41, -14.8);
      await waitFor(page, 'the interaction button', async () => (await g(page).find('btn_jiaohu'))?.visible === true);
      await tapUntil(page, 'btn_jiaohu', async () => (await g(page).taskRow()) === '关掉客厅的灯(1/1)');
      await waitFor(page, 'the count', async () => (await g(page).taskRow()) === '关掉客厅的灯(1/1)');
      await waitFor(page, 'the story', async () => (await g(page).find('group_bottom'))?.visible === true, 10_000);
      await readDialogue(page);
      await waitFor(page, 'the finish dialog', async () => (await g(page).panels()).includes(WIN));
      expect((await g(page).find('txt_money'))?.text).toBe('x200');
      expect(await page.evaluate(() => (globalThis as unknown as Win).pellomar.api.scene.GamePause)).toBe(true);
      await page.screenshot({ path: `test-results/road-won-${w}x${h}.png` }).catch(() => undefined);

      // The plain claim: 200 gold; the chain goes on in the same map.
      await claim(page, 'btn_continue', 200, w, h, 'coins-plain');
      await waitFor(page, 'the fan task', async () => (await g(page).taskRow()) === '打开风扇(0/1)');

      // The fan (video-locked; the page's videos complete at once): the video claim pays three times as much.
      await placePlayer(page, 44.5, -14.2);
      await waitFor(page, 'the interaction button', async () => (await g(page).find('btn_jiaohu'))?.visible === true);
      await tapUntil(page, 'btn_jiaohu', async () => (await g(page).panels()).includes(WIN));
      await claim(page, 'btn_action', 600, w, h, 'coins-video');
      await waitFor(page, 'the cat bed task', async () => (await g(page).taskRow()) === '在猫窝里休息一下(0/1)');
      expect(await page.evaluate(() => (globalThis as unknown as Win).pellomar.api.scene.GamePause)).toBe(false);
      const earned = await g(page).gold();
      expect(earned).toBe(start + 800);

      // The gold is kept: after a reload the hall's bar shows it again.
      await page.reload();
      await reach(page, 'hall');
      expect(await g(page).gold()).toBe(earned);
      await waitFor(page, 'the hall bar', async () => (await g(page).shownGold()) === String(earned));
      expect(con.errors).toEqual([]);
      await page.close();
    });
  }
});
