import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { placePlayer } from './setup/world';
import { useBrowser, type OpenOptions } from './setup/browser';
import { holdKey, runFrames, watchTexts } from './setup/frames';

/*
 * Skills in the page: a held jump rises higher than a tap and lands, a coin fills the score bar,
 * worn items hang on the role, the attack key alternates its combo, and in the seek round a
 * struck crate says nobody hides there and goes.
 */

const browser = useBrowser();

type G = {
  scene: string;
  panels(): string[];
  ui: { find(n: string): { text: string; visible: boolean } | null };
  api: { scene: { GamePause: boolean; player: { owner: Node; ani: { state: string }; landY: number; action: { getAct(k: string): { roey: number; croey: number } } } } };
  dts: { game: { isfirest: boolean }; map: { mapNode: { children: (Node & { tb?: { configId?: number }; userData: { using?: boolean } })[] } } };
};
type Node = { destroyed: boolean; position: { x: number; y: number; z: number }; rotation: { y: number }; transform: { position: { x: number; z: number } }; findDescendant(n: string): unknown };
const pel = (): G => (globalThis as unknown as { pellomar: G }).pellomar;

/** Opens a map (`query`: the page switches) and lets it run 90 frames. */
async function enter(query: string, o: OpenOptions = {}): Promise<Awaited<ReturnType<typeof browser.open>>> {
  const game = await browser.open({ ...o, path: `/?${query}`, until: 'map' });
  await runFrames(game.page, 90);
  return game;
}

type Loop = { frameCount: number; addSystem(phase: string, fn: () => void, order?: number, name?: string): () => void };

/** The highest the player gets over `frames` logic frames (read at the end of each), and where it ends. */
function peak(page: Page, frames: number): Promise<{ top: number; y: number; landY: number; clip: string }> {
  return page.evaluate((n) => new Promise((done) => {
    const g = (globalThis as unknown as { pellomar: G & { engine: { loop: Loop } } }).pellomar;
    const pl = g.api.scene.player;
    const loop = g.engine.loop;
    let top = pl.owner.position.y;
    const f0 = loop.frameCount;
    const off = loop.addSystem('timers', () => {
      top = Math.max(top, pl.owner.position.y);
      if (loop.frameCount - f0 < n) return;
      off();
      done({ top, y: pl.owner.position.y, landY: pl.landY, clip: pl.ani.state });
    }, 999, 'test:peak');
  }), frames);
}


describe('skills in the page', () => {
  for (const [w, h] of [
    [1336, 540],
    [844, 390],
  ]) {
    it(`on the home map at ${w}x${h}: a held jump rises higher than a tap and lands; a coin reads 10/50; worn items hang`, async () => {
      const { page, con } = await enter('map=2001', {
        viewport: { width: w, height: h },
        before: (p) => p.addInitScript(() => localStorage.setItem('SHOP_DATA', JSON.stringify({ shopmap: { 80001: 1, 80019: 1 }, equip_weapon: [80001, 80019], equip_type: [1, 8] }))),
      });
      const worn = await page.evaluate(() => {
        const o = (globalThis as unknown as { pellomar: G }).pellomar.api.scene.player.owner;
        return [!!o.findDescendant('11480001'), !!o.findDescendant('20080008')];
      });
      expect(worn).toEqual([true, true]);

      let p = peak(page, 150);
      await holdKey(page, 'Space', { frames: 2 });
      const tap = await p;
      await runFrames(page, 30);
      p = peak(page, 170);
      await holdKey(page, 'Space', { frames: 42 });
      const held = await p;
      expect(tap.top).toBeGreaterThan(0.3);
      expect(held.top).toBeGreaterThan(tap.top + 0.5);
      expect(held.top).toBeLessThan(2.1);
      for (const r of [tap, held]) {
        expect(Math.abs(r.y - r.landY)).toBeLessThan(0.02);
        expect(r.clip).toBe('idle');
      }

      // The first coin of the yard lies just ahead of this spot.
      await placePlayer(page, -2.5, -0.1);
      await holdKey(page, 'KeyW', { frames: 36 });
      await runFrames(page, 18);
      const bar = await page.evaluate(() => {
        const u = (globalThis as unknown as { pellomar: G }).pellomar.ui;
        return [u.find('lab_fenshu')?.text, u.find('lab_fenshu')?.visible];
      });
      expect(bar).toEqual(['10/50', true]);
      await page.screenshot({ path: `test-results/skills-home-${w}x${h}.png` }).catch(() => undefined);
      expect(con.errors).toEqual([]);
      await page.close();
    });
  }

  it('with ?mod=501001 the H key alternates attack1 and attack2', async () => {
    const { page } = await enter('map=2001&mod=501001');
    const clips: string[] = [];
    for (let i = 0; i < 3; i++) {
      // A short press (3 frames): a release long after the press would strike once more.
      await holdKey(page, 'KeyH', { frames: 3 });
      clips.push(await page.evaluate(() => (globalThis as unknown as { pellomar: G }).pellomar.api.scene.player.ani.state));
      await runFrames(page, 66);
    }
    expect(clips).toEqual(['attack1', 'attack2', 'attack1']);
    await page.close();
  });

  it('in the seek round a struck crate says "没人藏在这里" and goes', async () => {
    const { page, con } = await enter('map=2005');
    const crate = await page.evaluate(() => {
      const g = (globalThis as unknown as { pellomar: G }).pellomar;
      const c = g.dts.map.mapNode.children.find((n) => Number(n.tb?.configId) === 11210125 && !n.userData.using)!;
      (globalThis as unknown as { crate: unknown }).crate = c;
      return { x: c.transform.position.x, z: c.transform.position.z };
    });
    await placePlayer(page, crate.x, crate.z - 0.9);
    // The toast stands 1.5 s of the page's clock: what shows is recorded frame by frame.
    const toasts = await watchTexts(page, 'txt_content');
    await holdKey(page, 'KeyH', { frames: 5 });
    await runFrames(page, 42);
    const after = {
      gone: await page.evaluate(() => ((globalThis as unknown as { crate: Node }).crate).destroyed),
      toast: (await toasts()).at(-1),
    };
    expect(after).toEqual({ gone: true, toast: '没人藏在这里' });
    await page.screenshot({ path: 'test-results/skills-seek-1336x540.png' }).catch(() => undefined);
    expect(con.errors).toEqual([]);
    await page.close();
  });
});
