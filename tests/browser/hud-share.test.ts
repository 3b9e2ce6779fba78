import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, watchConsole } from './setup/browser';
import { tap, tapUntil, waitFor, type Info } from './setup/taps';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

type Pellomar = {
  ready: boolean;
  scene: string;
  ui: { find(n: string): Info };
  panels(): string[];
  dts: { user: { gold: number }; map: { mapId: number }; role: { equip_role: number } };
  api: { scene: { GamePause: boolean; player: { owner: { parent: { name: string } | null; transform: { position: { x: number; y: number; z: number }; localRotationEuler: { x: number; y: number; z: number } } } } } };
};
const HALL = 'res/modules/hall/HallScene.scene';
const SHARE = 'res/modules/share/SharePanel.scene';
const GIFT = 'res/modules/tips/GetGiftTipPanel.scene';

const g = (page: Page) => ({
  find: (name: string): Promise<Info> => page.evaluate((n) => (globalThis as unknown as { pellomar: Pellomar }).pellomar.ui.find(n), name),
  panels: (): Promise<string[]> => page.evaluate(() => (globalThis as unknown as { pellomar: Pellomar }).pellomar.panels()),
  gold: (): Promise<number> => page.evaluate(() => (globalThis as unknown as { pellomar: Pellomar }).pellomar.dts.user.gold),
  paused: (): Promise<boolean> => page.evaluate(() => (globalThis as unknown as { pellomar: Pellomar }).pellomar.api.scene.GamePause),
  mapAndRole: (): Promise<[number, number]> => page.evaluate(() => {
    const d = (globalThis as unknown as { pellomar: Pellomar }).pellomar.dts;
    return [d.map.mapId, d.role.equip_role] as [number, number];
  }),
});

/** The HUD of map `mapId` is up (loading screen gone). */
const hudUp = (page: Page, mapId: number) => async (): Promise<boolean> => (await g(page).mapAndRole())[0] === mapId && (await g(page).find('btn_lup'))?.visible === true && !(await g(page).find('txt_loading'))?.visible;

/** Hall → home map, as a new player: the level button, then the trial offer declined. */
async function enterHome(page: Page, query: string): Promise<void> {
  await page.goto(`${inject('baseUrl')}/?ad=instant${query}`);
  await page.waitForFunction((hall) => {
    const p = (globalThis as unknown as { pellomar?: Pellomar }).pellomar;
    return !!p && p.ready && p.scene === hall;
  }, HALL, { timeout: 60_000 });
  await tapUntil(page, 'btn_level1', async () => (await g(page).find('txt_loading'))?.visible === true || (await g(page).find('btn_prase'))?.visible === true);
  await waitFor(page, 'the home map', hudUp(page, 2001), 60_000);
  await waitFor(page, 'the trial offer', async () => (await g(page).panels()).includes(GIFT), 5_000).catch(() => undefined);
  if ((await g(page).panels()).includes(GIFT)) await tapUntil(page, 'btn_continue', async () => !(await g(page).panels()).includes(GIFT));
  await waitFor(page, 'the round', async () => !(await g(page).paused()), 10_000);
}

/** Records for `seconds`, then stops with the stop button. */
async function record(page: Page, seconds: number): Promise<void> {
  await tapUntil(page, 'btn_lup', async () => (await g(page).find('btn_lupz'))?.visible === true);
  await page.waitForTimeout(seconds * 1000);
  await tap(page, 'btn_lupz');
}

/** Puts the player at a point facing +z, the camera behind (a test shortcut for a walk). */
async function standAt(page: Page, x: number, z: number): Promise<void> {
  await page.evaluate(([px, pz]) => {
    const s = (globalThis as unknown as { pellomar: Pellomar }).pellomar.api.scene;
    const t = s.player.owner.transform;
    t.position = { x: px, y: 0.3, z: pz };
    t.localRotationEuler = { x: 0, y: 0, z: 0 };
    (globalThis as unknown as { tessel: { event: { dispatch(n: string): void } } }).tessel.event.dispatch('MAP_REPLACE_FINISH');
  }, [x, z]);
  await page.waitForTimeout(300);
}

/** The map's models come in a while after the map: a walk to one starts once its collider node is there. */
async function modelIn(page: Page, node: string): Promise<void> {
  await waitFor(page, node, () =>
    page.evaluate((n) => {
      const s = (globalThis as unknown as { pellomar: { api: { scene: { mainscene: { findDescendant(n: string): unknown } } } } }).pellomar.api.scene;
      return !!s.mainscene.findDescendant(n);
    }, node),
  60_000);
}

/** Walks forward (W) until `done` holds. */
async function walkUntil(page: Page, what: string, done: () => Promise<boolean>, ms = 8000): Promise<void> {
  await page.keyboard.down('KeyW');
  try {
    await waitFor(page, what, done, ms);
  } finally {
    await page.keyboard.up('KeyW');
  }
}

