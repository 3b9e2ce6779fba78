/*
 * Throws the rope twice on map 2001, in a fresh page per test, and reads the outcome from the
 * game's live scene state. Both tests go by the same order: let the map run, press R, wait for a
 * sign that the throw took, and only then wait for the idle state. That order matters, because the
 * idle state also holds before the throw and would pass at once.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './setup/browser';
import { holdKey, pollUntil, runFrames } from './setup/frames';
import { standAt } from './setup/home';

/*
 * The second debug module on the home map: R throws the rope where the crosshair looks, and the rope
 * ends with the player back on the ground; thrown at the car, it yanks the car toward the player.
 */

/* eslint-disable @typescript-eslint/no-explicit-any */
const browser = useBrowser();

type G = {
  api: { scene: { targetpoint: unknown; ropeTarget: unknown; player: { info: { actionstate: number } } } };
};

describe('the rope on the home map', () => {
  it('?mod=debug2: R throws the rope; it ends with its fields cleared and the player on the ground', async () => {
    const { page, con } = await browser.open({ path: '/?map=2001&mod=debug2', until: 'map' });
    await runFrames(page, 90);
    // Every frame, the highest rope state seen.
    await page.evaluate(() => {
      const g = (globalThis as unknown as { pellomar: G & { engine: { timers: { frameLoop(n: number, o: object, f: () => void): void } } } }).pellomar;
      const rec = globalThis as unknown as { ropeMax: number };
      rec.ropeMax = 0;
      // Recorded inside the page on its own frame timer, since a poll every 10 frames could miss a
      // state that lasts only a few. The "|| 0" matters: a missing player gives NaN, and Math.max
      // would keep NaN from then on.
      g.engine.timers.frameLoop(1, rec, () => {
        rec.ropeMax = Math.max(rec.ropeMax, Number(g.api.scene.player?.info?.actionstate) || 0);
      });
    });
    await holdKey(page, 'KeyR', { frames: 3 });
    await pollUntil(page, 'the rope thrown', () => page.evaluate(() => (globalThis as unknown as { ropeMax: number }).ropeMax >= 4), { frames: 10, ms: 30_000 });
    await pollUntil(
      page,
      'the rope ended',
      () =>
        page.evaluate(() => {
          const s = (globalThis as unknown as { pellomar: G }).pellomar.api.scene;
          return s.targetpoint === null && s.ropeTarget === null && s.player.info.actionstate === 1;
        }),
      { frames: 10, ms: 60_000 },
    );
    // The wait above is content with 4; the finished throw must also have reached 5.
    expect(await page.evaluate(() => (globalThis as unknown as { ropeMax: number }).ropeMax)).toBeGreaterThanOrEqual(5);
    expect(con.errors).toEqual([]);
    await page.close();
  });

  it('?mod=debug2: R at the car 6 ahead yanks it 4 toward the player', async () => {
    const { page, con } = await browser.open({ path: '/?map=2001&mod=debug2', until: 'map' });
    await runFrames(page, 90);
    const car = (): Promise<{ x: number; z: number } | null> =>
      page.evaluate(() => {
        // Looked up afresh on every call, so each reading is the car's current place. A child
        // without a config id gives NaN and never matches.
        const n = (globalThis as any).pellomar.dts.map.mapNode.children.find((k: any) => Number(k.tb?.configId) === 11961003);
        return n ? { x: n.transform.position.x, z: n.transform.position.z } : null;
      });
    await pollUntil(page, 'the car', async () => (await car()) !== null, { frames: 300, ms: 30_000 });
    const before = (await car())!;
    // Facing the car along +z, the crosshair looks at its side.
    await standAt(page, before.x, before.z - 6);
    await holdKey(page, 'KeyR', { frames: 3 });
    await pollUntil(page, 'the rope on the car', () => page.evaluate(() => Number((globalThis as any).pellomar.api.scene.ropetargetSp?.tb?.configId) === 11961003), { frames: 10, ms: 30_000 });
    await pollUntil(page, 'the rope ended', () => page.evaluate(() => (globalThis as any).pellomar.api.scene.targetpoint === null && (globalThis as any).pellomar.api.scene.player.info.actionstate === 1), { frames: 10, ms: 60_000 });
    const after = (await car())!;
    expect(after.x).toBeCloseTo(before.x, 1);
    // Precision 0 allows less than 0.5 either way. With the car at z 10 and the player at 4, the
    // car must end near z 6.
    expect(before.z - after.z).toBeCloseTo(4, 0);
    expect(con.errors).toEqual([]);
    await page.close();
  });
});
