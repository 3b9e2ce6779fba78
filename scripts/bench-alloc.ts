// Bytes allocated per logic frame on map 2001, headless: boot to the hall, enter the map, let it
// settle, then count what the object spaces gain over a window of frames with garbage
// collection forced before it (and the window kept free of collections, so nothing is missed).
// The object spaces are the young generation and the old one (objects the engine places there
// at once count too); the spaces of compiled machine code are left out, as the optimiser's code
// is not garbage a frame makes. The warm-up is long enough for the optimiser to settle: before
// that, frames run partly uncompiled, where many more numbers are boxed.
// `npm run bench` runs it with node --expose-gc --min-semi-space-size=64 --max-semi-space-size=64
// --import tsx.
//
// Environment: BENCH_HEAP_PROFILE=1 then samples one more window's allocations (collected ones
// included) and prints the sites that allocate the most per frame, each with its caller.
import { PerformanceObserver } from 'node:perf_hooks';
import { getHeapSpaceStatistics } from 'node:v8';
import { log } from '../src/engine/core/log';
import { bootHeadless } from '../src/headless/boot';
import { SceneManager } from '../src/framework/managers/SceneManager';
import { PanelManager } from '../src/framework/managers/PanelManager';
import { UINAME } from '../src/core/consts/UINAME';
import { enterMapNow } from '../src/boot/debug';
import { api } from '../src/core/api/api';

const WARM_UP = 1800;
/** The heap spaces that hold objects (not machine code, not the read-only snapshot). */
const OBJECT_SPACES = new Set(['new_space', 'old_space', 'large_object_space', 'new_large_object_space']);
const objectBytes = (): number => {
  let n = 0;
  for (const s of getHeapSpaceStatistics()) if (OBJECT_SPACES.has(s.space_name)) n += s.space_used_size;
  return n;
};
const WINDOW = 300;
const ROUNDS = 9;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  console.log('allocation per logic frame: skipped (run node with --expose-gc)');
  process.exit(0);
}
log.setConsoleEcho(false);
const game = await bootHeadless();
enterMapNow(2001);
const inMap = (): boolean => SceneManager.current === UINAME.GameScene && !!api.scene.player && !PanelManager.isLoadding();
if (!(await game.until(inMap, 3000))) {
  console.log('allocation per logic frame: skipped (map 2001 did not open)');
  process.exit(0);
}
// Warm up: streaming settles, every lazily made buffer exists, the JIT has seen the paths.
await game.until(() => false, WARM_UP);

let collections = 0;
const obs = new PerformanceObserver((list) => {
  for (const e of list.getEntries()) {
    collections++;
    if (process.env.BENCH_DEBUG) console.log(e.name, e.duration.toFixed(2), JSON.stringify((e as { detail?: unknown }).detail));
  }
});
obs.observe({ entryTypes: ['gc'] });
const perFrame: number[] = [];
const times: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  gc();
  gc();
  // Let the entries of the forced collections land before counting.
  await new Promise((res) => setTimeout(res, 20));
  collections = 0;
  const before = objectBytes();
  const t0 = performance.now();
  game.step(WINDOW);
  const t1 = performance.now();
  const after = objectBytes();
  // gc entries arrive asynchronously: let them land before judging the window.
  await new Promise((res) => setTimeout(res, 20));
  if (collections > 0) {
    if (process.env.BENCH_DEBUG) console.log(`window ${r}: ${collections} collections`);
    continue;
  }
  perFrame.push((after - before) / WINDOW);
  times.push((t1 - t0) / WINDOW);
}
obs.disconnect();
if (!perFrame.length) {
  console.log('allocation per logic frame: no window without a collection (raise --max-semi-space-size)');
  process.exit(0);
}
if (process.env.BENCH_HEAP_PROFILE) await allocationSites(WINDOW);
perFrame.sort((a, b) => a - b);
times.sort((a, b) => a - b);
const med = perFrame[perFrame.length >> 1];
console.log(
  `map 2001 headless: ${(med / 1024).toFixed(2)} KB allocated per logic frame (median of ${perFrame.length} windows of ${WINDOW} frames, GC forced before each; range ${(perFrame[0] / 1024).toFixed(2)}–${(perFrame[perFrame.length - 1] / 1024).toFixed(2)} KB), logic ${(times[times.length >> 1]).toFixed(3)} ms per frame`,
);
process.exit(0);

/** Samples the allocations of `frames` more frames and prints the 25 biggest sites per frame. */
async function allocationSites(frames: number): Promise<void> {
  const { Session } = await import('node:inspector/promises');
  const session = new Session();
  session.connect();
  await session.post('HeapProfiler.enable');
  await session.post('HeapProfiler.startSampling', {
    samplingInterval: 64,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  } as never);
  game.step(frames);
  const { profile } = (await session.post('HeapProfiler.stopSampling')) as {
    profile: { head: SampledNode };
  };
  session.disconnect();
  const sites = new Map<string, number>();
  const where = (n: SampledNode): string => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').slice(-2).join('/')}`;
  const walk = (n: SampledNode, caller: string): void => {
    const here = where(n);
    if (n.selfSize) sites.set(`${here} <- ${caller}`, (sites.get(`${here} <- ${caller}`) ?? 0) + n.selfSize);
    for (const c of n.children) walk(c, here);
  };
  walk(profile.head, '');
  console.log(`allocation sites, bytes per logic frame (sampled over ${frames} frames):`);
  for (const [site, bytes] of [...sites].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${(bytes / frames).toFixed(0).padStart(6)}  ${site}`);
}

interface SampledNode {
  callFrame: { functionName: string; url: string };
  selfSize: number;
  children: SampledNode[];
}
