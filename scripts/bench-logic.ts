// Cost of one headless logic frame on map 2001, the player walking (W held, D held now and then)
// and the NPCs about their business: boot to the hall, enter the map, walk as measured for 30 s
// of game time, then time single frames. The warm-up walks too, and is long enough for the
// optimiser to settle: after 10 s standing, the measured frames still ran the walk's code
// uncompiled at first and the optimiser was still compiling the map's code (over a hundred
// functions in the first 1,200 frames). Prints the median and p99, and a `BENCH {json}` line for
// `npm run bench`.
//   npx tsx scripts/bench-logic.ts [frames]
// BENCH_GAP_MS=14 waits that long before each measured frame, as the page does between display
// frames (drawing and the rest of the machine run in between): the frame then starts cold, and
// costs what it costs in the page rather than what a frame run back to back costs.
import { log } from '../src/engine/core/log';
import { bootHeadless } from '../src/headless/boot';
import { SceneManager } from '../src/framework/managers/SceneManager';
import { PanelManager } from '../src/framework/managers/PanelManager';
import { UINAME } from '../src/core/consts/UINAME';
import { enterMapNow } from '../src/boot/debug';
import { api } from '../src/core/api/api';

const FRAMES = Number(process.argv[2] ?? 1200);
const WARM_UP = 1800;

log.setConsoleEcho(false);
const game = await bootHeadless();
enterMapNow(2001);
const inMap = (): boolean => SceneManager.current === UINAME.GameScene && !!api.scene.player && !PanelManager.isLoadding();
if (!(await game.until(inMap, 3000))) {
  console.log('logic frame on map 2001: skipped (the map did not open)');
  process.exit(0);
}
const input = game.ui.input;
input.keyDown('KeyW');
/**
 * Half a second of D every four seconds. D steps to the side and the camera does not turn with
 * it, so the walk bends a little each time and runs on nearly straight, out from the spawn along
 * +z (about 65 units from it when the timing starts).
 */
const steer = (i: number): void => {
  if (i % 240 === 0) input.keyDown('KeyD');
  if (i % 240 === 30) input.keyUp('KeyD');
};
for (let i = 0; i < WARM_UP; i++) {
  steer(i);
  game.step(1);
}
const GAP_MS = Number(process.env.BENCH_GAP_MS ?? 0);
const times: number[] = [];
for (let i = 0; i < FRAMES; i++) {
  steer(i + WARM_UP);
  if (GAP_MS > 0) await new Promise((r) => setTimeout(r, GAP_MS));
  const t0 = performance.now();
  game.step(1);
  times.push(performance.now() - t0);
}
input.keyUp('KeyW');
times.sort((a, b) => a - b);
const median = times[times.length >> 1];
const p99 = times[Math.min(times.length - 1, Math.floor(times.length * 0.99))];
console.log(`map 2001 headless, player walking: logic frame median ${median.toFixed(3)} ms, p99 ${p99.toFixed(3)} ms (${FRAMES} frames${GAP_MS > 0 ? `, ${GAP_MS} ms apart` : ''})`);
console.log('BENCH ' + JSON.stringify({ median, p99, frames: FRAMES }));
process.exit(0);
