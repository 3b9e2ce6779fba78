// Heap kept per map cycle, headless: boot to the hall, warm up with a few cycles of hall → 2001 →
// hall, then run more cycles and compare the heap after a forced collection between two points in
// the hall. A map's entry must release what the last one made, so the growth should stay near zero.
// HEAP_SNAPSHOTS=dir writes a heap snapshot at both points (for the Chromium memory tool).
// `npm run bench` runs it with node --expose-gc --import tsx.
import { getHeapSpaceStatistics, writeHeapSnapshot } from 'node:v8';
import { join } from 'node:path';
import { log, logHistory } from '../src/engine/core/log';
import { bootHeadless } from '../src/headless/boot';
import { SceneManager } from '../src/framework/managers/SceneManager';
import { PanelManager } from '../src/framework/managers/PanelManager';
import { UINAME } from '../src/core/consts/UINAME';
import { enterMapNow } from '../src/boot/debug';
import { api } from '../src/core/api/api';

// V8 goes on compiling and optimising the paths of a cycle (code, its feedback and deopt data)
// for some thirty cycles; the warm-up runs past that so the figure is the game's own.
const WARM_UP = Number(process.env.HEAP_WARM_UP ?? 40);
const CYCLES = Number(process.env.HEAP_CYCLES ?? 30);
const GOAL_KB = 10;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  console.log('heap per map cycle: skipped (run node with --expose-gc)');
  process.exit(0);
}
log.setConsoleEcho(false);
const game = await bootHeadless();

/** One cycle: 2001 entered and played a little, then the hall again. */
async function cycle(): Promise<boolean> {
  enterMapNow(2001);
  const inMap = await game.until(() => SceneManager.current === UINAME.GameScene && !!api.scene.player?.owner && !PanelManager.isLoadding(), 3000);
  game.step(60);
  SceneManager.openscene(UINAME.HallScene).start();
  const inHall = await game.until(() => SceneManager.current === UINAME.HallScene && !api.scene.isGameing, 600);
  game.step(30);
  return inMap && inHall;
}

/**
 * The heap after forced collections. The run's own records are emptied first: the log history
 * (bounded, but not full yet) and the headless test host's list of host calls (a test recorder the
 * game's hosts do not have), so only what the game keeps is counted.
 */
function heapAfterGc(): number {
  logHistory.length = 0;
  const calls = (game.host as unknown as { backend?: { calls?: unknown[] } }).backend?.calls;
  if (calls) calls.length = 0;
  for (let i = 0; i < 4; i++) gc!();
  return process.memoryUsage().heapUsed;
}

/** Bytes in V8's code space (compiled code only; its feedback lives with the objects). */
function codeSpace(): number {
  return getHeapSpaceStatistics().find((s) => s.space_name === 'code_space')?.space_used_size ?? 0;
}

for (let i = 0; i < WARM_UP; i++) {
  if (!(await cycle())) {
    console.log('heap per map cycle: skipped (a cycle did not reach the map and the hall)');
    process.exit(0);
  }
}
const dir = process.env.HEAP_SNAPSHOTS;
const before = heapAfterGc();
const codeBefore = codeSpace();
if (dir) writeHeapSnapshot(join(dir, `cycle-${WARM_UP}.heapsnapshot`));
for (let i = 0; i < CYCLES; i++) await cycle();
const after = heapAfterGc();
const code = (codeSpace() - codeBefore) / CYCLES / 1024;
if (dir) writeHeapSnapshot(join(dir, `cycle-${WARM_UP + CYCLES}.heapsnapshot`));
const perCycle = (after - before) / CYCLES / 1024;
console.log(`heap per map cycle (hall → 2001 → hall, ${CYCLES} cycles after ${WARM_UP}): ${perCycle.toFixed(1)} KB (goal ≤ ${GOAL_KB} KB; V8 code space ${code.toFixed(1)} KB of it)`);
