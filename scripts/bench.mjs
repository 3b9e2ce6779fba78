// `npm run bench`: the speed goals, then the detail figures of the engine and the game. No figure
// fails a build; docs/bench.md says how to read them.
//
//   npm run bench               the goals table, then every detail bench
//   npm run bench -- --goals    the goals table only
//
// Each goal is one function of scripts/bench/figures.mjs. A browser goal is measured against a
// stock three + Rapier page (scripts/bench/stock) that the bench builds and serves beside the
// built game, alternating the two in the same run, and printed as a ratio (min / median / max of
// the pairs) with the absolute figures beside it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { allocation, dense4x, tiled16x, frameRate2001, hallLoad, logicAt15, logicCost2001, open2001 } from './bench/figures.mjs';
import { buildGame, buildStock, launchBrowser, serve } from './bench/lib.mjs';

const goalsOnly = process.argv.includes('--goals');
// The environment the detail benches run in, as it is before the goals' builds: a build sets
// NODE_ENV to production in this process, and a dev server started with it serves the page as
// production code (no debug handles for the bench to wait on).
const benchEnv = { ...process.env };
const rows = [];
async function figure(goal, run) {
  try {
    rows.push(await run());
  } catch (e) {
    rows.push({ goal, ratio: null, figure: `failed: ${e instanceof Error ? e.message.split('\n')[0] : e}`, target: '', met: null });
  }
}

// ---- headless figures (each its own process) ----
await figure('headless logic frame on map 2001', logicCost2001);
await figure('4× dense placements / 1×', dense4x);
await figure('16× tiled placements / 1×', tiled16x);
await figure('allocated per logic frame', allocation);

// ---- browser figures: the built game beside the stock page ----
const browser = await launchBrowser();
if (!browser) rows.push({ goal: 'browser figures', ratio: null, figure: 'skipped (no Chromium found; set CHROMIUM_PATH)', target: '', met: null });
else {
  const builds = [];
  const servers = [];
  try {
    builds.push(await buildGame(), await buildStock());
    const [game, stock] = [await serve(builds[0].dir), await serve(builds[1].dir)];
    servers.push(game, stock);
    await figure('page open → hall / stock first frame', () => hallLoad({ browser, game, stock }));
    let page = null;
    await figure('map 2001', async () => {
      page = await open2001(browser, game);
      return frameRate2001({ browser, stock, page });
    });
    if (page) await figure('logic frames per second at 15 displayed fps', () => logicAt15({ page }));
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
    for (const b of builds) b.cleanup();
  }
}

// ---- the goals table ----
const x = (v) => `${v.toFixed(2)}×`;
const lines = rows.map((r) => [
  r.met === null ? ' ' : r.met ? '✓' : '✗',
  r.goal,
  r.ratio ? `${x(r.ratio.median)} (${x(r.ratio.min)}–${x(r.ratio.max)}, ${r.ratio.n} pairs)` : '—',
  r.target,
  r.figure,
]);
const widths = [1, 0, 0, 0].map((w, i) => Math.max(w, ...lines.map((l) => l[i].length)));
console.log('\nspeed goals (✓ met, ✗ not met; ratio = game / stock in the same run, median (min–max)):');
for (const l of lines) console.log(`  ${l.slice(0, 4).map((c, i) => c.padEnd(widths[i])).join('  ')}  ${l[4]}`);

if (goalsOnly) process.exit(0);

// ---- detail figures ----
console.log('\ndetail figures:');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const benches = [
  ['tsx', 'scripts/bench-frame.ts'],
  ['tsx', 'scripts/bench-physics.ts'],
  ['tsx', 'scripts/bench-world.ts'],
  ['tsx', 'scripts/bench-records.ts'],
  ['node-tsx', 'scripts/bench-heap.ts'],
  ['node', 'scripts/bench-page.mjs'],
  ['node', 'scripts/bench-page.mjs', '?map=2001'],
  ['node', 'scripts/bench-browser.mjs'],
];
for (const [runner, file, ...rest] of benches) {
  if (!existsSync(file)) continue;
  // The heap bench needs node's own flags (forced collections, a young generation large enough
  // that no collection falls inside a measured window).
  const nodeFlags = ['--expose-gc', '--min-semi-space-size=64', '--max-semi-space-size=64', '--import', 'tsx'];
  const args = runner === 'tsx' ? ['tsx', file, ...rest] : runner === 'node-tsx' ? [...nodeFlags, file, ...rest] : [file, ...rest];
  const r = spawnSync(runner === 'tsx' ? npx : process.execPath, args, { stdio: 'inherit', env: benchEnv });
  if (r.status !== 0) console.log(`(${file} did not finish: exit ${r.status})`);
}
