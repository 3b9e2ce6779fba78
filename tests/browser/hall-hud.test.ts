import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GAME, HALL, useBrowser } from './setup/browser';
import { holdKey, runFrames } from './setup/frames';
import { tap, tapUntil, waitFor, type Info } from './setup/taps';

const browser = useBrowser();

type Pellomar = {
  ready: boolean;
  scene: string;
  ui: { find(n: string): Info };
  panels(): string[];
  dts: { user: { gold: number; action: number } };
  api: { hall: { isEnterMission: boolean } };
  stage: { renderer: { gl: { info: { memory: { geometries: number }; programs?: unknown[] } } } | null };
};
const PAUSE = 'res/modules/pause/PausePanel.scene';
const GIFT = 'res/modules/tips/GetGiftTipPanel.scene';

const p = (page: Page) => ({
  find: (name: string): Promise<Info> => page.evaluate((n) => (globalThis as unknown as { pellomar: Pellomar }).pellomar.ui.find(n), name),
  scene: (): Promise<string> => page.evaluate(() => (globalThis as unknown as { pellomar: Pellomar }).pellomar.scene),
  panels: (): Promise<string[]> => page.evaluate(() => (globalThis as unknown as { pellomar: Pellomar }).pellomar.panels()),
});

/** The game with the hall open, its ads answered at once. */
function openGame(viewport: { width: number; height: number }): ReturnType<typeof browser.open> {
  return browser.open({ viewport, path: '/?ad=instant', until: 'hall' });
}

/** Renderer counts: geometries and compiled programs. */
const gpu = (page: Page): Promise<[number, number]> =>
  page.evaluate(() => {
    const info = (globalThis as unknown as { pellomar: Pellomar }).pellomar.stage.renderer!.gl.info;
    return [info.memory.geometries, (info.programs ?? []).length] as [number, number];
  });

/** Hall → home map → HUD → pause → home → hall; returns the loading percentages seen on the way in. */
async function round(page: Page): Promise<number[]> {
  const seen: number[] = [];
  await tapUntil(page, 'btn_level1', async () => (await p(page).scene()) === GAME || (await p(page).find('txt_loading'))?.visible === true);
  await waitFor(page, 'the map behind the loading screen', async () => {
    const t = await p(page).find('txt_loading');
    if (t?.visible) {
      seen.push(parseInt(t.text, 10));
      return false;
    }
    return (await p(page).find('btn_prase'))?.visible === true;
  }, 60_000);
  // The trial offer of the home map's button stands over the HUD: the player declines it.
  await waitFor(page, 'the trial offer', async () => (await p(page).panels()).includes(GIFT), 5_000).catch(() => undefined);
  if ((await p(page).panels()).includes(GIFT)) await tapUntil(page, 'btn_continue', async () => !(await p(page).panels()).includes(GIFT));
  await tapUntil(page, 'btn_prase', async () => (await p(page).panels()).includes(PAUSE));
  // The pause dialog's own title (the HUD's task rows have a title label of the same name).
  const titles = await page.evaluate(() => (globalThis as unknown as { pellomar: { ui: { all(n: string): Info[] } } }).pellomar.ui.all('txt_title'));
  expect(titles.filter((t) => t?.visible && (t as unknown as { path: string }).path.includes('PausePanel')).map((t) => t?.text)).toEqual(['游戏暂停']);
  await tapUntil(page, 'btn_home', async () => (await p(page).scene()) === HALL && (await p(page).find('btn_level1'))?.visible === true);
  await runFrames(page, 18);
  return seen;
}

