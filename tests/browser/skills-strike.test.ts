/*
 * Breaks one crate with two H presses and then checks the crate, the score bar, the toast text and
 * the player's movement. The crate node is kept on the page's global object, so the later check
 * reads the same object that was struck. Each press waits for the strike's own lock, and the walk
 * waits for the idle clip, so the result does not hang on guessed delays.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { placePlayer } from './setup/world';
import { useBrowser } from './setup/browser';
import { holdKey, runFrames, watchTexts } from './setup/frames';

/*
 * The strike of the home map's default module: two H strikes break a score crate by the start
 * ("嘿嘿", 20 points), and the player walks on after them (the gun: skills-gun.test.ts).
 */

const browser = useBrowser();

type Node = { destroyed: boolean; name: string; position: { x: number; z: number }; rotation: { y: number }; transform: { position: { x: number; z: number } } };
type G = {
  ui: { find(n: string): { text: string; visible: boolean } | null };
  api: { scene: { player: { owner: Node; action: { getAct(k: string): { roey: number; croey: number } } } } };
  dts: { map: { mapNode: { children: (Node & { tb?: { configId?: number } })[] } } };
};


describe('strikes on the home map', () => {
  it('two H strikes break a crate ("嘿嘿", 20/50), and the player walks on after them', async () => {
    const { page, con } = await browser.open({ path: '/?map=2001', until: 'map' });
    await runFrames(page, 90);
    const crate = await page.evaluate(() => {
      const c = (globalThis as unknown as { pellomar: G }).pellomar.dts.map.mapNode.children.find((n) => Number(n.tb?.configId) === 11250006)!;
      // The check after the strikes asks this very node whether it is destroyed; a new search by
      // config id could find another crate or none.
      (globalThis as unknown as { crate: unknown }).crate = c;
      return { x: c.transform.position.x, z: c.transform.position.z };
    });
    await placePlayer(page, crate.x, crate.z - 0.8);
    // The attack volume touches the crate before the first press.
    await page.waitForFunction(() => {
      const pl = (globalThis as unknown as { pellomar: { api: { scene: { player: { attackTrigger?: { isTrigger: boolean } } } } } }).pellomar.api.scene.player;
      return !!pl.attackTrigger?.isTrigger;
    }, undefined, { timeout: 30_000 });
    // Recording starts before the first press, so a toast that comes and goes during the loop is
    // still in the list.
    const toasts = await watchTexts(page, 'txt_content');
    for (let i = 0; i < 2; i++) {
      await holdKey(page, 'KeyH', { frames: 3 });
      // The strike's use lock has lapsed (900 ms after the press it took) before the next press.
      await page.waitForFunction(() => {
        type Act = { islock?: boolean; locktime?: number; skill?: { skillId?: number } };
        const pl = (globalThis as unknown as { pellomar: { api: { scene: { player: { skill: { skillmap: Map<unknown, Act> } } } } } }).pellomar.api.scene.player;
        // Passes when the lock is off or 950 ms have gone by on the page's clock: locked at 1000,
        // it passes from 1950. Without an entry for skill 10008 it stays false, and the wait fails
        // after 30 s.
        for (const a of pl.skill.skillmap.values()) if (a.skill?.skillId === 10008) return a.islock === false || Date.now() - (a.locktime ?? 0) >= 950;
        return false;
      }, undefined, { timeout: 30_000 });
      await runFrames(page, 6);
    }
    const after = await page.evaluate(() => ({
      gone: ((globalThis as unknown as { crate: Node }).crate).destroyed,
      bar: (globalThis as unknown as { pellomar: G }).pellomar.ui.find('lab_fenshu')?.text,
    }));
    expect(after).toEqual({ gone: true, bar: '20/50' });
    expect(await toasts()).toContain('嘿嘿');
    // The strike ends standing: W walks again.
    await page.waitForFunction(() => (globalThis as unknown as { pellomar: { api: { scene: { player: { ani: { state: string } } } } } }).pellomar.api.scene.player.ani.state === 'idle', undefined, { timeout: 30_000 });
    const at = (): Promise<{ x: number; z: number }> => page.evaluate(() => {
      const p = (globalThis as unknown as { pellomar: G }).pellomar.api.scene.player.owner.transform.position;
      return { x: p.x, z: p.z };
    });
    const before = await at();
    await holdKey(page, 'KeyW', { frames: 30 });
    const walked = await at();
    // Straight-line distance on the ground, so the heading the strikes left the player with does
    // not matter. Thirty frames at about 0.045 a frame would give some 1.35, well above the 0.5
    // asked for.
    expect(Math.hypot(walked.x - before.x, walked.z - before.z)).toBeGreaterThan(0.5);
    expect(con.errors).toEqual([]);
    await page.close();
  });
});
