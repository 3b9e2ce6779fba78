/*
 * Opens seek maps from their cards in the hall and checks that the player lands at rest and that a
 * round reaches its hunt. `openHall` gives a page with the hall showing, `enterByCard` scrolls to
 * a card, clicks it and waits for the map, and `standing` samples the player afterwards. The cards
 * exist only in the hall, so a second map in the same page needs a reload first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { reach, useBrowser } from './setup/browser';
import { holdKey, runFrames } from './setup/frames';
import { levelCard } from './setup/hall';
import { closeAds, find, tap, waitFor, type Info } from './setup/taps';

const browser = useBrowser();

type Pellomar = {
  ready: boolean;
  scene: string;
  ui: { all(n: string): Info[] };
  dts: { map: { mapId: number }; game: { MaoMaoGameType: number } };
  api: { scene: { player: { owner: { transform: { position: { x: number; y: number; z: number } } } } | null } };
};

/** The level card showing `name`, when the list shows all of it. */
const card = levelCard;

/** A fresh page of the game (ads answered at once) with the hall open. */
async function openHall(viewport: { width: number; height: number }): Promise<Awaited<ReturnType<typeof browser.open>>> {
  return browser.open({ viewport, path: '/?ad=instant', until: 'hall' });
}

/** From the open hall, taps the level card of `name` (scrolling the list right until it shows) and waits for the map. */
async function enterByCard(page: Page, name: string, mapId: number): Promise<void> {
  let info = await card(page, name);
  // Up to six scrolls, each given 24 frames to settle before the card is looked up again; a card
  // already in view skips the loop.
  for (let i = 0; i < 6 && !info; i++) {
    await tap(page, 'btn_right');
    await runFrames(page, 24);
    info = await card(page, name);
  }
  if (!info) throw new Error(`no level card "${name}"`);
  // The click below is a raw one at screen coordinates and would land on an ad lying over the
  // card, so ads are closed first.
  await closeAds(page);
  await page.mouse.click(info.rect.x + info.rect.width / 2, info.rect.y + info.rect.height / 2);
  // The map id alone is not enough: the HUD's record button must show and the loading text be
  // gone, so that callers do not act on a half-open map.
  await waitFor(page, `map ${mapId}`, async () => (await page.evaluate(() => (globalThis as unknown as { pellomar: Pellomar }).pellomar.dts.map.mapId)) === mapId && (await find(page, 'btn_lup'))?.visible === true && !(await find(page, 'txt_loading'))?.visible, 60_000);
}

/** The player's position twice, 30 frames apart (after 60 frames), and the game mode. */
async function standing(page: Page): Promise<{ mode: number; y: number; still: boolean }> {
  // Copies the three numbers into a plain object, or gives null while there is no player.
  const at = (): Promise<{ x: number; y: number; z: number } | null> => page.evaluate(() => {
    const p = (globalThis as unknown as { pellomar: Pellomar }).pellomar.api.scene.player?.owner.transform.position;
    return p ? { x: p.x, y: p.y, z: p.z } : null;
  });
  await runFrames(page, 60);
  const a = await at();
  await runFrames(page, 30);
  const b = await at();
  const mode = await page.evaluate(() => (globalThis as unknown as { pellomar: Pellomar }).pellomar.dts.game.MaoMaoGameType);
  // Height is rounded to two decimals, so 0.1234 becomes 0.12; with no player it is NaN and cannot
  // match. Stillness compares height alone: a player still falling or sinking differs by 0.01 or
  // more over the 30 frames.
  return { mode, y: Math.round((b?.y ?? NaN) * 100) / 100, still: !!a && !!b && Math.abs(a.y - b.y) < 0.01 };
}

describe('the new maps from the hall', () => {
  it('the farm and the warehouse seek rounds open from their level cards with the player standing on the ground', async () => {
    const { page, con } = await openHall({ width: 1336, height: 540 });
    const seen: unknown[] = [];
    for (const [name, mapId] of [['躲猫猫:农场', 2006], ['躲猫猫:仓库', 2008]] as const) {
      // The first map uses the hall that `openHall` left open; a later one reloads the page to get
      // back there.
      if (seen.length > 0) {
        await page.reload();
        await reach(page, 'hall');
      }
      await enterByCard(page, name, mapId);
      seen.push({ mapId, ...(await standing(page)), clock: (await find(page, 'img_timebg'))?.visible });
    }
    // Compared after both maps have been visited, so a failure shows the two results side by side.
    expect(seen).toEqual([
      { mapId: 2006, mode: 1, y: 0.12, still: true, clock: true },
      { mapId: 2008, mode: 1, y: 0.12, still: true, clock: true },
    ]);
    expect(con.errors).toEqual([]);
    await page.close();
  });

  it('a seek round plays from its card: the set-up pan, the NPCs hidden, the start countdown, then a 300 s hunt the player walks in', async () => {
    const { page, con } = await openHall({ width: 844, height: 390 });
    await enterByCard(page, '躲猫猫:农场', 2006);
    // All four values come from one evaluation and so describe the same moment of the round.
    const round = (): Promise<{ first: boolean; total: number; props: number; z: number }> =>
      page.evaluate(() => {
        const p = (globalThis as unknown as { pellomar: { dts: { game: { isfirest: boolean; DuoMaoMaoModel: Map<unknown, unknown> } }; api: { scene: { ui: { timeAction: { total: number } }; player: { owner: { transform: { position: { z: number } } } } } } } }).pellomar;
        return { first: p.dts.game.isfirest, total: p.api.scene.ui.timeAction.total, props: p.dts.game.DuoMaoMaoModel.size, z: p.api.scene.player.owner.transform.position.z };
      });
    // A clock total of 300 is what tells the hunt from the earlier phases of the round.
    await waitFor(page, 'the hunt', async () => (await round()).total === 300, 40_000);
    const start = await round();
    expect(start.first).toBe(false);
    expect(start.props).toBeGreaterThan(0);
    await holdKey(page, 'KeyW', { frames: 72 });
    // The absolute difference is used, so walking towards either end of z counts.
    expect(Math.abs((await round()).z - start.z)).toBeGreaterThan(0.5);
    expect(con.errors).toEqual([]);
    await page.close();
  });
});
