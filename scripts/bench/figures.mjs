// The speed goals of `npm run bench`, one function a figure. Each gives one row (or a few):
//   { goal, ratio, figure, target, met }
// `ratio` is { min, median, max, n } of the game's figure over the stock page's (or scene's),
// measured in alternation in the same run, or null where the goal has no stock counterpart;
// `figure` is the absolute figures as text; `met` says whether the median meets `target`
// (null: not measured).
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { createInterface } from 'node:readline';
import { existsSync } from 'node:fs';
import { countFrames, gameToHall, median, RAF_THROTTLE, spread, stockFirstFrame, VIEW } from './lib.mjs';

const ms = (x) => `${x.toFixed(0)} ms`;
const skipped = (goal, target, why) => ({ goal, ratio: null, figure: why, target, met: null });

/**
 * Page open → hall of the built game against page open → first frame of the stock three + Rapier
 * page, each in a fresh context (an empty cache), alternating, `runs` pairs.
 */
export async function hallLoad({ browser, game, stock, runs = 5 }) {
  const goal = 'page open → hall / stock first frame';
  const hall = [];
  const first = [];
  const ratios = [];
  for (let i = 0; i < runs; i++) {
    const h = await gameToHall(browser, `${game.base}/`);
    const f = await stockFirstFrame(browser, `${stock.base}/`);
    hall.push(h);
    first.push(f);
    ratios.push(h / f);
  }
  const r = spread(ratios);
  return { goal, ratio: r, figure: `hall ${ms(median(hall))} (${ms(Math.min(...hall))}–${ms(Math.max(...hall))}), stock first frame ${ms(median(first))}`, target: '≤ 2×', met: r.median <= 2 };
}

/** Opens map 2001 of the built game (frame rate throttle installed, off) and waits until it has settled. */
export async function open2001(browser, game) {
  const page = await browser.newPage({ viewport: VIEW });
  await page.addInitScript({ path: RAF_THROTTLE });
  await page.addInitScript(() => localStorage.setItem('pellomar_debug', '1'));
  await page.goto(`${game.base}/?map=2001`);
  await page.waitForFunction(() => !!globalThis.pellomar?.api?.scene?.player && !globalThis.pellomar.panels().some((k) => k.includes('loadding')), null, { timeout: 120_000, polling: 100 });
  await page.waitForTimeout(2000); // streaming settles
  return page;
}

const drawFigures = (page) =>
  page.evaluate(() => {
    const info = globalThis.pellomar.stage.renderer.gl.info.render;
    return { calls: info.calls, triangles: info.triangles };
  });

/**
 * Display frames per second on map 2001 against a stock three scene of the same draw calls and
 * triangles (scripts/bench/stock, `?calls=&tris=`), alternating: while one page counts, the
 * other is frozen.
 */
export async function frameRate2001({ browser, stock, page, runs = 3, seconds = 3 }) {
  const goal = 'map 2001 fps / stock scene (same calls, triangles)';
  const cdp = await page.context().newCDPSession(page);
  const draw = await drawFigures(page);
  const scene = await browser.newPage({ viewport: VIEW });
  try {
    const sceneCdp = await scene.context().newCDPSession(scene);
    await scene.goto(`${stock.base}/?calls=${draw.calls}&tris=${draw.triangles}`);
    await scene.waitForFunction(() => (globalThis.__stock?.frames ?? 0) > 10, null, { timeout: 60_000 });
    const stockDraw = await scene.evaluate(() => globalThis.__stock);
    const gameFps = [];
    const stockFps = [];
    const ratios = [];
    // While one page counts, the other is frozen (no frames, no timers).
    const only = async (on, onCdp, off, offCdp) => {
      await offCdp.send('Page.setWebLifecycleState', { state: 'frozen' });
      await onCdp.send('Page.setWebLifecycleState', { state: 'active' });
      await on.waitForTimeout(300);
      return countFrames(on, seconds * 1000);
    };
    for (let i = 0; i < runs; i++) {
      const g = await only(page, cdp, scene, sceneCdp);
      const s = await only(scene, sceneCdp, page, cdp);
      gameFps.push(g);
      stockFps.push(s);
      ratios.push(g / s);
    }
    await cdp.send('Page.setWebLifecycleState', { state: 'active' });
    const r = spread(ratios);
    return {
      goal,
      ratio: r,
      figure: `game ${median(gameFps).toFixed(1)} fps (${draw.calls} calls, ${draw.triangles} triangles), stock ${median(stockFps).toFixed(1)} fps (${stockDraw.calls} calls, ${stockDraw.triangles} triangles)`,
      target: '≥ 0.8×, ≤ 60 calls',
      met: r.median >= 0.8 && draw.calls <= 60,
    };
  } finally {
    await scene.close();
  }
}

