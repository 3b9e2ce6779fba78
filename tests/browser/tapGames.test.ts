/*
 * Plays the two tap games from the home map through real touch or mouse input, the moles by touch
 * and the balloons by mouse. Both go through the same helpers: the picker entry, the rules panel,
 * then taps on targets until the score rises. Panel paths, the pause flag and the score are read
 * from the running game, while what to press comes from the on-screen rects. A round must be
 * started from the open picker, and the score must be back at 0 once the player has left the game.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './setup/browser';
import { runFrames, walkUntil } from './setup/frames';
import { closeAds, find, homeMap, tapUntil, waitFor } from './setup/taps';
import { placePlayer as facingPlusZ } from './setup/world';

const PICKER = 'res/modules/smallgame/SmallgamePanel1.scene';
const MOLES = 'res/modules/smallgame/dds/GameDDSPanel.scene';
const BALLOONS = 'res/modules/smallgame/dqq/GameDQQPanel.scene';
const RULES = 'res/modules/smallgame/SmallGameStartPanel.scene';
const RESULT = 'res/modules/end/EndUpPanel2.scene';

type Rect = { x: number; y: number; width: number; height: number };
type Found = { text: string; visible: boolean; rect: Rect; path: string };
/* eslint-disable @typescript-eslint/no-explicit-any */
const panels = (page: Page): Promise<string[]> => page.evaluate(() => (globalThis as any).pellomar.panels());
const paused = (page: Page): Promise<boolean> => page.evaluate(() => (globalThis as any).pellomar.api.scene.GamePause);
const score = (page: Page): Promise<number> => page.evaluate(() => (globalThis as any).pellomar.dts.game.curSmallGameSroce);

