/*
 * Plays the game in a browser page and checks it through the page's `pellomar` object. One test
 * walks the player about a map, the other enters and leaves the map twice and compares resource
 * counts. Both wait for a named state, `map` or `hall`, before they read anything, and then let
 * frames run. Page functions hand back plain numbers and records, because scene objects stay in
 * the page.
 */
import { describe, expect, it } from 'vitest';
import { reach, useBrowser } from './setup/browser';
import { framesOrUntil, holdKey, runFrames } from './setup/frames';

const browser = useBrowser();

type Handles = {
  pellomar?: {
    frame: number;
    scene: string;
    api: { scene: { player: { owner: { position: { x: number; z: number } } } | null; mainscene: unknown } };
    panels(): string[];
    stage: { samplePixels(c: number, r: number): number[][] };
  };
};

describe('a played map in the page', () => {
  it('?map=2001 opens the home map with the player at the start; the keys walk it and things stream in', async () => {
    // Waiting for `map` has to come first: the reads below use `player!`, which is null while
    // there is no player.
    const { page, con } = await browser.open({ path: '/?map=2001', until: 'map' });
    const start = await page.evaluate(() => {
      const p = (globalThis as unknown as Handles).pellomar!;
      const pos = p.api.scene.player!.owner.position;
      return { x: pos.x, z: pos.z };
    });
    // The start is the origin of the ground plane, to within half a unit; the height isn't
    // checked.
    expect(Math.hypot(start.x, start.z)).toBeLessThan(0.5);
    // The 3D scene draws: ground, sky, houses and the player give several colours.
    await runFrames(page, 30);
    // Shifting by four bits merges neighbouring values in groups of sixteen, so 200 and 205 both
    // become 12 and slight shading doesn't count as a new colour. An evenly filled picture would
    // leave one entry in the set.
    const colours = await page.evaluate(() => {
      const px = (globalThis as unknown as Handles).pellomar!.stage.samplePixels(24, 12);
      return new Set(px.map((c) => c.map((v) => v >> 4).join(','))).size;
    });
    expect(colours).toBeGreaterThan(5);
    const loaded = (): Promise<number> =>
      page.evaluate(() => (globalThis as unknown as { pellomar: { dts: { map: { mptData: { renderFuncs: { isCache: boolean }[] } } } } }).pellomar.dts.map.mptData.renderFuncs.filter((e) => e.isCache).length);
    const where = (): Promise<{ x: number; z: number }> =>
      page.evaluate(() => {
        const pos = (globalThis as unknown as Handles).pellomar!.api.scene.player!.owner.position;
        return { x: pos.x, z: pos.z };
      });
    // Walking with the keys.
    await holdKey(page, 'KeyS', { frames: 90 });
    // KeyS lowers z and KeyW raises it. A full unit is asked for so that a tiny drift doesn't pass
    // as walking.
    expect((await where()).z).toBeLessThan(start.z - 1);
    // A wall at z = 34 (0.6 thick) stops the player coming from z = 30.
    await page.evaluate(() => (globalThis as unknown as { pellomar: { api: { scene: { player: { owner: { position: { set(x: number, y: number, z: number): void } } } } } } }).pellomar.api.scene.player.owner.position.set(0, 0, 30));
    await holdKey(page, 'KeyW', { frames: 150 });
    const blocked = await where();
    // Above 31 shows that the player did walk from z = 30; below 33.7 shows that the wall held,
    // since its near face lies at 34 - 0.6 / 2 = 33.7.
    expect(blocked.z).toBeGreaterThan(31);
    expect(blocked.z).toBeLessThan(33.7);
    // Far away, the placements of that corner come in.
    const before = await loaded();
    await page.evaluate(() => (globalThis as unknown as { pellomar: { api: { scene: { player: { owner: { position: { set(x: number, y: number, z: number): void } } } } } } }).pellomar.api.scene.player.owner.position.set(140, 0, 140));
    await framesOrUntil(page, 60, async () => (await loaded()) > before);
    expect(await loaded()).toBeGreaterThan(before);
    // The game's preload lists name art and layouts that later parts of the game bring; the world's
    // own files (res/res3D, res/config) must all load, and nothing else may fail.
    expect(con.errors.filter((e) => !/^load failed: /.test(e) || /res\/res3D\/|res\/config\//.test(e))).toEqual([]);
    await page.close();
  });

  it('leaving a map frees its GPU objects and timers: the hall is back at its own counts after each round', async () => {
    const { page, con } = await browser.open({ until: 'hall' });
    type Leak = { pellomar: { scene: string; frame: number; api: { scene: { player: unknown } }; panels(): string[]; enterMap(id: number): void; toHall(): void; engine: { timers: { count: number }; hostTimers: { count: number } }; stage: { renderer: { gl: { info: { memory: { geometries: number; textures: number }; programs: unknown[] } } } } } };
    await runFrames(page, 30);
    // All five counts come from one page call, so they describe the same moment and can be
    // compared as one record.
    const counts = () =>
      page.evaluate(() => {
        const p = (globalThis as unknown as Leak).pellomar;
        const info = p.stage.renderer.gl.info;
        return { geometries: info.memory.geometries, textures: info.memory.textures, programs: info.programs.length, timers: p.engine.timers.count, hostTimers: p.engine.hostTimers.count };
      });
    // The baseline is taken after 30 frames, so what the hall itself creates in that time isn't
    // mistaken for a leak later.
    const hall = await counts();
    for (let round = 0; round < 2; round++) {
      await page.evaluate(() => (globalThis as unknown as Leak).pellomar.enterMap(2001));
      await reach(page, 'map');
      await runFrames(page, 90);
      const inMap = await counts();
      // Guards the test itself: if the map added no geometry, coming back to the hall's counts
      // would prove nothing.
      expect(inMap.geometries).toBeGreaterThan(hall.geometries);
      await page.evaluate(() => (globalThis as unknown as Leak).pellomar.toHall());
      // Past the spawn effects' 2 s.
      await framesOrUntil(page, 150, async () => JSON.stringify(await counts()) === JSON.stringify(hall));
      // Compares the records once more, so that a failure names the round and the count that
      // differs. The match is exact: a count below the hall's fails as well.
      expect(await counts(), `round ${round + 1}`).toEqual(hall);
    }
    expect(con.errors).toEqual([]);
    await page.close();
  });
});

