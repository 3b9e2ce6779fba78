/*
 * Follows one bottle on the home map from the ground into the player's hand and out again. The
 * test finds the bottle among the map's children, keeps hold of that node in the page, and reads
 * its parent after each key press to learn where it is. Between the two presses it waits for the
 * throw's use lock, since both actions are on the same key.
 */
import { describe, expect, it } from 'vitest';
import { placePlayer } from './setup/world';
import { useBrowser } from './setup/browser';
import { holdKey, runFrames } from './setup/frames';

/*
 * The grab and the throw of the home map: by the bottle skill 4 shows the grab icon, Y picks the
 * bottle up into the grab hand, and the next Y throws it.
 */

const browser = useBrowser();

type Node = { destroyed: boolean; name: string; parent: Node | null; transform: { position: { x: number; y: number; z: number } } };
type Act = { islock?: boolean; locktime?: number; skill?: { skillId?: number } };
type G = {
  ui: { find(n: string): ({ visible: boolean } & Record<string, unknown>) | null };
  api: { scene: { ui: { ui_skill4?: { img_icon?: { skin: string } } }; player: { owner: Node; skill: { skillmap: Map<unknown, Act> } } } };
  dts: { map: { mapNode: { children: (Node & { tb?: { configId?: number } })[] } } };
};

describe('the grab on the home map', () => {
  it('Y by the bottle picks it up into the grab hand, the next Y throws it', async () => {
    const { page, con } = await browser.open({ path: '/?map=2001', until: 'map' });
    await runFrames(page, 90);
    const at = await page.evaluate(() => {
      // The id is put through Number(), so it matches whether the table holds it as text or as a
      // number.
      const c = (globalThis as unknown as { pellomar: G }).pellomar.dts.map.mapNode.children.find((n) => Number(n.tb?.configId) === 11230438)!;
      // Kept on the page's global object because a node cannot be handed back to the test; later
      // checks follow this same bottle even after it has left the map's children.
      (globalThis as unknown as { bottle: unknown }).bottle = c;
      return { x: c.transform.position.x, z: c.transform.position.z };
    });
    // placePlayer turns the player to face +z, so standing 1 lower in z puts the bottle straight
    // ahead: for a bottle at z 7 the player stands at z 6.
    await placePlayer(page, at.x, at.z - 1);
    // Y is pressed only once the slot's icon has changed to the grab one; a slot or icon not built
    // yet reads as an empty text and keeps the wait going.
    await page.waitForFunction(() => String((globalThis as unknown as { pellomar: G }).pellomar.api.scene.ui.ui_skill4?.img_icon?.skin ?? '').includes('get'), undefined, { timeout: 30_000 });
    await holdKey(page, 'KeyY', { frames: 3 });
    await page.waitForFunction(() => (globalThis as unknown as { bottle: Node }).bottle.parent?.name === 'maomaoget', undefined, { timeout: 30_000 });
    expect(await page.evaluate(() => (globalThis as unknown as { pellomar: G }).pellomar.ui.find('taskfor')?.visible)).toBe(true);
    // The pick-up took the throw's use lock: wait until it has lapsed and the press window is open again.
    await page.waitForFunction(() => {
      const pl = (globalThis as unknown as { pellomar: G }).pellomar.api.scene.player;
      // Ready means the lock flag is exactly false or at least 950 ms have passed since locktime:
      // locked at 10000, it opens at 10950. A missing locktime counts as 0, long past. Without
      // skill 90020 in the map, the wait goes on.
      for (const a of pl.skill.skillmap.values()) if (a.skill?.skillId === 90020) return a.islock === false || Date.now() - (a.locktime ?? 0) >= 950;
      return false;
    }, undefined, { timeout: 30_000 });
    await holdKey(page, 'KeyY', { frames: 3 });
    await page.waitForFunction(() => (globalThis as unknown as { bottle: Node }).bottle.parent?.name === 'map', undefined, { timeout: 30_000 });
    const hand = await page.evaluate(() => {
      const pl = (globalThis as unknown as { pellomar: G }).pellomar.api.scene.player.owner as unknown as { findDescendant(n: string): { numChildren: number } | null };
      return pl.findDescendant('maomaoget')?.numChildren;
    });
    // The bottle being back under the map is not enough; the carry point must exist and hold
    // nothing, as a missing one gives undefined and fails here.
    expect(hand).toBe(0);
    expect(con.errors).toEqual([]);
    await page.close();
  });
});
