import { describe, expect, it } from 'vitest';
import { placePlayer } from './setup/world';
import { useBrowser } from './setup/browser';
import { holdKey, runFrames } from './setup/frames';
import { waitFor } from './setup/taps';

/* The second debug module on the home map: K drops a bomb 3 ahead of the player, and a score crate there bursts. */

const browser = useBrowser();

type Node = { destroyed: boolean; transform: { position: { x: number; z: number } }; getChildByName(n: string): unknown };
type G = {
  dts: { map: { mapNode: { children: (Node & { tb?: { configId?: number } })[] } } };
};

describe('the bomber on the home map', () => {
  it('?mod=debug2: K drops a bomb that bursts the crate 3 ahead', async () => {
    const { page, con } = await browser.open({ path: '/?map=2001&mod=debug2', until: 'map' });
    await runFrames(page, 90);
    const crate = await page.evaluate(() => {
      const c = (globalThis as unknown as { pellomar: G }).pellomar.dts.map.mapNode.children.find((n) => Number(n.tb?.configId) === 11250006)!;
      (globalThis as unknown as { crate: unknown }).crate = c;
      return { x: c.transform.position.x, z: c.transform.position.z };
    });
    // The crate is struck through the collider of its model ("body"), which streams in with the map's other models.
    await waitFor(page, 'the crate built', () => page.evaluate(() => !!(globalThis as unknown as { crate: Node }).crate.getChildByName('body')), 30_000);
    await placePlayer(page, crate.x, crate.z - 3);
    await holdKey(page, 'KeyK', { frames: 3 });
    // The bomb's fall is counted in frames: a slow page gets the frames it needs.
    await waitFor(page, 'the crate burst', () => page.evaluate(() => (globalThis as unknown as { crate: Node }).crate.destroyed), 30_000);
    expect(con.errors).toEqual([]);
    await page.close();
  });
});
