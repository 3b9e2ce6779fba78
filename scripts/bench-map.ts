// Cost of one headless logic frame on map 2001 with the player walking (and the NPCs on their
// tracks), and how it grows with the placements: the map as it is, its placements packed 4× as
// dense (four copies a few units apart), and 16 copies tiled side by side (16× the area,
// the same density). Each variant runs in its own process (a boot per process); `frameFigures`
// is what other benches call.
//
//   npx tsx scripts/bench-map.ts               all three variants, one line each
//   npx tsx scripts/bench-map.ts --variant=x4  one variant as JSON
//   npx tsx scripts/bench-map.ts --variant=x4 --serve   timed windows on request (what `npm run bench` uses)
//
// Environment: BENCH_PROFILE=1 writes a CPU profile of the measured frames (map-<variant>.cpuprofile).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type MapVariant = 'x1' | 'x4' | 'tiled16';

export interface FrameFigures {
  variant: MapVariant;
  /** Wall-clock milliseconds per logic frame. */
  median: number;
  p99: number;
  mean: number;
  /**
   * The process's CPU milliseconds per logic frame (all its threads: compiler and collector
   * threads count, time spent waiting for a busy machine's CPUs does not).
   */
  cpuMedian: number;
  cpuP99: number;
  cpuMean: number;
  frames: number;
}

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const CONFIG = '200364';
const WARM_UP = 1800;
const FRAMES = 1800;

/** The map's ground span (x, z) the copies are laid out by. */
const SPAN = 400;
/** How far the dense variant's copies sit from the original, world units. */
const DENSE_STEP = 3.5;

/** Rewrites every `tr="x y z ..."` and `track="x,y,z ..."` of a placement line by `f`. */
function movePlace(line: string, f: (x: number, z: number) => [number, number]): string {
  return line
    .replace(/\btr="([^"]*)"/, (_m, tr: string) => {
      const n = tr.trim().split(/\s+/).map(Number);
      const [x, z] = f(n[0], n[2]);
      n[0] = +x.toFixed(3);
      n[2] = +z.toFixed(3);
      return `tr="${n.join(' ')}"`;
    })
    .replace(/\btrack="([^"]*)"/, (_m, t: string) => {
      const pts = t.trim().split(/\s+/).map((p) => {
        const n = p.split(',').map(Number);
        const [x, z] = f(n[0], n[2]);
        return [+x.toFixed(3), n[1], +z.toFixed(3)].join(',');
      });
      return `track="${pts.join(' ')}"`;
    });
}

/** The placement file with its places copied: one transform per copy (the first copy keeps the ground). */
function copyPlaces(xml: string, copies: ((x: number, z: number) => [number, number])[], grid?: string): string {
  const out: string[] = [];
  for (const line of xml.split('\n')) {
    if (grid && line.trim().startsWith('<grid')) {
      out.push(grid);
      continue;
    }
    if (!line.trim().startsWith('<place')) {
      out.push(line);
      continue;
    }
    const ground = /res="ground"/.test(line);
    copies.forEach((f, i) => {
      if (ground && i > 0) return;
      out.push(movePlace(line, f));
    });
  }
  return out.join('\n');
}

