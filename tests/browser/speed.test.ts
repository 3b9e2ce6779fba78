import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, type Game, type Pellomar } from './setup/browser';
import { holdFrameRate, installFrameHold } from './setup/frames';

// As a new user meets the game: the loading screen from the first paint, then the hall; and on
// the home map the game clock keeps its pace when the display cannot.
const browser = useBrowser();

type Handles = {
  pellomar?: Pellomar;
  __shown: number;
  __screens: { splash: boolean; splashArt: boolean; loading: boolean; hall: boolean }[];
  __walk?: { frames: number; shown: number; from: { x: number; z: number }; to: { x: number; z: number } };
};

describe('from page open', () => {
  it('the loading screen shows from the first paint and the hall follows, with no dark frame between', async () => {
    // Every display frame from the first on: what stands on the screen.
    const watchScreens = (): void => {
      const screens: Handles['__screens'] = [];
      (globalThis as unknown as Handles).__screens = screens;
      const look = (): void => {
        const p = (globalThis as unknown as Handles).pellomar;
        const splash = document.getElementById('splash');
        const hall = !!p && p.ready && p.scene === 'res/modules/hall/HallScene.scene';
        screens.push({
          splash: !!splash,
          splashArt: !!splash && getComputedStyle(splash).backgroundImage.includes('img_loadding_bg'),
          // The notice line of the loading screen ("txt_hw") stands on it from its first frame.
          loading: !!p && !!p.ui.find('txt_hw')?.visible,
          hall,
        });
        if (!hall) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    };
    const { page, con } = await browser.open({ before: (p) => p.addInitScript(watchScreens) });
    await page.waitForFunction(() => (globalThis as unknown as Handles).__screens.some((s) => s.hall), null, { timeout: 40_000 });
    const screens = await page.evaluate(() => (globalThis as unknown as Handles).__screens);
    expect(screens[0]).toMatchObject({ splash: true, splashArt: true });
    expect(screens.filter((s) => !s.splash && !s.loading && !s.hall)).toEqual([]);
    // The game's own loading screen takes over from the page's stand-in, which then leaves.
    expect(screens.some((s) => s.loading)).toBe(true);
    expect(screens[screens.length - 1]).toMatchObject({ splash: false, hall: true });
    // The hall is all 2D: the 3D canvas is not drawn again while it stands.
    const clears = await page.evaluate(async () => {
      const w = globalThis as unknown as Handles & { pellomar: { stage: { renderer: { gl: { getContext(): WebGL2RenderingContext } } } } };
      const ctx = w.pellomar.stage.renderer.gl.getContext();
      let n = 0;
      const clear = ctx.clear.bind(ctx);
      ctx.clear = (mask: number) => {
        n++;
        clear(mask);
      };
      const f0 = w.pellomar.frame;
      while (w.pellomar.frame < f0 + 20) await new Promise((r) => requestAnimationFrame(r));
      ctx.clear = clear;
      return n;
    });
    expect(clears).toBe(0);
    expect(con.errors).toEqual([]);
    await page.close();
  });
});

/** Opens map 2001 with the frame-rate hold installed, once the round runs and the loading screen is gone. */
function openHomeMap(): Promise<Game> {
  return browser.open({ path: '/?map=2001', before: installFrameHold, until: 'round' });
}

/**
 * Holds W for exactly `frames` logic frames, from the frame the press is delivered on, and gives
 * where the player went and how many display frames it took. The press and the release are sent
 * from inside the frame loop, so the walk does not depend on how fast the page runs.
 */
async function walk(page: Page, frames: number): Promise<NonNullable<Handles['__walk']>> {
  await page.evaluate((frames) => {
    const w = globalThis as unknown as Handles;
    const p = w.pellomar!;
    const pos = () => ({ x: p.api.scene.player!.owner.position.x, z: p.api.scene.player!.owner.position.z });
    const key = (type: string) => window.dispatchEvent(new KeyboardEvent(type, { code: 'KeyW', key: 'w' }));
    let start = -1;
    let shown = 0;
    let from = pos();
    delete w.__walk;
    const off = p.engine.loop.addSystem('timers', (f) => {
      if (start < 0) {
        // The press reaches the game in the next frame's input phase.
        start = f + 1;
        shown = w.__shown;
        from = pos();
        key('keydown');
        return;
      }
      if (f === start + frames - 1) {
        key('keyup');
        off();
        w.__walk = { frames, shown: w.__shown - shown, from, to: pos() };
      }
    });
  }, frames);
  await page.waitForFunction(() => !!(globalThis as unknown as Handles).__walk, null, { timeout: 60_000, polling: 100 });
  return page.evaluate(() => (globalThis as unknown as Handles).__walk!);
}

describe('on the home map with the display held at 15 frames per second', () => {
  it('a 10 s walk covers the same ground as at 60 frames per second', async () => {
    const walks: Record<number, NonNullable<Handles['__walk']>> = {};
    for (const fps of [60, 15]) {
      const { page, con } = await openHomeMap();
      await holdFrameRate(page, fps);
      walks[fps] = await walk(page, 600);
      expect(con.errors).toEqual([]);
      await page.close();
    }
    const ground = (w: NonNullable<Handles['__walk']>) => Math.hypot(w.to.x - w.from.x, w.to.z - w.from.z);
    // 600 frames at the walking speed of 0.045 a frame is 27 units.
    expect(ground(walks[60])).toBeGreaterThan(20);
    expect(Math.abs(ground(walks[15]) - ground(walks[60]))).toBeLessThan(0.2);
    // Held at 15, each display frame carried about four logic frames (more on a slower machine).
    expect(walks[15].frames / walks[15].shown).toBeGreaterThan(3.5);
  }, 180_000);
});