/**
 * Logic frames per second of real time on map 2001 with the display held at 15 frames per
 * second (every fourth display frame delivered), `runs` windows of `seconds`.
 */
export async function logicAt15({ page, runs = 3, seconds = 4 }) {
  const goal = 'logic frames per second at 15 displayed fps (map 2001)';
  try {
    await page.evaluate(() => (globalThis.__frameGapMs = 1000 / 15));
    await page.waitForTimeout(500);
    const logic = [];
    const shown = [];
    for (let i = 0; i < runs; i++) {
      const w = await page.evaluate(
        (ms) =>
          new Promise((resolve) => {
            const p = globalThis.pellomar;
            const [f0, s0, t0] = [p.frame, globalThis.__shown, performance.now()];
            setTimeout(() => {
              const dt = (performance.now() - t0) / 1000;
              resolve({ logic: (p.frame - f0) / dt, shown: (globalThis.__shown - s0) / dt });
            }, ms);
          }),
        seconds * 1000,
      );
      logic.push(w.logic);
      shown.push(w.shown);
    }
    const l = spread(logic);
    const display = median(shown);
    // A machine too busy to show even 15 frames a second measures a slower display: the figure
    // is printed, but it does not judge the goal.
    const reached = display >= 14;
    return {
      goal,
      ratio: null,
      figure: `${l.median.toFixed(1)} logic fps (${l.min.toFixed(1)}–${l.max.toFixed(1)}) at ${display.toFixed(1)} displayed fps${reached ? '' : ' (the display did not reach 15: not judged)'}`,
      target: '60 ± 1',
      met: reached ? Math.abs(l.median - 60) <= 1 : null,
    };
  } finally {
    await page.evaluate(() => (globalThis.__frameGapMs = 0));
  }
}

/** Runs a headless bench script and gives its `BENCH {json}` line (null when it printed none). */
function headless(file, nodeArgs = ['--import', 'tsx']) {
  if (!existsSync(file)) return { missing: true };
  const r = spawnSync(process.execPath, [...nodeArgs, file], { encoding: 'utf8' });
  process.stdout.write(r.stdout ?? '');
  const line = (r.stdout ?? '').split('\n').find((l) => l.startsWith('BENCH '));
  return line ? JSON.parse(line.slice(6)) : { text: r.stdout ?? '', status: r.status };
}

/** Median and p99 of one headless logic frame on map 2001 (scripts/bench-logic.ts). */
export function logicCost2001() {
  const goal = 'headless logic frame on map 2001';
  const r = headless('scripts/bench-logic.ts');
  if (r.median === undefined) return skipped(goal, 'median ≤ 0.3 ms, p99 ≤ 1.5 ms', 'not measured (scripts/bench-logic.ts gave no figure)');
  return { goal, ratio: null, figure: `median ${r.median.toFixed(3)} ms, p99 ${r.p99.toFixed(3)} ms (${r.frames} frames)`, target: 'median ≤ 0.3 ms, p99 ≤ 1.5 ms', met: r.median <= 0.3 && r.p99 <= 1.5 };
}

/**
 * One variant of map 2001's logic-frame bench (scripts/bench-map.ts) in a process of its own,
 * booted and warmed up, timing windows of frames on request.
 */
function mapSession(variant, cpus) {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const args = ['tsx', 'scripts/bench-map.ts', `--variant=${variant}`, '--serve'];
  const child = cpus ? spawn('taskset', ['-c', cpus, npx, ...args], { stdio: ['pipe', 'pipe', 'pipe'] }) : spawn(npx, args, { stdio: ['pipe', 'pipe', 'pipe'] });
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  let err = '';
  child.stderr.on('data', (d) => (err = (err + d).slice(-2000)));
  const next = async () => {
    const { value, done } = await lines.next();
    if (done) throw new Error(`map frame bench ${variant} stopped: ${err.trim().split('\n').slice(-3).join(' | ')}`);
    return value;
  };
  return {
    ready: async () => {
      while ((await next()) !== 'ready');
    },
    run: async (frames) => {
      child.stdin.write(`run ${frames}\n`);
      return JSON.parse(await next());
    },
    close: () => {
      child.stdin.end('end\n');
      child.kill();
    },
  };
}

