/*
 * Plays the share, desktop-gold, run-portal and slide flows in a real browser and judges them by
 * what the page's own `pellomar` object reports: gold, pause flag, open panels, map and role, the
 * player's parent node. Tests start through `enterHome`, which opens the hall and hands over to
 * `fromHall`, so they begin unpaused on map 2001. Taps and walks then drive the game while
 * `waitFor` polls the reads built by `g`. Gold and pause carry over from step to step within a
 * test, so baselines are read just before the action they measure.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { reach, useBrowser } from './setup/browser';
import { keyUp, runFrames, walkUntil, watchTexts } from './setup/frames';
import { tap, tapUntil, waitFor, type Info } from './setup/taps';

const browser = useBrowser();

/**
 * Hand-written slice of the page's global, holding just what these tests read. The evaluated
 * functions cast `globalThis` to it, so a mismatch with the running game shows up at run time and
 * not in type checking.
 */
type Pellomar = {
  ready: boolean;
  scene: string;
  ui: { find(n: string): Info };
  panels(): string[];
  dts: { user: { gold: number }; map: { mapId: number }; role: { equip_role: number } };
  api: { scene: { GamePause: boolean; player: { owner: { parent: { name: string } | null; transform: { position: { x: number; y: number; z: number }; localRotationEuler: { x: number; y: number; z: number } } } } } };
};
const SHARE = 'res/modules/share/SharePanel.scene';
const GIFT = 'res/modules/tips/GetGiftTipPanel.scene';

/**
 * Each reader is a separate round trip into the page, so two of them in one expectation may see
 * different frames. A name goes in as an argument because the evaluated function runs in the
 * browser and cannot close over variables here.
 */
const g = (page: Page) => ({
  find: (name: string): Promise<Info> => page.evaluate((n) => (globalThis as unknown as { pellomar: Pellomar }).pellomar.ui.find(n), name),
  panels: (): Promise<string[]> => page.evaluate(() => (globalThis as unknown as { pellomar: Pellomar }).pellomar.panels()),
  gold: (): Promise<number> => page.evaluate(() => (globalThis as unknown as { pellomar: Pellomar }).pellomar.dts.user.gold),
  paused: (): Promise<boolean> => page.evaluate(() => (globalThis as unknown as { pellomar: Pellomar }).pellomar.api.scene.GamePause),
  // Map and role are taken in one evaluation, so the pair belongs to the same moment even while a
  // map change is under way.
  mapAndRole: (): Promise<[number, number]> => page.evaluate(() => {
    const d = (globalThis as unknown as { pellomar: Pellomar }).pellomar.dts;
    return [d.map.mapId, d.role.equip_role] as [number, number];
  }),
});

/** The HUD of map `mapId` is up (loading screen gone). */
const hudUp = (page: Page, mapId: number) => async (): Promise<boolean> => (await g(page).mapAndRole())[0] === mapId && (await g(page).find('btn_lup'))?.visible === true && !(await g(page).find('txt_loading'))?.visible;

/** Hall → home map, as a new player: the level button, then the trial offer declined. */
async function enterHome(viewport: { width: number; height: number }, query: string): Promise<Awaited<ReturnType<typeof browser.open>>> {
  // `query` is glued on straight after `ad=instant`, so it must be empty or start with `&`:
  // '&share=ok' gives `/?ad=instant&share=ok`.
  const game = await browser.open({ viewport, path: `/?ad=instant${query}`, until: 'hall' });
  await fromHall(game.page);
  return game;
}

/** From the open hall into the home map: the level button, then the trial offer declined. */
async function fromHall(page: Page): Promise<void> {
  // Either sign proves the tap took: the loading text, or the home map's pause button in case
  // loading finished between two looks.
  await tapUntil(page, 'btn_level1', async () => (await g(page).find('txt_loading'))?.visible === true || (await g(page).find('btn_prase'))?.visible === true);
  await waitFor(page, 'the home map', hudUp(page, 2001), 60_000);
  // The offer may not come up at all, so running out of time here is no failure; the next line
  // looks again and declines it only if it is open.
  await waitFor(page, 'the trial offer', async () => (await g(page).panels()).includes(GIFT), 5_000).catch(() => undefined);
  if ((await g(page).panels()).includes(GIFT)) await tapUntil(page, 'btn_continue', async () => !(await g(page).panels()).includes(GIFT));
  await waitFor(page, 'the round', async () => !(await g(page).paused()), 10_000);
}

/** Records for `seconds` (of the page's clock, as the recording measures them), then stops with the stop button. */
async function record(page: Page, seconds: number): Promise<void> {
  // The wait below starts only once the stop button is seen, so the recording runs at least about
  // `seconds` and usually a little more.
  await tapUntil(page, 'btn_lup', async () => (await g(page).find('btn_lupz'))?.visible === true);
  await page.waitForTimeout(seconds * 1000);
  await tap(page, 'btn_lupz');
}