describe('recording and sharing on the home map', () => {
  for (const [w, h] of [[1336, 540], [844, 390]] as const) {
    it(`at ${w} x ${h}: record 3 s, stop, share: 2000 gold, the panel closes when the coins land`, async () => {
      const page = await browser.newPage({ viewport: { width: w, height: h } });
      const con = watchConsole(page);
      await enterHome(page, '&share=ok');
      await record(page, 3.2);
      await waitFor(page, 'the share panel', async () => (await g(page).panels()).includes(SHARE));
      expect([await g(page).paused(), (await g(page).find('txt_money'))?.text, (await g(page).find('btn_lup'))?.visible]).toEqual([true, '2000', true]);
      const gold = await g(page).gold();
      await tap(page, 'btn_share2');
      await waitFor(page, 'the coins', async () => (await g(page).gold()) === gold + 2000);
      await waitFor(page, 'the panel to close', async () => !(await g(page).panels()).includes(SHARE));
      expect([await g(page).paused(), await g(page).gold()]).toEqual([false, gold + 2000]);
      expect(con.errors).toEqual([]);
      await page.close();
    }, 120_000);
  }

  it('a stop before 3 s is refused; a failed share says "分享失败" and pays nothing; the panel closes unpaused', async () => {
    const page = await browser.newPage({ viewport: { width: 1336, height: 540 } });
    const con = watchConsole(page);
    await enterHome(page, '&share=fail');
    await record(page, 1);
    await waitFor(page, 'the refusal', async () => (await g(page).find('txt_content'))?.text === '录屏时间少于3秒，不能分享', 3000);
    expect([(await g(page).find('btn_lupz'))?.visible, await g(page).panels()]).toEqual([true, []]);
    await page.waitForTimeout(2500);
    await tap(page, 'btn_lupz');
    await waitFor(page, 'the share panel', async () => (await g(page).panels()).includes(SHARE));
    const gold = await g(page).gold();
    await tap(page, 'btn_share2');
    await waitFor(page, 'the failure', async () => (await g(page).find('txt_content'))?.text === '分享失败', 5000);
    expect([await g(page).gold(), await g(page).panels()]).toEqual([gold, [SHARE]]);
    await tap(page, 'btn_close2');
    await waitFor(page, 'the panel to close', async () => (await g(page).panels()).length === 0);
    expect(await g(page).paused()).toBe(false);
    expect(con.errors).toEqual([]);
    await page.close();
  }, 120_000);

  it('the desktop gold pays 2000 once; after a reload its button is gone', async () => {
    const page = await browser.newPage({ viewport: { width: 1336, height: 540 } });
    const con = watchConsole(page);
    await enterHome(page, '');
    const gold = await g(page).gold();
    await tap(page, 'btn_addd');
    await waitFor(page, 'the gold', async () => (await g(page).gold()) === gold + 2000);
    expect((await g(page).find('btn_addd'))?.visible ?? false).toBe(false);
    await enterHome(page, '');
    expect([(await g(page).find('btn_addd'))?.visible ?? false, await g(page).gold()]).toEqual([false, gold + 2000]);
    expect(con.errors).toEqual([]);
    await page.close();
  }, 180_000);
});

describe('the run portal, the run map and the slide', () => {
  it('the portal opens the picker; run map 2002 as role 10200; its exit returns to 2001 as 10300 with one run counted', async () => {
    const page = await browser.newPage({ viewport: { width: 1336, height: 540 } });
    const con = watchConsole(page);
    await enterHome(page, '');
    await modelIn(page, 'portal');
    await standAt(page, -10, -11);
    await walkUntil(page, 'the picker', async () => (await g(page).find('img_selemap'))?.visible === true);
    expect(await g(page).paused()).toBe(true);
    await tap(page, 'btn_map1');
    await waitFor(page, 'run map 2002', hudUp(page, 2002), 60_000);
    expect((await g(page).mapAndRole())[1]).toBe(10200);
    await page.evaluate(() => {
      const w = globalThis as unknown as { tessel: { event: { on(n: string, f: (p: unknown) => void): void } }; runs: unknown[] };
      w.runs = [];
      w.tessel.event.on('GAME_TASK_COUNT_REF', (p) => w.runs.push(p));
    });
    await tap(page, 'btn_exitPaokuTask');
    await waitFor(page, 'the home map again', hudUp(page, 2001), 60_000);
    const runs = await page.evaluate(() => (globalThis as unknown as { runs: unknown[] }).runs);
    expect([await g(page).mapAndRole(), runs]).toEqual([[2001, 10300], [{ taskType: 35, count: 1 }]]);
    expect(con.errors).toEqual([]);
    await page.close();
  }, 180_000);

  it('the slide carries the player down and ends unpaused', async () => {
    const page = await browser.newPage({ viewport: { width: 1336, height: 540 } });
    const con = watchConsole(page);
    await enterHome(page, '');
    await modelIn(page, 'huati');
    await standAt(page, -7, 0);
    await walkUntil(page, 'the slide button', async () => (await g(page).find('btn_huati'))?.visible === true);
    await tap(page, 'btn_huati');
    await waitFor(page, 'the ride', async () => (await g(page).paused()) === true, 2000);
    const seat = await page.evaluate(() => (globalThis as unknown as { pellomar: Pellomar }).pellomar.api.scene.player.owner.parent?.name);
    await waitFor(page, 'the end of the ride', async () => !(await g(page).paused()), 6000);
    const at = await page.evaluate(() => {
      const o = (globalThis as unknown as { pellomar: Pellomar }).pellomar.api.scene.player.owner;
      return { parent: o.parent?.name, z: o.transform.position.z };
    });
    expect([seat, at.parent, at.z > 3]).toEqual(['bodypoi', 'map', true]);
    expect(con.errors).toEqual([]);
    await page.close();
  }, 120_000);
});
