import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './setup/browser';
import { runFrames } from './setup/frames';

/* eslint-disable @typescript-eslint/no-explicit-any */
const SHOTS = process.env.PELLOMAR_SHOTS;
const b = useBrowser();

/**
 * The next drawn frame with the camera's outline list set just before the draw to nothing or to
 * the player's model ("bpmode" of its holder; the holders put theirs back at their next band
 * update): the outline passes it ran, its draw calls and how many of its pixels are of the
 * outline's colour (read straight after the draw, before the buffer is shown).
 */
function frameWith(page: Page, player: boolean): Promise<{ passes: number; calls: number; outline: number; listed: number }> {
  return page.evaluate(
    (add) =>
      new Promise((done) => {
        const p = (globalThis as any).pellomar;
        const loop = p.engine.loop;
        const r = p.stage.renderer;
        const cc = p.api.scene.cameraCode;
        const orig = loop.onRender;
        loop.onRender = (a: number) => {
          for (const n of [...cc.outlined]) cc.removeMode(n);
          if (add) cc.addMode(p.api.scene.player.owner.findDescendant('bpmode'));
          const listed = p.api.scene.camera.outline.size;
          orig(a);
          loop.onRender = orig;
          const gl = r.gl.getContext();
          const w = gl.drawingBufferWidth;
          const h = gl.drawingBufferHeight;
          const px = new Uint8Array(w * h * 4);
          gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
          let n = 0;
          for (let i = 0; i < px.length; i += 4) if (Math.abs(px[i] - 255) < 24 && Math.abs(px[i + 1] - 224) < 24 && Math.abs(px[i + 2] - 102) < 40) n++;
          done({ passes: r.outlinePasses, calls: r.lastCalls, outline: n, listed });
        };
      }),
    player,
  );
}

/**
 * The next drawn frame with the game's own outline list: how many rectangles the outline kept
 * and how many draws each of its three screen passes made.
 */
function passDraws(page: Page): Promise<{ rects: number; draws: number[] }> {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const p = (globalThis as any).pellomar;
        const loop = p.engine.loop;
        const r = p.stage.renderer;
        const gl = r.gl;
        const orig = loop.onRender;
        const direct = gl.renderBufferDirect;
        const draws = [0, 0, 0];
        gl.renderBufferDirect = function (...a: any[]) {
          const i = (r.outline?.passes ?? []).findIndex((m: any) => m.material === a[3]);
          if (i >= 0) draws[i]++;
          return direct.apply(this, a);
        };
        loop.onRender = (a: number) => {
          try {
            orig(a);
          } finally {
            loop.onRender = orig;
            gl.renderBufferDirect = direct;
          }
          done({ rects: r.outline?.rectCount ?? 0, draws });
        };
      }),
  );
}

describe('the outline of listed models', () => {
  it.each([
    [1336, 540],
    [844, 390],
  ])('at %i × %i: a listed model gets an outline; an empty list draws no extra pass; many draw each pass once', async (width, height) => {
    const { page, con } = await b.open({ viewport: { width, height }, path: '/?map=2001&ad=instant', until: 'map' });
    // Past the loading screen's fade.
    await runFrames(page, 90);
    const off = await frameWith(page, false);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/outline-off-${width}.png` });
    const on = await frameWith(page, true);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/outline-on-${width}.png` });
    expect([off.listed, off.passes, on.listed, on.passes]).toEqual([0, 0, 1, 4]);
    // The band around the player: a few hundred pixels at least, where there were next to none.
    expect(on.outline).toBeGreaterThan(off.outline + 200);
    // The empty list's frame has none of the outline's draws.
    expect(on.calls).toBeGreaterThan(off.calls);
    // The map's NPCs listed (apart on screen, mostly several rectangles): each screen pass is still
    // one draw, and none runs when no listed model is in view.
    await runFrames(page, 2);
    const many = await passDraws(page);
    expect(many.draws).toEqual(many.rects > 0 ? [1, 1, 1] : [0, 0, 0]);
    expect(con.errors).toEqual([]);
    await page.close();
  });
});