/** A press where a finger or the mouse would: at the centre of the rect. */
async function press(page: Page, r: Rect, touch: boolean): Promise<void> {
  // Every press made through here also checks the size of its target: a rect with a side under 44
  // fails the test even if the tap would have landed.
  expect(Math.min(r.width, r.height)).toBeGreaterThanOrEqual(44);
  const x = r.x + r.width / 2;
  const y = r.y + r.height / 2;
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Taps a named node by touch or mouse. */
async function tapNode(page: Page, name: string, touch: boolean): Promise<void> {
  // Ads are closed before the node is looked up, so the rect is read with the screen clear of
  // them.
  await closeAds(page);
  const info = await find(page, name);
  if (!info?.visible) throw new Error(`${name} is not on screen`);
  await press(page, info.rect, touch);
}

/** Starts the chosen game from the open picker through its rules panel. */
async function startFromPicker(page: Page, entry: string, key: string, touch: boolean): Promise<void> {
  await tapNode(page, entry, touch);
  await waitFor(page, 'the rules', async () => (await panels(page)).includes(RULES), 10_000);
  await runFrames(page, 10);
  await tapNode(page, 'btn_continue', touch);
  // The round counts as begun only with the rules panel gone and the clock at its full 30 seconds.
  await waitFor(page, 'the round', async () => !(await panels(page)).includes(RULES) && (await find(page, 'txt_time'))?.text === '00:30', 10_000);
  expect(await find(page, 'txt_time')).toMatchObject({ visible: true });
}

/**
 * The hit buttons of the targets up now: a balloon's shows only while its balloon does; a mole
 * hole's always shows, so the holes up are those out of the pool.
 */
function upTargets(page: Page, game: 'dds' | 'dqq'): Promise<Found[]> {
  return page.evaluate((g) => {
    const p = (globalThis as any).pellomar;
    // Both games name their buttons btn_hit, so the panel name in the path tells them apart.
    const shown: Found[] = p.ui.all('btn_hit').filter((b: Found) => b.visible && b.path.includes(g === 'dds' ? 'GameDDSPanel' : 'GameDQQPanel'));
    if (g === 'dqq') return shown;
    // The pool holds the cells not in use, so a hole whose cell name is in it has no mole up. With
    // ui_ds2 in the pool, a button under ui_ds2 is dropped and one under ui_ds3 is kept.
    const free = new Set(p.api.smallgame.dds.poolmap.map((c: { name: string }) => c.name));
    return shown.filter((b) => {
      const cell = b.path.split('/').find((s) => s.startsWith('ui_ds'));
      return cell !== undefined && !free.has(cell);
    });
  }, game);
}

/** Taps targets that are up until the score is above 0. */
async function scoreOnce(page: Page, game: 'dds' | 'dqq', touch: boolean, height: number): Promise<void> {
  await waitFor(
    page,
    'a tap that scores',
    async () => {
      // Looked at before tapping, because a tap from the pass before may have scored since;
      // another tap could hit a bomb and take the point away.
      if ((await score(page)) > 0) return true;
      // Only targets wholly inside the screen's height are pressed. At height 390, a rect from y
      // 350 that is 50 tall ends at 400 and is left out.
      const up = (await upTargets(page, game)).filter((b) => b.rect.y > 0 && b.rect.y + b.rect.height < height);
      // One press per pass, with the targets read anew on the next, since their places and states
      // change between passes.
      if (up.length) await press(page, up[0].rect, touch);
      return (await score(page)) > 0;
    },
    25_000,
  );
}

const { open } = useBrowser();

describe('the tap games on the home map', () => {
  it('the stand opens the picker paused; moles by touch at 844 x 390 score and end in the result', async () => {
    const { page, con } = await open({ path: '/?ad=instant', until: 'hall', viewport: { width: 844, height: 390 }, touch: true });
    await homeMap(page);
    // Facing the stand (+z), the camera behind: W walks into its counter.
    await facingPlusZ(page, 3, 5.5);
    await walkUntil(page, 'the side-game stand', { shown: 'box_game4' }, { frames: 900 });
    // The picker must hold the game paused while it is open; the end of the test checks that the
    // pause is lifted again.
    expect([await paused(page), (await panels(page)).includes(PICKER)]).toEqual([true, true]);
    await startFromPicker(page, 'box_game4', MOLES, true);
    expect(await page.evaluate(() => (globalThis as any).pellomar.dts.game.isDDS)).toBe(true);
    // Hit moles until one counts (a bomb takes a point, never below 0).
    await scoreOnce(page, 'dds', true, 390);
    // The label pads the score to four digits, so this accepts 1 to 9 and refuses 0000.
    expect((await find(page, 'txt_sroce'))?.text).toMatch(/^000[1-9]$/);
    // The round's clock runs 30 seconds, so 40 leaves room for the result panel to open.
    await waitFor(page, 'the round over', async () => (await panels(page)).includes(RESULT), 40_000);
    expect((await panels(page)).includes(MOLES)).toBe(false);
    await tapUntil(page, 'btn_backhome', async () => !(await panels(page)).includes(RESULT));
    await waitFor(page, 'the game going on', async () => !(await paused(page)), 10_000);
    // Leaving the result clears the score, so the next round's scoreOnce cannot pass on old
    // points.
    expect(await score(page)).toBe(0);
    expect(con.errors).toEqual([]);
    await page.close();
  }, 500_000);

  it('balloons by mouse at 1336 x 540 from the HUD button; the exit ends a round without a result', async () => {
    const { page, con } = await open({ path: '/?ad=instant', until: 'hall' });
    await homeMap(page);
    await tapUntil(page, 'brn_smallGame', async () => (await panels(page)).includes(PICKER));
    await runFrames(page, 5);
    await startFromPicker(page, 'box_game3', BALLOONS, false);
    await scoreOnce(page, 'dqq', false, 540);
    await waitFor(page, 'the round over', async () => (await panels(page)).includes(RESULT), 40_000);
    await tapUntil(page, 'btn_backhome', async () => !(await panels(page)).includes(RESULT));
    // A second round, left by its exit button: no result, the game goes on.
    await tapUntil(page, 'brn_smallGame', async () => (await panels(page)).includes(PICKER));
    await runFrames(page, 5);
    await startFromPicker(page, 'box_game3', BALLOONS, false);
    await tapNode(page, 'btn_exitSmallGame', false);
    await waitFor(page, 'the game going on', async () => !(await paused(page)) && !(await panels(page)).includes(BALLOONS), 10_000);
    // A result panel that opened late would show up within these frames; checking right after the
    // exit could miss it.
    await runFrames(page, 60);
    expect([(await panels(page)).includes(RESULT), await score(page)]).toEqual([false, 0]);
    expect(con.errors).toEqual([]);
    await page.close();
  }, 500_000);
});