describe('hall, map entry, HUD and pause', () => {
  it('plays hall → home map → pause → home ten times without an error, the renderer flat after the first round', async () => {
    const { page, con } = await openGame({ width: 1336, height: 540 });
    const gold = await p(page).find('txt_gold');
    const records = await page.evaluate(() => (globalThis as unknown as { pellomar: Pellomar }).pellomar.dts.user);
    expect(gold?.text).toBe(String(records.gold));
    const counts: [number, number][] = [];
    for (let i = 0; i < 10; i++) {
      const seen = await round(page);
      // The bar only moves forward within one entry.
      expect(seen.every((v, k) => k === 0 || v >= seen[k - 1]), `loading went back: ${seen.join(',')}`).toBe(true);
      counts.push(await gpu(page));
    }
    // Geometries and programs in the hall after each round: the same after the first.
    expect(counts.slice(1), JSON.stringify(counts)).toEqual(Array(9).fill(counts[0]));
    expect(con.errors).toEqual([]);
    await page.close();
  }, 1_800_000);

  for (const [w, h] of [[1336, 540], [844, 390]] as const) {
    it(`at ${w} x ${h}: the money bar, the video gold, a second tap while entering, the HUD with the module's skills`, async () => {
      const { page, con } = await openGame({ width: w, height: h });
      const user = () => page.evaluate(() => (globalThis as unknown as { pellomar: Pellomar }).pellomar.dts.user);
      const bars = await page.evaluate(() => (globalThis as unknown as { pellomar: { ui: { all(n: string): Info[] } } }).pellomar.ui.all('txt_gold').map((i) => i?.text));
      const u0 = await user();
      expect(bars).toEqual([String(u0.gold), String(u0.action)]);
      // Gold for a completed video (the page's ads complete at once here).
      await tap(page, 'btn_addd');
      await waitFor(page, 'the video gold', async () => (await user()).gold === u0.gold + 5000);
      await waitFor(page, 'the bar to follow', async () => (await p(page).find('txt_gold'))?.text === String(u0.gold + 5000));
      // A second tap while the map is being entered starts nothing: the loading screen covers the
      // hall at once (a click that reaches the hall then only shows the toast, tested headless).
      await tap(page, 'btn_level1');
      await tap(page, 'btn_level2');
      expect(await p(page).panels()).not.toContain('res/modules/shop/ShopPanel.scene');
      await waitFor(page, 'the HUD', async () => (await p(page).find('btn_prase'))?.visible === true && !(await p(page).find('txt_loading'))?.visible, 60_000);
      expect(await p(page).panels()).not.toContain('res/modules/shop/ShopPanel.scene');
      await waitFor(page, 'the trial offer', async () => (await p(page).panels()).includes(GIFT), 5_000);
      // The offer holds the game still behind it, also once the map has started, and lets go when declined.
      const paused = (): Promise<boolean> => page.evaluate(() => (globalThis as unknown as { pellomar: { api: { scene: { GamePause: boolean } } } }).pellomar.api.scene.GamePause);
      // Held from the frame after the map's start (a loaded machine may show the frame between):
      // the keys do not walk the player behind it.
      await waitFor(page, 'the pause behind the offer', paused, 3_000);
      const at = (): Promise<{ x: number; z: number }> =>
        page.evaluate(() => {
          const o = (globalThis as unknown as { pellomar: { api: { scene: { player: { owner: { transform: { position: { x: number; z: number } } } } } } } }).pellomar.api.scene.player.owner.transform.position;
          return { x: o.x, z: o.z };
        });
      const before = await at();
      await holdKey(page, 'KeyW', { frames: 48 });
      const after = await at();
      expect(Math.hypot(after.x - before.x, after.z - before.z)).toBeLessThan(0.05);
      await tapUntil(page, 'btn_continue', async () => !(await p(page).panels()).includes(GIFT));
      await waitFor(page, 'the game going on', async () => !(await paused()), 3_000);
      // The home map's module 501011: four skills in slots 1 to 4, slots 5 and 6 empty.
      const slots = await Promise.all([1, 2, 3, 4, 5, 6].map((i) => p(page).find(`ui_skill${i}`)));
      expect(slots.map((s) => s?.visible)).toEqual([true, true, true, true, false, false]);
      for (const n of ['v_steering', 'ui_money', 'group_taskContent', 'btn_prase', 'btn_shop']) expect([n, (await p(page).find(n))?.visible]).toEqual([n, true]);
      const stick = (await p(page).find('v_steering'))!.rect;
      const pause = (await p(page).find('btn_prase'))!.rect;
      const skill = (await p(page).find('ui_skill1'))!.rect;
      const vw = page.viewportSize()!;
      // Stick bottom-left, skills bottom-right, pause top-right, all inside the screen.
      expect(stick.x + stick.width / 2).toBeLessThan(vw.width / 3);
      expect(skill.x + skill.width / 2).toBeGreaterThan((vw.width * 2) / 3);
      expect([pause.x + pause.width / 2 > (vw.width * 3) / 4, pause.y < vw.height / 4]).toEqual([true, true]);
      for (const r of [stick, pause, skill]) expect(r.x >= 0 && r.y >= 0 && r.x + r.width <= vw.width && r.y + r.height <= vw.height).toBe(true);
      expect(con.errors).toEqual([]);
      await page.close();
    });
  }
});
