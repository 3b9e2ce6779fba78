import { describe, expect, it } from 'vitest';
import { useBrowser } from './setup/browser';
import { holdKey, pollUntil, runFrames } from './setup/frames';

/*
 * The water gun on the home map (?gun=80080: granted, worn and loaded with 5): each H shoots one
 * bullet ("X5" … "X0"); after the last the label hides, the gun comes off, and H strikes again.
 */

/* eslint-disable @typescript-eslint/no-explicit-any */
const browser = useBrowser();

describe('the gun on the home map', () => {
  it('?gun=80080: five H shots count X5 down to X0, then the gun comes off and H is the strike again', async () => {
    const { page, con } = await browser.open({ path: '/?map=2001&gun=80080', until: 'map' });
    const label = (): Promise<{ text: string; visible: boolean } | null> => page.evaluate(() => (globalThis as any).pellomar.ui.find('lab_ballet'));
    const worn = (): Promise<number[]> => page.evaluate(() => [...(globalThis as any).pellomar.dts.shop.equip_weapon]);
    const slots = (): Promise<number[]> => page.evaluate(() => [...(globalThis as any).pellomar.api.scene.player.skill.skillmap.values()].map((a: any) => Number(a.skill?.skillId)));
    await pollUntil(page, 'the gun loaded', async () => (await label())?.text === 'X5' && (await slots()).includes(90022), { frames: 300, ms: 30_000 });
    expect(await worn()).toEqual([80080]);
    for (let left = 4; left >= 0; left--) {
      await holdKey(page, 'KeyH', { frames: 3 });
      await pollUntil(page, `X${left}`, async () => (await label())?.text === `X${left}`, { frames: 120, ms: 10_000 });
      await runFrames(page, 12);
    }
    await pollUntil(page, 'the gun off', async () => (await worn()).length === 0 && !(await slots()).includes(90022), { frames: 120, ms: 10_000 });
    expect((await label())?.visible).toBe(false);
    expect(await slots()).toContain(10008);
    expect(con.errors).toEqual([]);
    await page.close();
  });
});
