/*
 * Plays three maps from their hall cards, one test and one fresh page for each, up to a won round
 * or a revival. Progress is followed by polling: `state` takes one snapshot of mode, clock, pause
 * and panels inside the page, and `waitFor` repeats it until the wanted mix of values appears.
 * Long countdowns are cut short through `roundClock`, and the player is put in place with
 * `placePlayer` instead of being walked there.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './setup/browser';
import { enterFromCard } from './setup/hall';
import { find, placePlayer, tapUntil, waitFor } from './setup/taps';
import { runFrames } from './setup/frames';

/* eslint-disable @typescript-eslint/no-explicit-any */
const browser = useBrowser();

const WON = 'res/modules/end/EndWinPanel.scene';
const LOST = 'res/modules/end/EndLostPanel.scene';
const SEAL_NOTICE = 'res/modules/end/EndUpPanel3.scene';

/** The seal talismans (thing 37858) still on the map, by where they stand. */
function talismans(page: Page): Promise<{ x: number; z: number }[]> {
  return page.evaluate(() => {
    const p = (globalThis as any).pellomar;
    const out: { x: number; z: number }[] = [];
    // Walks the node tree depth first and doesn't go below a match. Destroyed nodes and talismans
    // without a parent are left out, so a sealed one drops off the list. With no map loaded the
    // result is empty.
    const walk = (n: any): void => {
      if (!n || n.destroyed) return;
      if (Number(n.thingId) === 37858 && n.parent) {
        const at = n.transform.position;
        out.push({ x: at.x, z: at.z });
        return;
      }
      for (const c of n.children ?? []) walk(c);
    };
    walk(p.dts.map?.mptData?.mapNode);
    return out;
  });
}

/**
 * One snapshot, read in a single call so that its values belong together. `held` is the game's
 * `monsterStop` flag, and `left` is -1 while there is no clock.
 */
type State = { mode: number; held: boolean; paused: boolean; clock: boolean; left: number; downed: number; panels: string[]; monsters: number };
function state(page: Page): Promise<State> {
  return page.evaluate(() => {
    const p = (globalThis as any).pellomar;
    const g = p.dts.game;
    // Optional chaining here and below lets the snapshot be polled while scene and map are still
    // loading.
    const clock = p.api.scene?.ui?.timeAction;
    const role = p.dts.map?.mptData?.mptModel?.[7]?.things ?? [];
    let downed = 0;
    let monsters = 0;
    for (const h of role) {
      if (!h || h.destroyed) continue;
      if (String(h.name).startsWith('monster')) monsters++;
      // Only things whose `ai` has a truthy `rescue` are counted as NPCs that can be downed.
      const npc = h.ai && h.ai.rescue ? h.ai : null;
      if (npc && npc.thing?.isDie) downed++;
    }
    return {
      mode: g.MaoMaoGameType,
      held: g.monsterStop,
      paused: !!p.api.scene?.GamePause,
      clock: !!clock?.isgo,
      left: clock?.curTimeToTal ?? -1,
      downed,
      panels: p.panels(),
      monsters,
    };
  });
}

