import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { PageScope } from './browser';

/*
 * Waits and holds counted in the game's logic frames (60 to a second of game time), not in wall
 * time: on a busy machine the page runs fewer frames a second, so a walk held for a second of
 * wall time walks less, while a walk held for 60 frames walks as far as on an idle machine.
 */

/** Logic frames in a second of game time. */
export const FPS = 60;
/** The most wall time one frame-counted wait may take before it fails (a page that stopped running frames). */
export const WALL_MS = 240_000;


/** Closes the interstitials standing on the page (a player closes one before going on). */
export async function closeAds(page: Page): Promise<void> {
  for (const close of await page.$$('[data-host="interstitial-close"]')) await close.click().catch(() => undefined);
}

/** The loop's frame count (0 while the page has no debug handle, e.g. during a reload). */
export function frameOf(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as unknown as Partial<PageScope>).pellomar?.frame ?? 0).catch(() => 0);
}

/** Rejects after `ms` of wall time with `what`, unless `p` settles first. */
async function within<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: the page ran no such frames in ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([p, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Lets the game run `n` logic frames (counted in the page, at the end of each frame). */
export async function runFrames(page: Page, n: number, wallMs = WALL_MS): Promise<void> {
  const run = page.evaluate(
    (k) =>
      new Promise<void>((done) => {
        const loop = (globalThis as unknown as PageScope).pellomar.engine.loop;
        const f0 = loop.frameCount;
        const off = loop.addSystem(
          'timers',
          () => {
            if (loop.frameCount - f0 < k) return;
            off();
            done();
          },
          999,
          'test:runFrames',
        );
      }),
    n,
  );
  await within(run, wallMs, `running ${n} frames`);
}

/** What ends a held key before its frame budget: a UI node shown, or the player within `r` (on the ground plane) of a point. */
export type Until = { shown: string } | { near: { x: number; z: number; r: number } };

/**
 * Holds a key for `frames` logic frames, or until `until` holds, checked in the page at the end of
 * every frame. The press and the release are the window's key events, as the keyboard sends them;
 * the game hears the press from the next frame on and the release after the last held frame.
 * `past` frames more are held once `until` is met (a step on past the edge where it turned true).
 * An ad that holds the game lets go of the keys: the key is pressed again when the game goes on
 * (interstitials standing when it starts are closed first).
 * With `release: false` the key stays down (as a player holds the stick while tapping a button
 * that shows only while walking into something); `keyUp` lets go of it then.
 * Returns the frames held and whether `until` was met.
 */
export async function holdKey(page: Page, code: string, o: { frames: number; until?: Until; past?: number; release?: boolean }): Promise<{ frames: number; met: boolean }> {
  await closeAds(page);
  const hold = page.evaluate(
    ([code, frames, until, past, release]) =>
      new Promise<{ frames: number; met: boolean }>((done) => {
        const g = globalThis as unknown as PageScope;
        const engine = g.pellomar.engine;
        const loop = engine.loop;
        const key = code.startsWith('Key') ? code.slice(3).toLowerCase() : code === 'Space' ? ' ' : code;
        const met = (): boolean => {
          if (!until) return false;
          if ('shown' in until) return g.pellomar.ui.find(until.shown)?.visible === true;
          const p = g.pellomar.api.scene.player?.owner.transform.position;
          return !!p && Math.hypot(p.x - until.near.x, p.z - until.near.z) <= until.near.r;
        };
        const press = (): boolean => window.dispatchEvent(new KeyboardEvent('keydown', { code, key }));
        let wasHeld = engine.held;
        if (!wasHeld) press();
        const f0 = loop.frameCount;
        let metAt = -1;
        const off = loop.addSystem(
          'timers',
          () => {
            if (engine.held) {
              wasHeld = true;
              return;
            }
            if (wasHeld) {
              wasHeld = false;
              press();
            }
            const ran = loop.frameCount - f0;
            if (metAt < 0 && met()) metAt = ran;
            const reached = metAt >= 0;
            if (reached ? ran < metAt + past : ran < frames) return;
            off();
            if (release) window.dispatchEvent(new KeyboardEvent('keyup', { code, key }));
            done({ frames: ran, met: reached });
          },
          999,
          'test:holdKey',
          true,
        );
      }),
    [code, o.frames, o.until ?? null, o.past ?? 0, o.release ?? true] as const,
  );
  try {
    return await within(hold, WALL_MS, `holding ${code} for ${o.frames} frames`);
  } catch (e) {
    await keyUp(page, code).catch(() => undefined);
    throw e;
  }
}

/** Lets go of a key held with `release: false` (the window's key event; the game hears it the next frame). */
export async function keyUp(page: Page, code: string): Promise<void> {
  await page.evaluate((c) => {
    const key = c.startsWith('Key') ? c.slice(3).toLowerCase() : c === 'Space' ? ' ' : c;
    window.dispatchEvent(new KeyboardEvent('keyup', { code: c, key }));
  }, code);
}

/**
 * Walks with a key (W by default) until `until` holds, and on for `past` frames (10 by default:
 * into a trigger, not on its edge); fails when `frames` frames (10 s of game time by default) did
 * not get there. With `release: false` the key stays down (see `holdKey`).
 */
export async function walkUntil(page: Page, what: string, until: Until, o: { key?: string; frames?: number; past?: number; release?: boolean } = {}): Promise<number> {
  const frames = o.frames ?? 10 * FPS;
  const key = o.key ?? 'KeyW';
  const r = await holdKey(page, key, { frames, until, past: o.past ?? 10, release: o.release });
  if (!r.met) {
    if (o.release === false) await keyUp(page, key);
    throw new Error(`walking for ${what}: not there after ${frames} frames`);
  }
  return r.frames;
}

/**
 * Polls `fn` (every 50 ms) until it holds. It fails only when the game had its chance: `frames`
 * logic frames ran and `ms` of wall time passed without it holding; or after `capMs` of wall time
 * in any case (a page that runs no frames, held by an ad or stalled).
 */
export async function pollUntil(page: Page, what: string, fn: () => boolean | Promise<boolean>, o: { frames: number; ms: number; capMs?: number }): Promise<void> {
  const t0 = Date.now();
  const cap = o.capMs ?? Math.max(4 * o.ms, 60_000);
  let f0: number | null = null;
  for (;;) {
    if (await fn()) return;
    const elapsed = Date.now() - t0;
    // The frame count is read from the first poll on, so frames run while `fn` was first read count.
    const f = await frameOf(page);
    f0 ??= f;
    if ((elapsed >= o.ms && f - f0 >= o.frames) || elapsed >= cap) throw new Error(`timed out waiting for ${what} (${f - f0} frames, ${Math.round(elapsed / 1000)} s)`);
    await page.waitForTimeout(50);
  }
}

/**
 * Lets `n` logic frames run (and at least their wall time, for what the page does off the frames:
 * file loads), or less when `fn` holds first; returns whether it held (a wait that the test's
 * own assertion then judges).
 */
export async function framesOrUntil(page: Page, n: number, fn: () => boolean | Promise<boolean>): Promise<boolean> {
  return pollUntil(page, `${n} frames`, fn, { frames: n, ms: (n * 1000) / FPS, capMs: WALL_MS }).then(
    () => true,
    () => false,
  );
}

/**
 * Records, at the end of every logic frame, the texts of the shown nodes named `name` (ui.all),
 * each once in the order they first showed. For what shows a while of the page's clock only (a
 * toast: 1.5 s), which a busy machine may spend between two looks. Returns the reader.
 */
export async function watchTexts(page: Page, name: string): Promise<() => Promise<string[]>> {
  const key = `texts:${name}:${Math.random()}`;
  await page.evaluate(
    ([n, k]) => {
      const g = globalThis as unknown as PageScope & Record<string, string[]>;
      const seen: string[] = (g[k] = []);
      g.pellomar.engine.loop.addSystem(
        'timers',
        () => {
          for (const t of g.pellomar.ui.all(n)) if (t?.visible && t.text && !seen.includes(t.text)) seen.push(t.text);
        },
        999,
        `test:${k}`,
      );
    },
    [name, key] as const,
  );
  return () => page.evaluate((k) => [...(globalThis as unknown as Record<string, string[]>)[k]], key);
}

/** The page script that can hold a page's frame rate down (install before the page loads). */
export const RAF_THROTTLE = resolve(__dirname, 'raf-throttle.js');

/** Installs the frame-rate hold; it is off until `holdFrameRate`. */
export async function installFrameHold(page: Page): Promise<void> {
  await page.addInitScript({ path: RAF_THROTTLE });
}

/** Delivers the page's display frames at most `fps` times a second (0: every display frame). */
export async function holdFrameRate(page: Page, fps: number): Promise<void> {
  await page.evaluate((gap) => ((globalThis as unknown as { __frameGapMs: number }).__frameGapMs = gap), fps > 0 ? 1000 / fps : 0);
}
