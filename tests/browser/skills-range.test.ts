import { describe, expect, it } from 'vitest';
import { useBrowser } from './setup/browser';
import { holdKey, runFrames } from './setup/frames';
import { standAt } from './setup/home';
import { waitFor } from './setup/taps';

/*
 * The whirlwind of the module ?mod=104001 (K, 39004): by the big mushroom 13002 at (120, -120) on
 * the home map, one press strikes it dead and throws it up and away, and then it goes.
 */

/* eslint-disable @typescript-eslint/no-explicit-any */
const browser = useBrowser();

describe('the area strike on the home map', () => {
  it('?mod=104001: K beside the mushroom throws it off and it goes', async () => {
    const { page, con } = await browser.open({ path: '/?map=2001&mod=104001&ad=instant', until: 'map' });
    await runFrames(page, 60);
    await standAt(page, 120, -122);
    const mushroom = async (): Promise<{ hp: number | null; x: number; y: number; z: number; gone: boolean } | null> =>
      page.evaluate(() => {
        const w = globalThis as any;
        w.mushroom ??= w.pellomar.dts.map.mapNode.children.find((n: any) => Number(n.tb?.configId) === 10713002);
        const m = w.mushroom;
        if (!m) return null;
        const thing = m.components.items.find((k: any) => k.info?.attribute);
        const p = m.transform.position;
        return { hp: thing ? thing.info.attribute.thing_hp : null, x: p.x, y: p.y, z: p.z, gone: m.destroyed };
      });
    // Its model is in and its monster record made (it streams in once the player is near).
    await waitFor(page, 'the mushroom', async () => (await mushroom())?.hp === 350, 30_000);
    const at = (await mushroom())!;
    await standAt(page, at.x, at.z - 1.5);
    await holdKey(page, 'KeyK', { frames: 3 });
    let highest = 0;
    await waitFor(page, 'the mushroom thrown off and gone', async () => {
      const m = await mushroom();
      // (a holder that went keeps its last place)
      if (m) highest = Math.max(highest, m.y);
      return !!m?.gone;
    }, 10_000);
    expect(highest, 'thrown up').toBeGreaterThan(3);
    expect(con.errors).toEqual([]);
    await page.close();
  });
});