describe('the monster rounds from the hall', () => {
  // The waits spelled out here add up to 380 s, which the test's own limit of 420 s has to stay
  // above.
  it('2015: the chaser descends, the round clock runs, an NPC is downed, and the clock run out wins the round', async () => {
    const { page, con } = await browser.open({ path: '/?ad=instant', until: 'hall' });
    await enterFromCard(page, '救援:追击者', 2015);
    // All four must hold in the same snapshot; more than 100 left rules out a short countdown on
    // the same clock.
    await waitFor(page, 'the chaser landed and the round clock started', async () => {
      const s = await state(page);
      return s.mode === 2 && !s.held && s.clock && s.left > 100;
    }, 120_000);
    await waitFor(page, 'an NPC downed', async () => (await state(page)).downed > 0, 200_000);
    // Called after an NPC is down, since the round would otherwise be over before that could be
    // seen.
    await page.evaluate(() => (globalThis as any).pellomar.roundClock(1));
    await waitFor(page, 'the round-won panel', async () => (await state(page)).panels.includes(WON), 60_000);
    expect(con.errors).toEqual([]);
    await page.close();
  }, 420_000);

  it('2016: the disguise picker, the monster rises, three talismans are sealed and the sunk monster wins the round once', async () => {
    const { page, con } = await browser.open({ path: '/?ad=instant', until: 'hall' });
    await enterFromCard(page, '躲猫猫:封印', 2016);
    // The picker and the round share one clock, so the time left tells them apart: above 0 and up
    // to 20 is the picker, above 100 is the round.
    await waitFor(page, 'the disguise picker', async () => {
      const s = await state(page);
      return s.mode === 3 && s.clock && s.left <= 20 && s.left > 0;
    }, 120_000);
    // The picker's 20 s, shortened.
    await page.evaluate(() => (globalThis as any).pellomar.roundClock(1));
    await waitFor(page, 'the monster risen and the round clock started', async () => {
      const s = await state(page);
      return !s.held && s.clock && s.left > 100;
    }, 120_000);
    // Three talismans, each held for its seal bar, each with its notice.
    const seals = (): Promise<number> => page.evaluate(() => Number((globalThis as any).pellomar.dts.game.FengYinLevel) || 0);
    expect(await talismans(page)).toHaveLength(3);
    for (let n = 1; n <= 3; n++) {
      // The list is read anew each turn and its first entry taken: 3 are left at the first turn, 2
      // at the second, 1 at the last.
      const [t] = await talismans(page);
      await placePlayer(page, t.x, t.z);
      // The count and the notice are awaited together, because the notice has to be closed before
      // the next talisman.
      await waitFor(page, `seal ${n} counted`, async () => (await seals()) === n && (await state(page)).panels.includes(SEAL_NOTICE), 30_000);
      await waitFor(page, 'the notice button', async () => (await find(page, 'btn_continue'))?.visible === true, 10_000);
      await tapUntil(page, 'btn_continue', async () => !(await state(page)).panels.includes(SEAL_NOTICE));
      await placePlayer(page, 0, 0);
    }
    expect(await talismans(page)).toEqual([]);
    // The seal: the monster sinks and the round is won, once.
    await tapUntil(page, 'btn_fengyin', async () => (await state(page)).held);
    await waitFor(page, 'the round-won panel', async () => (await state(page)).panels.includes(WON), 60_000);
    // Leaves time for a second win panel to open; `includes` above would not notice a duplicate,
    // so the panels are counted below.
    await runFrames(page, 120);
    expect((await state(page)).panels.filter((k) => k === WON)).toHaveLength(1);
    expect(con.errors).toEqual([]);
    await page.close();
  }, 420_000);

  it('2017: the jump roam starts unpaused, the cannon\'s shots take the player down, and the death panel revives', async () => {
    const { page, con } = await browser.open({ path: '/?ad=instant', until: 'hall' });
    await enterFromCard(page, '跳跃:炮台', 2017);
    await waitFor(page, 'the jump roam running', async () => {
      const s = await state(page);
      return s.mode === 4 && !s.paused && s.monsters > 0;
    }, 120_000);
    // In the cannon's range (20) its shots (its skill attack, 40 each) take the player down.
    const hp = (): Promise<{ hp: number; max: number }> =>
      page.evaluate(() => {
        const a = (globalThis as any).pellomar.api.scene.player.info.attribute;
        return { hp: a.thing_hp, max: a.max_hp };
      });
    // Kept for the end of the test, where the revived player must match it in both values.
    const full = await hp();
    expect(full.hp).toBe(full.max);
    // With 40 or less, the first shot would already be deadly and there would be no hurt but
    // living state to look at.
    expect(full.max).toBeGreaterThan(40);
    await placePlayer(page, 0, 10);
    await waitFor(page, 'a shot hurt the player', async () => (await hp()).hp < full.max, 60_000);
    // Holds however many shots have landed by now: two shots take 80, and 80 % 40 is 0.
    expect((full.max - (await hp()).hp) % 40).toBe(0);
    await waitFor(page, 'the death panel', async () => (await state(page)).panels.includes(LOST), 60_000);
    expect((await state(page)).paused).toBe(true);
    // One video revives on the spot with full life, and play goes on.
    await waitFor(page, 'the revive button', async () => (await find(page, 'btn_continue'))?.visible === true, 10_000);
    await tapUntil(page, 'btn_continue', async () => !(await state(page)).panels.includes(LOST));
    await waitFor(page, 'play going on', async () => !(await state(page)).paused, 30_000);
    expect(await hp()).toEqual(full);
    expect(con.errors).toEqual([]);
    await page.close();
  }, 300_000);
});