/** Puts the player at a point facing +z, the camera behind (a test shortcut for a walk). */
async function standAt(page: Page, x: number, z: number): Promise<void> {
  await page.evaluate(([px, pz]) => {
    const s = (globalThis as unknown as { pellomar: Pellomar }).pellomar.api.scene;
    const t = s.player.owner.transform;
    // Height is fixed at 0.3, so callers choose only the spot on the ground plane.
    t.position = { x: px, y: 0.3, z: pz };
    t.localRotationEuler = { x: 0, y: 0, z: 0 };
    // The camera looks along +z too (wherever the map's start left it turning): W walks +z.
    const act = (s.player as unknown as { action: { getAct(k: string): { roey: number; croey: number } | null } }).action.getAct('MoveAction');
    // Both angles are zeroed together; with no such action on the player the camera is left as it
    // is.
    if (act) act.roey = act.croey = 0;
    // Sent after the move, so a listener that reads the player's position finds the new spot.
    (globalThis as unknown as { tessel: { event: { dispatch(n: string): void } } }).tessel.event.dispatch('MAP_REPLACE_FINISH');
  }, [x, z]);
  await runFrames(page, 18);
}

/** The map's models come in a while after the map: a walk to one starts once its node is there. */
async function modelIn(page: Page, node: string): Promise<void> {
  // Presence of a node by that name is the whole test; it says nothing about where the player is,
  // so callers place the player separately.
  await waitFor(page, node, () =>
    page.evaluate((n) => {
      const s = (globalThis as unknown as { pellomar: { api: { scene: { mainscene: { findDescendant(n: string): unknown } } } } }).pellomar.api.scene;
      return !!s.mainscene.findDescendant(n);
    }, node),
  60_000);
}

describe('recording and sharing on the home map', () => {
  for (const [w, h] of [[1336, 540], [844, 390]] as const) {
    it(`at ${w} x ${h}: record 3 s, stop, share: 2000 gold, the panel closes when the coins land`, async () => {
      const { page, con } = await enterHome({ width: w, height: h }, '&share=ok');
      // 3.2 s stays just above the three-second minimum that the refusal test below runs into.
      await record(page, 3.2);
      await waitFor(page, 'the share panel', async () => (await g(page).panels()).includes(SHARE));
      // In order: the game is paused under the panel, the offered reward reads 2000, and the
      // record button is back in place of the stop button.
      expect([await g(page).paused(), (await g(page).find('txt_money'))?.text, (await g(page).find('btn_lup'))?.visible]).toEqual([true, '2000', true]);
      const gold = await g(page).gold();
      await tap(page, 'btn_share2');
      await waitFor(page, 'the coins', async () => (await g(page).gold()) === gold + 2000);
      await waitFor(page, 'the panel to close', async () => !(await g(page).panels()).includes(SHARE));
      // Gold is read again after the panel has gone: a second payout would make it `gold + 4000`
      // and fail here, though the wait above had passed.
      expect([await g(page).paused(), await g(page).gold()]).toEqual([false, gold + 2000]);
      expect(con.errors).toEqual([]);
      await page.close();
    });
  }

  it('a stop before 3 s is refused; a failed share says "分享失败" and pays nothing; the panel closes unpaused', async () => {
    const { page, con } = await enterHome({ width: 1336, height: 540 }, '&share=fail');
    // Watching begins before the recording, so a toast that comes and goes between two polls is
    // still in the list.
    const toasts = await watchTexts(page, 'txt_content');
    await record(page, 1);
    await waitFor(page, 'the refusal', async () => (await toasts()).includes('录屏时间少于3秒，不能分享'), 3000);
    // A refused stop leaves the recording running: the stop button is still there and no panel has
    // opened.
    expect([(await g(page).find('btn_lupz'))?.visible, await g(page).panels()]).toEqual([true, []]);
    // 1 s before the refusal plus 2.5 s here makes about 3.5 s of the same recording, enough for
    // the second stop to be accepted.
    await page.waitForTimeout(2500); // past 3 s of the recording (the page's clock)
    await tap(page, 'btn_lupz');
    await waitFor(page, 'the share panel', async () => (await g(page).panels()).includes(SHARE));
    const gold = await g(page).gold();
    await tap(page, 'btn_share2');
    await waitFor(page, 'the failure', async () => (await toasts()).includes('分享失败'), 5000);
    // A failed share leaves the panel open, which is why the test has to close it by its own
    // button.
    expect([await g(page).gold(), await g(page).panels()]).toEqual([gold, [SHARE]]);
    await tap(page, 'btn_close2');
    await waitFor(page, 'the panel to close', async () => (await g(page).panels()).length === 0);
    expect(await g(page).paused()).toBe(false);
    expect(con.errors).toEqual([]);
    await page.close();
  });

  it('the desktop gold pays 2000 once; after a reload its button is gone', async () => {
    const { page, con } = await enterHome({ width: 1336, height: 540 }, '');
    const gold = await g(page).gold();
    await tap(page, 'btn_addd');
    await waitFor(page, 'the gold', async () => (await g(page).gold()) === gold + 2000);
    // `?? false` lets a node that is missing altogether count as hidden.
    expect((await g(page).find('btn_addd'))?.visible ?? false).toBe(false);
    // Loading the same address in the same page keeps the browser's storage, so what follows
    // checks saved state. `enterHome` would not do here, as it opens a new game page; `fromHall`
    // walks the reloaded one in.
    await page.goto(page.url());
    await reach(page, 'hall');
    await fromHall(page);
    expect([(await g(page).find('btn_addd'))?.visible ?? false, await g(page).gold()]).toEqual([false, gold + 2000]);
    expect(con.errors).toEqual([]);
    await page.close();
  });
});

