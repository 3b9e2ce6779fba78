import { describe, expect, it } from 'vitest';
import { useBrowser } from './setup/browser';
import { holdKey, pollUntil, runFrames } from './setup/frames';
import { standAt } from './setup/home';

/*
 * The emotes on the home map: I shows the claws while the game holds still (the map's own module);
 * J leaves a doll and sends the player back to its revive point (?mod=501003); J puts on the chosen
 * disguise and J takes it off again (?mod=501010).
 */

const browser = useBrowser();

type G = { api: { scene: { GamePause: boolean; player: { ani: { state: string } } } } };

describe('the claws on the home map', () => {
  it('I plays the claws while the game is paused; the pause lifts and the player stands again', async () => {
    const { page, con } = await browser.open({ path: '/?map=2001', until: 'map' });
    await runFrames(page, 60);
    await holdKey(page, 'KeyI', { frames: 2 });
    await page.waitForFunction(() => {
      const s = (globalThis as unknown as { pellomar: G }).pellomar.api.scene;
      return s.GamePause && s.player.ani.state === 'liangzhuazi';
    }, undefined, { timeout: 30_000 });
    await page.waitForFunction(() => {
      const s = (globalThis as unknown as { pellomar: G }).pellomar.api.scene;
      return !s.GamePause && s.player.ani.state === 'idle';
    }, undefined, { timeout: 30_000 });
    expect(con.errors).toEqual([]);
    await page.close();
  });
});

/* eslint-disable @typescript-eslint/no-explicit-any */
describe('the doll and the disguise on the home map', () => {
  it('?mod=501003: J leaves the doll 11810073 in the map, and the player stands again', async () => {
    const { page, con } = await browser.open({ path: '/?map=2001&mod=501003', until: 'map' });
    await runFrames(page, 60);
    await standAt(page, 5, 5);
    const dolls = (): Promise<number> => page.evaluate(() => (globalThis as any).pellomar.api.scene.mainscene.getChildByName('map').children.filter((n: any) => n.name === '11810073' && !n.destroyed).length);
    const ani = (): Promise<string> => page.evaluate(() => (globalThis as any).pellomar.api.scene.player.ani.state);
    expect(await dolls()).toBe(0);
    await holdKey(page, 'KeyJ', { frames: 3 });
    await pollUntil(page, 'the doll and the player up', async () => (await dolls()) === 1 && (await ani()) === 'idle', { frames: 300, ms: 30_000 });
    // The player went back to its revive point, away from where it fell.
    const at = await page.evaluate(() => { const p = (globalThis as any).pellomar.api.scene.player.owner.transform.position; return { x: p.x, z: p.z }; });
    expect(Math.hypot(at.x - 5, at.z - 5)).toBeGreaterThan(1);
    expect(con.errors).toEqual([]);
    await page.close();
  });

  it('?mod=501010 with a disguise chosen: J turns the player into the bottle, the next J back into the role', async () => {
    const { page, con } = await browser.open({ path: '/?map=2001&mod=501010', until: 'map' });
    await runFrames(page, 60);
    await page.evaluate(() => ((globalThis as any).pellomar.dts.game.curChangeModel = '11230438|瓶子'));
    // The role's rig stands under its model; the disguise has a rig of its own.
    const look = (): Promise<{ disguised: boolean; roleRig: boolean }> => page.evaluate(() => {
      const o = (globalThis as any).pellomar.api.scene.player.owner;
      return { disguised: o.isthing === true, roleRig: !!o.getChildByName('mode')?.findDescendant('rig') };
    });
    expect(await look()).toEqual({ disguised: false, roleRig: true });
    await holdKey(page, 'KeyJ', { frames: 3 });
    await pollUntil(page, 'the disguise on', async () => JSON.stringify(await look()) === JSON.stringify({ disguised: true, roleRig: false }), { frames: 300, ms: 30_000 });
    // The emote's use lock (1000 ms) has lapsed before the next press.
    await runFrames(page, 75);
    await holdKey(page, 'KeyJ', { frames: 3 });
    await pollUntil(page, 'the role back', async () => JSON.stringify(await look()) === JSON.stringify({ disguised: false, roleRig: true }), { frames: 300, ms: 30_000 });
    expect(con.errors).toEqual([]);
    await page.close();
  });
});
