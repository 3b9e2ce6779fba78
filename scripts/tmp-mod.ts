import { log } from '../src/engine/core/log';
import { bootHeadless } from '../src/headless/boot';
import { SceneManager } from '../src/framework/managers/SceneManager';
import { PanelManager } from '../src/framework/managers/PanelManager';
import { UINAME } from '../src/core/consts/UINAME';
import { enterMapNow } from '../src/boot/debug';
import { api } from '../src/core/api/api';
import { engine } from '../src/engine/engine';
const FRAMES = Number(process.argv[2] ?? 3000);
const WARM = Number(process.argv[3] ?? 600);
log.setConsoleEcho(false);
const game = await bootHeadless();
enterMapNow(2001);
const inMap = (): boolean => SceneManager.current === UINAME.GameScene && !!api.scene.player && !PanelManager.isLoadding();
await game.until(inMap, 3000);
await game.until(() => false, WARM);
const input = game.ui.input;
console.log('MEASURE START'); input.keyDown('KeyW');
const times = new Float64Array(FRAMES); const fr = new Int32Array(FRAMES);
for (let i = 0; i < FRAMES; i++) {
  if (i % 240 === 0) input.keyDown('KeyD');
  if (i % 240 === 30) input.keyUp('KeyD');
  fr[i] = engine.loop.frameCount + 1;
  const t0 = performance.now();
  game.step(1);
  times[i] = performance.now() - t0;
  if (times[i] > 1.5) console.log('SLOW', fr[i], times[i].toFixed(2));
  if (i % 300 === 0) console.log('WINDOW', i);
}
const s = [...times].sort((a, b) => a - b);
console.log('median', s[s.length >> 1].toFixed(3), 'p99', s[Math.floor(s.length * 0.99)].toFixed(3), 'mean', (s.reduce((a, b) => a + b, 0) / s.length).toFixed(3));
for (const m of [10, 30, 60]) {
  const sum = new Float64Array(m), n = new Float64Array(m), big = new Float64Array(m);
  for (let i = 0; i < FRAMES; i++) { const r = fr[i] % m; sum[r] += times[i]; n[r]++; if (times[i] > 1.5) big[r]++; }
  const rows = [...sum].map((v, r) => [r, v / n[r], big[r]]).sort((a, b) => b[1] - a[1]).slice(0, 6);
  console.log('mod' + m, rows.map(([r, v, b]) => `${r}:${v.toFixed(2)}(${b})`).join(' '));
}
const slowIdx = [...times].map((t, i) => [t, i]).filter(([t]) => t > 1.5).map(([t, i]) => `${fr[i]}:${t.toFixed(1)}`);
console.log('slow', slowIdx.length, slowIdx.slice(0, 60).join(' '));
process.exit(0);
