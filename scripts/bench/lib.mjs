// Shared pieces of the bench: statistics, builds of the game and of the stock page, static
// servers, and the headless Chromium every browser figure runs in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from '../find-chromium.mjs';

export const VIEW = { width: 1336, height: 540 };
export const CHROMIUM_ARGS = ['--disable-gpu', '--enable-unsafe-swiftshader', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'];
export const HALL = 'res/modules/hall/HallScene.scene';

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** min / median / max of a list. */
export function spread(xs) {
  return { min: Math.min(...xs), median: median(xs), max: Math.max(...xs), n: xs.length };
}

/** Builds the game (production bundle) into a fresh temporary folder; `cleanup()` removes it. */
export async function buildGame() {
  const dir = mkdtempSync(join(tmpdir(), 'pellomar-bench-game-'));
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: dir, emptyOutDir: true } });
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Builds the stock three + Rapier page (scripts/bench/stock) the same way. */
export async function buildStock() {
  const dir = mkdtempSync(join(tmpdir(), 'pellomar-bench-stock-'));
  await build({
    configFile: false,
    root: resolve('scripts/bench/stock'),
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 6000 },
  });
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Serves a built folder as static files; gives its base address and `close()`. */
export async function serve(dir) {
  const server = await preview({ configFile: false, root: process.cwd(), build: { outDir: dir }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  const base = `http://127.0.0.1:${server.httpServer.address().port}`;
  return { base, close: () => new Promise((r) => server.httpServer.close(r)) };
}

/** Headless Chromium, or null when none is found. */
export async function launchBrowser() {
  const exe = findChromium();
  if (!exe) return null;
  return chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
}

/**
 * Opens the built game at `url` in a fresh context (an empty cache) and resolves with the page
 * time at which the hall was open (ready, the hall the current scene).
 */
export async function gameToHall(browser, url) {
  const context = await browser.newContext({ viewport: VIEW });
  try {
    const page = await context.newPage();
    await page.addInitScript((hall) => {
      localStorage.setItem('pellomar_debug', '1');
      const timer = setInterval(() => {
        const p = globalThis.pellomar;
        if (p?.ready && p.scene === hall) {
          globalThis.__hall = performance.now();
          clearInterval(timer);
        }
      }, 2);
    }, HALL);
    await page.goto(url);
    await page.waitForFunction(() => globalThis.__hall !== undefined, null, { timeout: 120_000, polling: 20 });
    return await page.evaluate(() => globalThis.__hall);
  } finally {
    await context.close();
  }
}

/** Opens the stock page in a fresh context and resolves with the page time of its first frame on screen. */
export async function stockFirstFrame(browser, url) {
  const context = await browser.newContext({ viewport: VIEW });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => globalThis.__firstFrame !== undefined, null, { timeout: 60_000, polling: 20 });
    return await page.evaluate(() => globalThis.__firstFrame);
  } finally {
    await context.close();
  }
}

/** The page script that holds a page's frame rate down (see the file). */
export const RAF_THROTTLE = resolve('tests/browser/setup/raf-throttle.js');

/** Counts display frames of a page for `ms` of its time: frames per second. */
export function countFrames(page, ms) {
  return page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        let n = 0;
        const t0 = performance.now();
        const tick = () => {
          n++;
          if (performance.now() - t0 < ms) requestAnimationFrame(tick);
          else resolve((n * 1000) / (performance.now() - t0));
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );
}