describe('the run portal, the run map and the slide', () => {
  it('the portal opens the picker; run map 2002 as role 10200; its exit returns to 2001 as 10300 with one run counted', async () => {
    const { page, con } = await enterHome({ width: 1336, height: 540 }, '');
    await modelIn(page, 'portal');
    await standAt(page, -10, -11);
    await walkUntil(page, 'the picker', { shown: 'img_selemap' });
    expect(await g(page).paused()).toBe(true);
    await tap(page, 'btn_map1');
    await waitFor(page, 'run map 2002', hudUp(page, 2002), 60_000);
    expect((await g(page).mapAndRole())[1]).toBe(10200);
    // The listener must be in place before the exit is tapped, or the count event could pass
    // unheard. The array hangs on the page's global so that a later evaluation can read it.
    await page.evaluate(() => {
      const w = globalThis as unknown as { tessel: { event: { on(n: string, f: (p: unknown) => void): void } }; runs: unknown[] };
      w.runs = [];
      w.tessel.event.on('GAME_TASK_COUNT_REF', (p) => w.runs.push(p));
    });
    await tap(page, 'btn_exitPaokuTask');
    await waitFor(page, 'the home map again', hudUp(page, 2001), 60_000);
    const runs = await page.evaluate(() => (globalThis as unknown as { runs: unknown[] }).runs);
    // The whole list is compared, so a second count event fails the test just as a missing one
    // does.
    expect([await g(page).mapAndRole(), runs]).toEqual([[2001, 10300], [{ taskType: 35, count: 1 }]]);
    expect(con.errors).toEqual([]);
    await page.close();
  });

  it('the slide carries the player down and ends unpaused', async () => {
    const { page, con } = await enterHome({ width: 1336, height: 540 }, '');
    // Unlike the portal test, the player is placed before the model is awaited, since being near
    // is what brings the slide in.
    await standAt(page, -7, 0);
    // The slide streams in with the placements around the new spot (file loads: a busy machine's time).
    await modelIn(page, 'huati');
    // The button stands while the player walks into the slide: the tap comes with the key held.
    await walkUntil(page, 'the slide button', { shown: 'btn_huati' }, { release: false });
    // The ride lasts 3.1 s of the page's clock, which a busy machine may spend between two looks:
    // the player's seat is read in the page at the end of the frame the ride starts in.
    type Probe = { pellomar: Pellomar & { engine: { loop: { addSystem(phase: string, fn: () => void, order?: number, name?: string): () => void } } }; slideSeat?: string };
    await page.evaluate(() => {
      const w = globalThis as unknown as Probe;
      // `off` is the remover returned by `addSystem`; the callback uses it to take itself out
      // after a single sample.
      const off = w.pellomar.engine.loop.addSystem(
        'timers',
        () => {
          // The pause flag marks the start of the ride, so frames before the tap takes effect are
          // passed over.
          if (!w.pellomar.api.scene.GamePause) return;
          // A player without a parent is stored as '', which keeps `undefined` meaning that no
          // sample has been taken yet.
          w.slideSeat = w.pellomar.api.scene.player.owner.parent?.name ?? '';
          off();
        },
        999,
        'test:slideSeat',
      );
    });
    await tap(page, 'btn_huati');
    await keyUp(page, 'KeyW');
    await waitFor(page, 'the ride', () => page.evaluate(() => (globalThis as unknown as Probe).slideSeat !== undefined), 2000);
    const seat = await page.evaluate(() => (globalThis as unknown as Probe).slideSeat);
    await waitFor(page, 'the end of the ride', async () => !(await g(page).paused()), 6000);
    const at = await page.evaluate(() => {
      const o = (globalThis as unknown as { pellomar: Pellomar }).pellomar.api.scene.player.owner;
      return { parent: o.parent?.name, z: o.transform.position.z };
    });
    // Seated on 'bodypoi' during the ride, back under 'map' after it, and carried beyond z = 3
    // from a placement at z = 0.
    expect([seat, at.parent, at.z > 3]).toEqual(['bodypoi', 'map', true]);
    expect(con.errors).toEqual([]);
    await page.close();
  });
});