/** A resource root like the project's, with map 2001's placement files replaced by the variant's. */
function variantRoot(variant: MapVariant): string | null {
  if (variant === 'x1') return null;
  const dir = mkdtempSync(join(tmpdir(), 'bench-map-'));
  for (const e of readdirSync(ROOT)) if (e !== 'res') symlinkSync(join(ROOT, e), join(dir, e));
  mkdirSync(join(dir, 'res'));
  for (const e of readdirSync(join(ROOT, 'res'))) if (e !== 'config') symlinkSync(join(ROOT, 'res', e), join(dir, 'res', e));
  mkdirSync(join(dir, 'res', 'config'));
  for (const e of readdirSync(join(ROOT, 'res', 'config'))) {
    if (e !== 'map' && e !== 'mapdata') symlinkSync(join(ROOT, 'res', 'config', e), join(dir, 'res', 'config', e));
  }
  for (const sub of ['map', 'mapdata']) {
    mkdirSync(join(dir, 'res', 'config', sub));
    for (const e of readdirSync(join(ROOT, 'res', 'config', sub))) {
      const from = join(ROOT, 'res', 'config', sub, e);
      if (e !== `${CONFIG}.xml`) {
        symlinkSync(from, join(dir, 'res', 'config', sub, e));
        continue;
      }
      const xml = readFileSync(from, 'utf8');
      let text: string;
      if (variant === 'x4') {
        // Three more copies of every place a few units off the original: four times the things
        // in the same area.
        const offs: [number, number][] = [[0, 0], [DENSE_STEP, 0], [0, DENSE_STEP], [DENSE_STEP, DENSE_STEP]];
        text = sub === 'map' ? copyPlaces(xml, offs.map(([ox, oz]) => (x: number, z: number): [number, number] => [x + ox, z + oz])) : xml;
      } else {
        // 4 × 4 copies side by side; the original in the middle tile, the grid grown to match.
        const offs: [number, number][] = [[0, 0]];
        for (let i = -1; i <= 2; i++) for (let j = -1; j <= 2; j++) if (i || j) offs.push([i * SPAN, j * SPAN]);
        const grid =
          sub === 'map'
            ? `  <grid x="${-SPAN / 2 - SPAN}" z="${-SPAN / 2 - SPAN}" cell="${4 * SPAN}" cols="1" rows="1"><row>0</row></grid>`
            : undefined;
        text = sub === 'map' ? copyPlaces(xml.replace(/<grid[\s\S]*?<\/grid>/, '<grid/>'), offs.map(([ox, oz]) => (x: number, z: number): [number, number] => [x + ox, z + oz]), grid) : xml;
      }
      writeFileSync(join(dir, 'res', 'config', sub, e), text);
    }
  }
  return dir;
}

/** A booted game on the variant, warmed up, that times windows of logic frames on request. */
export interface MapSession {
  /** Runs `frames` more frames of the walk and times each. */
  run(frames: number): FrameFigures;
  close(): void;
}

/** Boots, enters map 2001 (or the variant) and walks the player through the warm-up. */
export async function openSession(variant: MapVariant): Promise<MapSession> {
  const root = variantRoot(variant);
  const close = (): void => {
    if (root) rmSync(root, { recursive: true, force: true });
  };
  try {
    const { log } = await import('../src/engine/core/log');
    const { bootHeadless } = await import('../src/headless/boot');
    const { enterMapNow } = await import('../src/boot/debug');
    const { api } = await import('../src/core/api/api');
    const { SceneManager } = await import('../src/framework/managers/SceneManager');
    const { PanelManager } = await import('../src/framework/managers/PanelManager');
    const { UINAME } = await import('../src/core/consts/UINAME');
    log.setConsoleEcho(false);
    const game = await bootHeadless(root ? { root } : {});
    enterMapNow(2001);
    const inMap = (): boolean => SceneManager.current === UINAME.GameScene && !!api.scene.player && !PanelManager.isLoadding();
    if (!(await game.until(inMap, 3000))) throw new Error('map 2001 did not open');
    const input = game.ui.input;
    input.keyDown('KeyW');
    let turning = '';
    let frame = 0;
    const steer = (i: number): void => {
      // Straight for a while, then a turn: the walk crosses the village instead of circling a spot.
      const want = i % 240 < 40 ? (Math.floor(i / 240) % 2 ? 'KeyA' : 'KeyD') : '';
      if (want === turning) return;
      if (turning) input.keyUp(turning);
      if (want) input.keyDown(want);
      turning = want;
    };
    for (; frame < WARM_UP; frame++) {
      steer(frame);
      game.step(1);
    }
    const run = (frames: number): FrameFigures => {
      const times: number[] = [];
      const cpu: number[] = [];
      for (let i = 0; i < frames; i++, frame++) {
        steer(frame);
        const c0 = process.cpuUsage();
        const t0 = performance.now();
        game.step(1);
        times.push(performance.now() - t0);
        const c = process.cpuUsage(c0);
        cpu.push((c.user + c.system) / 1000);
      }
      const stats = (a: number[]): [number, number, number] => {
        a.sort((x, y) => x - y);
        return [a[a.length >> 1], a[Math.floor(a.length * 0.99)], a.reduce((x, y) => x + y, 0) / a.length];
      };
      const [median, p99, mean] = stats(times);
      const [cpuMedian, cpuP99, cpuMean] = stats(cpu);
      return { variant, median, p99, mean, cpuMedian, cpuP99, cpuMean, frames: times.length };
    };
    return { run, close };
  } catch (e) {
    close();
    throw e;
  }
}

