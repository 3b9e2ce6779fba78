import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, type Pellomar } from './setup/browser';
import { walkUntil } from './setup/frames';
import { find, tapUntil, waitFor } from './setup/taps';
import { placePlayer } from './setup/world';

const browser = useBrowser();

const GIFT = 'res/modules/tips/GetGiftTipPanel.scene';
/** The free ball's start on the pitch (its goal lies 8.4 further along +z). */
const BALL = { x: -4, z: -46 };
/** A little before the foot of the ramp up to the pitch. */
const RAMP_FOOT_Z = -84;

type Ball = { x: number; y: number; z: number; speed: number } | null;
type Win = { pellomar: Pellomar & { api: { scene: { mainscene: { findDescendant(n: string): unknown } } } }; tessel: { event: { on(n: string, f: (p: unknown) => void): void } }; goals?: unknown[] };

const panels = (page: Page): Promise<string[]> => page.evaluate(() => (globalThis as unknown as Win).pellomar.panels());

/** The free ball holder (the one without "AD" in its data): where it is and its speed once kicked. */
function freeBall(page: Page): Promise<Ball> {
  return page.evaluate(() => {
    type H = { dataStr?: string; tb?: { thingId?: number }; destroyed: boolean; transform: { position: { x: number; y: number; z: number } }; components?: { items: { speed?: number; islock?: boolean }[] } };
    const s = (globalThis as unknown as { pellomar: { api: { scene: { mainscene: { getChildByName(n: string): { children: unknown[] } | null } } } } }).pellomar.api.scene;
    const map = s.mainscene?.getChildByName('map');
    const ball = ((map?.children ?? []) as H[]).find((h) => !h.destroyed && h.tb?.thingId === 33043 && !String(h.dataStr ?? '').includes('AD'));
    if (!ball) return null;
    const p = ball.transform.position;
    const ai = ball.components?.items.find((c) => c.islock !== undefined);
    return { x: p.x, y: p.y, z: p.z, speed: ai?.speed ?? 0 };
  });
}

describe('the football on the home map', () => {
  it('from the hall: walking into the free ball kicks it into the goal, and the goal is counted', async () => {
    const { page, con } = await browser.open({ path: '/?ad=instant', until: 'hall' });
    await tapUntil(page, 'btn_level1', async () => (await find(page, 'txt_loading'))?.visible === true || (await find(page, 'btn_prase'))?.visible === true);
    await waitFor(page, 'the HUD', async () => (await find(page, 'btn_prase'))?.visible === true && !(await find(page, 'txt_loading'))?.visible, 60_000);
    await waitFor(page, 'the trial offer', async () => (await panels(page)).includes(GIFT), 5_000).catch(() => undefined);
    if ((await panels(page)).includes(GIFT)) await tapUntil(page, 'btn_continue', async () => !(await panels(page)).includes(GIFT));
    await waitFor(page, 'no panel', async () => (await panels(page)).length === 0);
    await page.evaluate(() => {
      const w = globalThis as unknown as Win;
      w.goals = [];
      w.tessel.event.on('GAME_TASK_COUNT_REF', (p) => w.goals!.push(p));
    });

    // At the foot of the pitch's ramp, on the line through the free ball to the goal: up the ramp
    // and on into the ball.
    await placePlayer(page, BALL.x, RAMP_FOOT_Z);
    await waitFor(page, 'the ball', async () => (await freeBall(page)) !== null, 60_000);
    expect(await freeBall(page)).toMatchObject({ x: BALL.x, z: BALL.z });
    await walkUntil(page, 'the kick', { near: { x: BALL.x, z: BALL.z - 0.6, r: 0.3 } }, { past: 8, frames: 2400 });
    await waitFor(page, 'the ball rolling', async () => ((await freeBall(page))?.z ?? BALL.z) > BALL.z + 1);
    await waitFor(page, 'the goal', async () => ((await page.evaluate(() => (globalThis as unknown as Win).goals)) ?? []).length > 0);
    const goals = await page.evaluate(() => (globalThis as unknown as Win).goals);
    expect(goals).toEqual([{ id: 11180559, taskType: 22, count: 1 }]);
    const held = await freeBall(page);
    expect(held!.y).toBeCloseTo(8.315, 3);
    expect(held!.z).toBeGreaterThan(BALL.z + 8);
    await page.screenshot({ path: 'test-results/football-goal.png' }).catch(() => undefined);
    // 180 still frames later the ball is back at its start (the player stepped aside, off its spot).
    await placePlayer(page, BALL.x + 6, BALL.z);
    await waitFor(page, 'the ball back at its start', async () => {
      const b = await freeBall(page);
      return !!b && Math.abs(b.z - BALL.z) < 0.01;
    });
    expect(await page.evaluate(() => (globalThis as unknown as Win).goals)).toHaveLength(1);
    expect(con.errors).toEqual([]);
    await page.close();
  });
});
