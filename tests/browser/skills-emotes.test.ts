import { describe, expect, it } from 'vitest';
import { useBrowser } from './setup/browser';
import { holdKey, runFrames } from './setup/frames';

/* The claws emote of the home map's own module: I shows the claws while the game holds still. */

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