/** Boots, enters map 2001 (or the variant), walks the player in wide circles and times each frame. */
export async function frameFigures(variant: MapVariant): Promise<FrameFigures> {
  const session = await openSession(variant);
  try {
    const profile = process.env.BENCH_PROFILE ? await startProfile() : null;
    const f = session.run(FRAMES);
    if (profile) await profile(`map-${variant}.cpuprofile`);
    return f;
  } finally {
    session.close();
  }
}

/**
 * Serves windows of frames on stdin and stdout, for a parent that alternates two variants
 * window by window (scripts/bench/figures.mjs): prints "ready" after the warm-up, then answers
 * each line "run <frames>" with one line of that window's figures as JSON; "end" closes.
 */
async function serve(variant: MapVariant): Promise<void> {
  const session = await openSession(variant);
  const { createInterface } = await import('node:readline');
  console.log('ready');
  for await (const line of createInterface({ input: process.stdin })) {
    const m = /^run (\d+)$/.exec(line.trim());
    if (!m) break;
    console.log(JSON.stringify(session.run(Number(m[1]))));
  }
  session.close();
}

async function startProfile(): Promise<(file: string) => Promise<void>> {
  const { Session } = await import('node:inspector/promises');
  const s = new Session();
  s.connect();
  await s.post('Profiler.enable');
  await s.post('Profiler.start');
  return async (file) => {
    const { profile } = await s.post('Profiler.stop');
    writeFileSync(file, JSON.stringify(profile));
    s.disconnect();
  };
}

/** Each variant in a child process of its own (a process boots one game). */
export function allFrameFigures(variants: readonly MapVariant[] = ['x1', 'x4', 'tiled16']): FrameFigures[] {
  const out: FrameFigures[] = [];
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  for (const v of variants) {
    const r = spawnSync(npx, ['tsx', fileURLToPath(import.meta.url), `--variant=${v}`], { encoding: 'utf8', cwd: ROOT });
    const line = r.stdout.trim().split('\n').pop() ?? '';
    try {
      out.push(JSON.parse(line) as FrameFigures);
    } catch {
      console.log(`map frame bench ${v} did not finish: ${r.stderr.trim().split('\n').slice(-3).join(' | ')}`);
    }
  }
  return out;
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const arg = process.argv.find((a) => a.startsWith('--variant='));
  if (arg && process.argv.includes('--serve')) {
    await serve(arg.slice('--variant='.length) as MapVariant);
    process.exit(0);
  }
  if (arg) {
    const f = await frameFigures(arg.slice('--variant='.length) as MapVariant);
    console.log(JSON.stringify(f));
    process.exit(0);
  }
  const all = allFrameFigures();
  const base = all.find((f) => f.variant === 'x1');
  const ms = (v: number): string => `${v.toFixed(3)} ms`;
  for (const f of all) {
    const ratio = base && f !== base ? ` (${(f.mean / base.mean).toFixed(2)}× the mean of 1×; CPU ${(f.cpuMean / base.cpuMean).toFixed(2)}×)` : '';
    const name = f.variant === 'x1' ? 'as placed' : f.variant === 'x4' ? '4× as dense' : '16× tiled';
    console.log(
      `map 2001 logic frame, player walking, ${name}: median ${ms(f.median)}, p99 ${ms(f.p99)}, mean ${ms(f.mean)}${ratio}; ` +
        `CPU median ${ms(f.cpuMedian)}, p99 ${ms(f.cpuP99)}, mean ${ms(f.cpuMean)} over ${f.frames} frames`,
    );
  }
  process.exit(0);
}