/**
 * The two CPUs both processes of pair `i` run on (Linux, where `taskset` is found; null elsewhere):
 * cores of one machine differ in speed, and differ from minute to minute when other work shares
 * them, so the two sides of a ratio are timed on the same ones. Pairs take turns over the cores.
 */
let canPin;
function pairCpus(i) {
  canPin ??= process.platform === 'linux' && spawnSync('taskset', ['-p', String(process.pid)]).status === 0;
  if (!canPin) return null;
  const n = availableParallelism();
  if (n < 2) return null;
  const first = (i * 5 + 2) % n;
  return `${first},${(first + 1) % n}`;
}

/**
 * A logic frame with map 2001's placements packed 4× as dense (and tiled 16×), against 1×: mean
 * logic-frame time (scripts/bench-map.ts). Each of `runs` pairs of processes (the variant and 1×,
 * booted side by side on the same two CPUs and warmed up) then times `windows` windows of `frames`
 * frames in turn, one process at a time, the first of each turn alternating: a machine that slows
 * down or speeds up for a while slows both alike. A ratio is one window of the variant over the
 * 1× window of the same frames of the walk; the figure is the median of all of them.
 * `BENCH_WINDOWS=1` prints every window.
 */
async function denser(variant, goal, limit, { runs = 4, windows = 8, frames = 225 } = {}) {
  if (!existsSync('scripts/bench-map.ts')) return skipped(goal, `≤ ${limit}×`, 'not measured (no scripts/bench-map.ts)');
  const ratios = [];
  const base = [];
  const other = [];
  let why = '';
  for (let i = 0; i < runs; i++) {
    const cpus = pairCpus(i);
    const a = mapSession('x1', cpus);
    const b = mapSession(variant, cpus);
    try {
      await Promise.all([a.ready(), b.ready()]);
      for (let w = 0; w < windows; w++) {
        const first = (i + w) % 2 ? b : a;
        const fa = await first.run(frames);
        const fb = await (first === a ? b : a).run(frames);
        const [x1, xv] = first === a ? [fa, fb] : [fb, fa];
        base.push(x1.mean);
        other.push(xv.mean);
        ratios.push(xv.mean / x1.mean);
        if (process.env.BENCH_WINDOWS) console.log(`pair ${i} window ${w}: 1× mean ${x1.mean.toFixed(3)} median ${x1.median.toFixed(3)}; ${variant} mean ${xv.mean.toFixed(3)} median ${xv.median.toFixed(3)}; ratio ${(xv.mean / x1.mean).toFixed(2)} (medians ${(xv.median / x1.median).toFixed(2)})`);
      }
    } catch (e) {
      why = String(e?.message ?? e);
    } finally {
      a.close();
      b.close();
    }
  }
  if (!ratios.length) return skipped(goal, `≤ ${limit}×`, `not measured (scripts/bench-map.ts gave no figure${why ? `: ${why}` : ''})`);
  const r = spread(ratios);
  const ms = (v) => `${v.toFixed(3)} ms`;
  return { goal, ratio: r, figure: `mean ${ms(median(other))} against ${ms(median(base))} (${runs} process pairs × ${windows} windows of ${frames} frames${pairCpus(0) ? ', both sides of a pair on the same two CPUs' : ''})`, target: `≤ ${limit}×`, met: r.median <= limit };
}

export function dense4x() {
  return denser('x4', '4× dense placements / 1× (logic frame)', 2.5);
}

export function tiled16x() {
  return denser('tiled16', '16× tiled placements / 1× (logic frame)', 1.2);
}

/** Bytes allocated per logic frame on map 2001, headless, GC forced (scripts/bench-alloc.ts). */
export function allocation() {
  const goal = 'allocated per logic frame (map 2001)';
  const r = headless('scripts/bench-alloc.ts', ['--expose-gc', '--min-semi-space-size=64', '--max-semi-space-size=64', '--import', 'tsx']);
  const kb = r.kb ?? (r.text ? Number(/([\d.]+) KB allocated per logic frame/.exec(r.text)?.[1]) : NaN);
  if (!Number.isFinite(kb)) return skipped(goal, '≤ 1 KB', 'not measured (scripts/bench-alloc.ts gave no figure)');
  return { goal, ratio: null, figure: `${kb.toFixed(2)} KB`, target: '≤ 1 KB', met: kb <= 1 };
}
