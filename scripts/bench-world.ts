// One streaming pass of the world tick on a generated map of 10,000 placements, through the
// placement container's spatial index, against a plain scan of every entry (the same map, the
// same centres, one run).
import { log } from '../src/engine/core/log';
import { Node3D, Scene3D } from '../src/engine/core/node3d';
import { createTestEngine } from '../src/engine/engine';
import { MptData } from '../src/world/map/MptData';
import type { MptRender } from '../src/world/map/types';
import '../src/world';

const PLACEMENTS = 10_000;
/** Half the side of the generated map, world units. */
const HALF = 2000;
/** Load radii as the tables give them (buildings 90, props 120 to 200, NPCs 200, markers 1000). */
const RADII = [50, 90, 90, 90, 100, 120, 150, 200, 200, 300, 1000];
const SAMPLES = 400;

log.setConsoleEcho(false);
const engine = createTestEngine();
const scene = engine.addScene(new Scene3D('bench'));
const mapNode = scene.addChild(new Node3D('map'));
let seed = 12345;
const rnd = (): number => (seed = (seed * 16807) % 2147483647) / 2147483647;

const data = new MptData(null, mapNode);
let loaded = 0;
const func = (): void => void loaded++;
for (let i = 0; i < PLACEMENTS; i++) {
  const x = rnd() * 2 * HALF - HALF;
  const z = rnd() * 2 * HALF - HALF;
  const e: MptRender = { type: null, tbId: null, distance: RADII[i % RADII.length], func, m: { res: 'a', tr: [x, 0, z, 0, 0, 0, 1, 1, 1], data: '0' }, isCache: false, mode: null };
  data.addRender(e);
}
const centre = mapNode.addChild(new Node3D('player'));
// The player walks across the map: each pass stands a little further on.
const path: [number, number][] = [];
for (let i = 0; i < SAMPLES; i++) path.push([-HALF + (i / SAMPLES) * 2 * HALF, Math.sin(i / 25) * HALF * 0.5]);

const indexed: number[] = [];
const scanned: number[] = [];
for (const [x, z] of path) {
  centre.position.set(x, 0, z);
  const tr = centre.transform;
  let t0 = performance.now();
  data.refThingByScan(tr);
  scanned.push(performance.now() - t0);
  t0 = performance.now();
  data.refThing(tr);
  indexed.push(performance.now() - t0);
}
const median = (a: number[]): number => a.slice().sort((p, q) => p - q)[a.length >> 1];
const mi = median(indexed);
const ms = median(scanned);
console.log(
  `world streaming pass, ${PLACEMENTS} placements: spatial index median ${(mi * 1000).toFixed(1)} µs, plain scan of every entry median ${(ms * 1000).toFixed(1)} µs (${(ms / mi).toFixed(1)}× over ${SAMPLES} passes; ${loaded} loaders run)`,
);
