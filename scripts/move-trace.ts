// The player's and the follow camera's path on map 2001, frame by frame, for comparing two builds
// of the move step (a change that only makes it faster must leave the path as it was): boots,
// enters the map, walks by a fixed pseudo-random script of held keys and look-pad turns (so the
// walk meets walls, slopes and things) and writes one line a frame (body position, move yaw,
// height under it, camera position, the ground node ahead, the clip, the placed things' positions).
//   npx tsx scripts/move-trace.ts [frames] [out.txt] [--square|--village]   writes the path
//     (--square: the logic bench's walk; --village: the map bench's, much of it along walls)
//   npx tsx scripts/move-trace.ts --compare a.txt b.txt   the first frame where two paths part
import { readFileSync, writeFileSync } from 'node:fs';

function compare(a: string, b: string): void {
  const x = readFileSync(a, 'utf8').split('\n');
  const y = readFileSync(b, 'utf8').split('\n');
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) {
    if (x[i] === y[i]) continue;
    console.log(`paths part at line ${i + 1}:\n  ${x[i]}\n  ${y[i]}`);
    process.exit(1);
  }
  if (x.length !== y.length) {
    console.log(`paths agree on ${n} lines, lengths differ (${x.length} / ${y.length})`);
    process.exit(1);
  }
  console.log(`paths agree (${n} lines)`);
}

async function trace(frames: number, out: string, square: boolean, village: boolean): Promise<void> {
  // The NPCs' choices come from Math.random: seeded, two runs of one build walk the same.
  let r = 987654321;
  Math.random = (): number => {
    r = (r * 1103515245 + 12345) % 2147483648;
    return r / 2147483648;
  };
  const { log } = await import('../src/engine/core/log');
  const { bootHeadless } = await import('../src/headless/boot');
  const { enterMapNow } = await import('../src/boot/debug');
  const { api } = await import('../src/core/api/api');
  const { SceneManager } = await import('../src/framework/managers/SceneManager');
  const { PanelManager } = await import('../src/framework/managers/PanelManager');
  const { UINAME } = await import('../src/core/consts/UINAME');
  const { BaseModelSprite } = await import('../src/world/holders/BaseModelSprite');
  log.setConsoleEcho(false);
  const game = await bootHeadless();
  enterMapNow(2001);
  const inMap = (): boolean => SceneManager.current === UINAME.GameScene && !!api.scene.player && !PanelManager.isLoadding();
  if (!(await game.until(inMap, 3000))) throw new Error('map 2001 did not open');
  const input = game.ui.input;
  const move = (api.scene.player?.action as { getAct?(k: string): { roey: number } | null } | null)?.getAct?.('MoveAction');
  // A fixed script: each stretch holds a key set and turns the look target at a steady rate.
  const KEYS = [['KeyW'], ['KeyW', 'KeyA'], ['KeyW', 'KeyD'], ['KeyS'], ['KeyA'], ['KeyD'], [], ['KeyW']];
  let seed = 12345;
  const rand = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  let held: string[] = [];
  let turning = '';
  let until = 0;
  let turn = 0;
  const lines: string[] = [];
  const f = (v: number): string => (Object.is(v, -0) ? 0 : v).toPrecision(17);
  for (let i = 0; i < frames; i++) {
    if (village) {
      // The map bench's walk: W held, straight for a while, then a turn left or right.
      if (i === 0) input.keyDown('KeyW');
      const want = i % 240 < 40 ? (Math.floor(i / 240) % 2 ? 'KeyA' : 'KeyD') : '';
      if (want !== turning) {
        if (turning) input.keyUp(turning);
        if (want) input.keyDown(want);
        turning = want;
      }
    } else if (square) {
      // The logic bench's walk: W held, a quarter turn (D held) every four seconds.
      if (i === 0) input.keyDown('KeyW');
      if (i % 240 === 0) input.keyDown('KeyD');
      if (i % 240 === 30) input.keyUp('KeyD');
    } else if (i >= until) {
      for (const k of held) input.keyUp(k);
      held = KEYS[Math.floor(rand() * KEYS.length)];
      for (const k of held) input.keyDown(k);
      until = i + 30 + Math.floor(rand() * 120);
      turn = rand() < 0.5 ? 0 : (rand() - 0.5) * 6;
    }
    if (move) move.roey += turn;
    game.step(1);
    const player = api.scene.player;
    const body = player?.owner;
    const cam = api.scene.camera;
    const p = body?.transform.position;
    const c = cam?.transform.position;
    const hit = api.scene.hitResultNode as { name?: string } | null;
    // Every placed thing's local position, folded into one number (the NPCs walk too).
    let sum = 0;
    let k = 1;
    for (const h of BaseModelSprite.live) {
      if (h.destroyed) continue;
      const q = h.position;
      sum += k * (q.x + 3 * q.y + 7 * q.z);
      k = (k % 97) + 1;
    }
    lines.push(
      [i, p ? `${f(p.x)} ${f(p.y)} ${f(p.z)}` : '-', f(Number(player?.info?.cur_angleY ?? NaN)), f(Number(player?.landY ?? NaN)), c ? `${f(c.x)} ${f(c.y)} ${f(c.z)}` : '-', hit?.name ?? '-', player?.ani?.state ?? '-', f(sum)].join(' | '),
    );
  }
  writeFileSync(out, lines.join('\n') + '\n');
  console.log(`${frames} frames written to ${out}`);
}

if (process.argv[2] === '--compare') compare(process.argv[3], process.argv[4]);
else await trace(Number(process.argv[2] ?? 600), process.argv[3] ?? 'move-trace.txt', process.argv.includes('--square'), process.argv.includes('--village'));
process.exit(process.exitCode ?? 0);
