import type { Page } from 'playwright-core';
import type { Game, OpenOptions, PageScope } from './browser';
import { runFrames } from './frames';
import { closeAds, tapUntil, waitFor, type Info } from './taps';

const GIFT = 'res/modules/tips/GetGiftTipPanel.scene';

const find = (page: Page, name: string): Promise<Info> => page.evaluate((n) => (globalThis as unknown as Partial<PageScope>).pellomar?.ui?.find(n) ?? null, name);
const panels = (page: Page): Promise<string[]> => page.evaluate(() => (globalThis as unknown as PageScope).pellomar.panels());
const mapId = (page: Page): Promise<number> => page.evaluate(() => (globalThis as unknown as Partial<PageScope>).pellomar?.dts?.map?.mapId ?? 0);

/** The HUD of map `id` is up (the loading screen gone). */
export const hudUp = (page: Page, id: number) => async (): Promise<boolean> =>
  (await mapId(page)) === id && (await find(page, 'btn_lup'))?.visible === true && !(await find(page, 'txt_loading'))?.visible;

/** Taps (`clicks` times at once) the shown node of that name inside the panel whose path holds `panel`. */
export async function tapIn(page: Page, panel: string, name: string, clicks = 1): Promise<void> {
  await closeAds(page);
  const all = await page.evaluate((n) => (globalThis as unknown as PageScope).pellomar.ui.all(n), name);
  const hit = all.find((i) => i?.visible && i.path.includes(panel));
  if (!hit) throw new Error(`${name} of ${panel} is not on screen`);
  await page.mouse.click(hit.rect.x + hit.rect.width / 2, hit.rect.y + hit.rect.height / 2, { clickCount: clicks });
}

/** From now on the page keeps every toast's text in `toasts`. */
export async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = globalThis as unknown as PageScope & { toasts: string[] };
    w.toasts = [];
    const show = w.TipsView.show.bind(w.TipsView);
    w.TipsView.show = (t: string) => {
      w.toasts.push(t);
      return show(t);
    };
  });
}

/** Puts the player at a point facing +z (a shortcut for the walk there). */
export async function standAt(page: Page, x: number, z: number): Promise<void> {
  await page.evaluate(([px, pz]) => {
    const s = (globalThis as unknown as PageScope).pellomar.api.scene;
    const t = s.player!.owner.transform;
    t.position = { x: px, y: 0.3, z: pz };
    t.localRotationEuler = { x: 0, y: 0, z: 0 };
    // The camera looks along +z too: W walks +z.
    const act = s.player!.action.getAct('MoveAction');
    if (act) act.roey = act.croey = 0;
    (globalThis as unknown as PageScope).tessel.event.dispatch('MAP_REPLACE_FINISH');
  }, [x, z]);
  await runFrames(page, 18);
}

/** Hall → home map as a new player: the level button, the trial offer declined, the round running. */
export async function enterHome(open: (o?: OpenOptions) => Promise<Game>, query: string): Promise<Game> {
  const game = await open({ path: `/${query}`, until: 'hall' });
  const page = game.page;
  await tapUntil(page, 'btn_level1', async () => (await find(page, 'txt_loading'))?.visible === true || (await find(page, 'btn_prase'))?.visible === true);
  await waitFor(page, 'the home map', hudUp(page, 2001), 60_000);
  await waitFor(page, 'the trial offer', async () => (await panels(page)).includes(GIFT), 5_000).catch(() => undefined);
  if ((await panels(page)).includes(GIFT)) await tapUntil(page, 'btn_continue', async () => !(await panels(page)).includes(GIFT));
  await waitFor(page, 'the round', async () => !(await page.evaluate(() => (globalThis as unknown as PageScope).pellomar.api.scene.GamePause)), 10_000);
  return game;
}
