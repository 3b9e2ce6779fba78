import { beforeEach, describe, expect, it } from 'vitest';
import { Matrix4, Vector3, type Object3D } from 'three';
import { Node3D } from '../../../src/engine/core/node3d';
import { api } from '../../../src/core/api/api';
import { dts } from '../../../src/framework/records/dts';
import { BaseModelSprite } from '../../../src/world/holders/BaseModelSprite';
import { BaseThing } from '../../../src/world/things/BaseThing';
import { CheckDistanceAction } from '../../../src/world/things/CheckDistanceAction';
import { MptData } from '../../../src/world/map/MptData';
import { liveMap, makeWorld, type World } from './harness';

// The per-frame nearest-thing scans keep a list of the registry's nodes until it reports a change,
// and look only at the holders a ground grid files near the asker (placed again as they move)
// before reading world positions. These cases hold them to the plain scan of every thing, read exactly, on
// seeded layouts: things nested under turned and scaled parents or with hand-set matrices,
// registered twice or under number-like names, at equal distances, then moved (single things
// across the map, their parents, the map node itself), added and removed.

type Row = { configId?: number; type?: number; funcType?: number };
type Thing = BaseModelSprite<Row> & { ai?: { hudongEnable?: boolean } | null };

let w: World;
let mapNode: Node3D;
let mpt: MptData;
let me: Thing;
let q: CheckDistanceAction;
let placed: Thing[];
let groups: Node3D[];

/** A small seeded generator (the layouts repeat from run to run). */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---- the plain scans: every thing, its world position read exactly --------------------------

function plainHudong(owner: Node3D, distance: number, type?: number): [Node3D | null, number] {
  const o = owner.transform.position.clone();
  let best = Infinity;
  let out: [Node3D | null, number] = [null, 0];
  const things = api.scene.things!;
  for (const key in things) {
    const c = things[key] as Thing;
    if (!c || c.destroyed || c === owner || !c.ai || c.ai.hudongEnable !== true) continue;
    const p = c.transform.position;
    const d = Math.sqrt((p.x - o.x) ** 2 + (p.z - o.z) ** 2);
    const r = Number(c.tb?.configId) === 40912188 ? distance * 3 : distance;
    if (d > r || Math.abs(p.y - o.y) > distance) continue;
    if (type && c.getComponent(BaseThing)?.type !== type) continue;
    if (d < best) {
      best = d;
      out = [c, d];
    }
  }
  return out;
}

function plainThing(node: Node3D, r: number): Node3D | null {
  const p = node.transform.position.clone();
  let best: Node3D | null = null;
  let bestD = r * r;
  for (const h of BaseModelSprite.live) {
    if (h.destroyed || h === node || h.parent !== mapNode || !h.tb) continue;
    const q2 = h.transform.position;
    const d = (q2.x - p.x) ** 2 + (q2.y - p.y) ** 2 + (q2.z - p.z) ** 2;
    if (d <= bestD) {
      bestD = d;
      best = h;
    }
  }
  return best;
}

function plainJiaoHu(owner: Node3D): [Node3D | null, number] {
  const o = owner.transform.position.clone();
  let best = Infinity;
  let out: [Node3D | null, number] = [null, 0];
  for (const e of mpt.buildFlags) {
    const h = e.mode as Thing;
    if (!h || h.destroyed) continue;
    const fn = Number(h.tb?.funcType);
    if (!fn) continue;
    const p = h.transform.position;
    const d = Math.sqrt((p.x - o.x) ** 2 + (p.y - o.y) ** 2 + (p.z - o.z) ** 2);
    if (d > (fn === 6006 ? 3 : 2) || h === owner || !h.mode || h.mode.destroyed) continue;
    if (d < best) {
      best = d;
      out = [h, d];
    }
  }
  return out;
}

// ---- layouts ---------------------------------------------------------------------------------

/** A thing at (x, y, z) under `parent` (local), registered under `name`, with a row, an AI flag and a kind. */
function place(parent: Node3D, name: string, x: number, y: number, z: number, row: Row, talks: boolean, kind: number): Thing {
  const h = parent.addChild(new BaseModelSprite<Row>(name)) as Thing;
  h.position.set(x, y, z);
  h.tb = row;
  h.ai = { hudongEnable: talks };
  h.addComponent(BaseThing).type = kind;
  h.mode = h.addChild(new Node3D('model'));
  api.scene.things![name] = h;
  if (row.funcType) mpt.buildFlags.push({ mode: h, tb: row });
  placed.push(h);
  return h;
}

/** About 60 things in a 24 × 24 square around the origin, some in pairs at equal distances from a spot. */
function layout(r: () => number): void {
  const g = mapNode.addChild(new Node3D('group'));
  g.position.set(3, 0.5, -2);
  g.rotation.set(0, 0.7, 0);
  g.scale.set(1.5, 1, 1.5);
  groups.push(g);
  for (let i = 0; i < 60; i++) {
    const parent = i % 7 === 3 ? g : mapNode;
    // Whole-number names are walked first, rising, by the registry: the tie order must follow it.
    const name = i % 5 === 0 ? String(900 - i) : `t${i}`;
    const x = Math.round((r() * 24 - 12) * 4) / 4;
    const z = Math.round((r() * 24 - 12) * 4) / 4;
    const y = r() < 0.2 ? 3 : 0;
    const row: Row = { configId: r() < 0.1 ? 40912188 : 1000 + i, type: 1, funcType: r() < 0.3 ? (r() < 0.3 ? 6006 : 6001) : 0 };
    const h = place(parent, name, x, y, z, row, r() < 0.6, r() < 0.7 ? 2 : 5);
    // A mirror twin: the same distance from the mirrored spot's centre.
    if (i % 9 === 0) place(parent, `${name}m`, -x, y, z, { ...row }, true, 2);
    if (i % 13 === 0) api.scene.things![`${name}-again`] = h;
    if (i % 17 === 0) {
      // A hand-set matrix: the scans read it as it stands.
      h.matrixAutoUpdate = false;
      h.matrix.makeTranslation(x + 0.5, y, z - 0.5);
    }
  }
}

/** The world matrix of `o` worked out from the local poses up its chain, leaving every node's matrices as they are. */
function worldOf(o: Object3D): Matrix4 {
  const m = new Matrix4();
  for (let n: Object3D | null = o; n; n = n.parent) {
    const local = n.matrixAutoUpdate ? new Matrix4().compose(n.position, n.quaternion, n.scale) : n.matrix.clone();
    m.premultiply(local);
  }
  return m;
}

/**
 * Every scan from every spot agrees with the plain scan; returns how many found something. The
 * scans under test run from every spot first, the plain ones after: the plain scan reads every
 * world position, which would bring the matrices of the moved nodes up to date for the others.
 */
function agreeEverywhere(r: () => number): number {
  const spots: [number, number, number][] = [];
  // Beside things where they stand now, worked out without touching any node's matrices; those
  // of the group first (the first scans after a move are the ones that meet stale matrices).
  const local = worldOf(mapNode).invert();
  const beside = [...placed.filter((h) => h.parent === groups[0]), ...placed.filter((_h, i) => i % 4 === 0)];
  for (const h of beside) {
    if (h.destroyed || !h.parent) continue;
    const p = new Vector3().setFromMatrixPosition(worldOf(h)).applyMatrix4(local);
    spots.push([p.x + 0.25, p.y, p.z - 0.25]);
  }
  spots.push([0, 0, 0]);
  for (let i = 0; i < 25; i++) spots.push([Math.round((r() * 26 - 13) * 2) / 2, r() < 0.2 ? 3 : 0, Math.round((r() * 26 - 13) * 2) / 2]);
  const asks: [number, number][] = [[2, 2], [4, 0], [1, 5], [Infinity, 2]];
  const reaches = [0.5, 2.5, 6];
  const ask = (hudong: (d: number, k: number) => unknown, thing: (r: number) => unknown, jiaohu: () => unknown): unknown[][] =>
    spots.map((s) => {
      me.position.set(s[0], s[1], s[2]);
      return [...asks.map(([d, k]) => hudong(d, k)), ...reaches.map(thing), jiaohu()];
    });
  const pair = (x: { mode: unknown; d: number }): unknown => [x.mode, x.d];
  const got = ask((d, k) => pair(q.checkAllHudong(d, k)), (reach) => mpt.checkThing(me, reach), () => pair(q.checkJiaoHuBuild3D(2)));
  const want = ask((d, k) => plainHudong(me, d, k), (reach) => plainThing(me, reach), () => plainJiaoHu(me));
  for (let i = 0; i < spots.length; i++) expect(got[i], `at ${spots[i]}`).toEqual(want[i]);
  let found = 0;
  for (const row of want) for (const v of row) if (Array.isArray(v) ? v[0] : v) found++;
  return found;
}

beforeEach(async () => {
  w = await makeWorld();
  mapNode = liveMap(w).mapNode;
  api.scene.things = {};
  mpt = new MptData(null, mapNode);
  (dts.map as unknown as { mptData: unknown }).mptData = mpt;
  placed = [];
  groups = [];
  me = mapNode.addChild(new BaseModelSprite<Row>('player')) as Thing;
  me.tb = { type: 1 };
  api.scene.things.player = me;
  q = me.addComponent(CheckDistanceAction);
});

const spare = (name: string): Thing => placed.find((h) => h.name === name)!;

const moves: [string, (r: () => number) => void][] = [
  ['as laid out', () => {}],
  [
    'single things jump across the map and step a little',
    (r) => {
      for (let i = 0; i < placed.length; i += 3) {
        const h = placed[i];
        if (h.matrixAutoUpdate) h.position.set(r() * 30 - 15, h.position.y, r() * 30 - 15);
        else h.matrix.makeTranslation(r() * 30 - 15, 0, r() * 30 - 15);
      }
      for (let i = 1; i < placed.length; i += 4) placed[i].position.x += 0.3;
    },
  ],
  [
    'a parent group and the map node move and turn',
    () => {
      groups[0].position.x -= 7;
      groups[0].rotation.y += 1.1;
      mapNode.position.set(5, -1, 8);
      mapNode.rotation.set(0, -0.4, 0);
      mapNode.scale.setScalar(1.25);
    },
  ],
  [
    'new things come',
    (r) => {
      for (let i = 0; i < 12; i++) place(mapNode, String(50 + i), r() * 20 - 10, 0, r() * 20 - 10, { configId: 7, type: 1, funcType: 6001 }, true, 2);
    },
  ],
  [
    'things go, move to another parent, or lose their AI or row',
    () => {
      placed[2].destroy();
      delete api.scene.things![placed[4].name];
      mpt.removeHolder(placed[5]);
      placed[6].removeFromParent();
      groups[0].addChild(placed[8]);
      placed[10].ai = null;
      placed[11].tb = null;
      // Two things beside the first spot that the registry does not name (yet).
      delete api.scene.things![place(mapNode, 'spare1', 0.05, 0, 0.05, { configId: 7 }, true, 2).name];
      delete api.scene.things![place(mapNode, 'spare2', -0.04, 0, 0.04, { configId: 7 }, true, 2).name];
    },
  ],
  ['a name is pointed at another thing', () => void (api.scene.things![placed[12].name] = spare('spare1'))],
  [
    'a name is defined',
    () => void Object.defineProperty(api.scene.things!, 'defined', { value: spare('spare2'), enumerable: true, configurable: true, writable: true }),
  ],
  [
    'the whole registry is replaced',
    (r) => {
      api.scene.things = Object.fromEntries(Object.entries(api.scene.things!).filter(() => r() < 0.8));
      api.scene.things.late = place(mapNode, 'late', 1, 0, 1, { configId: 7, funcType: 6001 }, true, 2);
    },
  ],
];

describe('the nearest-thing scans answer as the plain scan of every thing', () => {
  it.each([1, 2, 3])('seed %i: laid out, moved, added and removed', (seed) => {
    const r = rng(seed);
    layout(r);
    let found = 0;
    for (const [, move] of moves) {
      move(r);
      found += agreeEverywhere(r);
    }
    // The spots are close enough to things that the scans do find some.
    expect(found).toBeGreaterThan(40);
  });

  it('a tie goes to the thing the registry walks first, number-like names before the others', () => {
    const a = place(mapNode, 'zeta', 2, 0, 0, { configId: 1 }, true, 2);
    const b = place(mapNode, '17', -2, 0, 0, { configId: 1 }, true, 2);
    me.position.set(0, 0, 0);
    expect(q.checkAllHudong(2, 2).mode).toBe(b);
    delete api.scene.things!['17'];
    expect(q.checkAllHudong(2, 2).mode).toBe(a);
  });
});

describe('the scans keep their order and their lists when the holders are looked up by ground cell', () => {
  it('checkThing: of two holders at equal distances in different cells, the one made last answers', () => {
    // 4 units a cell: the first-made one stands in the cell the look-up meets second.
    const first = place(mapNode, 'first', 4.25, 0, 0, { configId: 1 }, false, 2);
    const last = place(mapNode, 'last', 3.75, 0, 0, { configId: 1 }, false, 2);
    me.position.set(4, 0, 0);
    expect(mpt.checkThing(me, 0.5)).toBe(last);
    last.position.x = 3.7;
    expect(mpt.checkThing(me, 0.5)).toBe(first);
  });

  it('a placement container kept after its map was left still answers as the plain scans', () => {
    const r = rng(7);
    layout(r);
    agreeEverywhere(r);
    mpt.dispose();
    moves[1][1](r);
    expect(agreeEverywhere(r)).toBeGreaterThan(0);
  });

  it('checkJiaoHuBuild3D follows the build list when its entries are replaced, removed or reordered', () => {
    const a = place(mapNode, 'a', 4.5, 0, 0, { configId: 1, funcType: 6001 }, false, 2);
    const b = place(mapNode, 'b', 3.5, 0, 0, { configId: 1, funcType: 6001 }, false, 2);
    const off = place(mapNode, 'off', 30, 0, 0, { configId: 1, funcType: 6001 }, false, 2);
    me.position.set(4, 0, 0);
    expect(q.checkJiaoHuBuild3D(2).mode).toBe(a);
    const flags = mpt.buildFlags;
    // The same length, other holders: the tie now goes to b, listed first.
    flags.splice(0, flags.length, { mode: b, tb: b.tb }, { mode: a, tb: a.tb }, { mode: off, tb: off.tb });
    expect(q.checkJiaoHuBuild3D(2).mode).toBe(b);
    flags[0] = { mode: off, tb: off.tb };
    expect(q.checkJiaoHuBuild3D(2).mode).toBe(a);
    flags.length = 0;
    expect(q.checkJiaoHuBuild3D(2).mode).toBeNull();
    // A build on a node that is no holder answers too.
    const plain = mapNode.addChild(new Node3D('plain')) as unknown as Thing;
    plain.position.set(4, 0, 1);
    plain.tb = { funcType: 6001 };
    plain.mode = plain.addChild(new Node3D('model'));
    flags.push({ mode: plain, tb: plain.tb });
    expect(q.checkJiaoHuBuild3D(2).mode).toBe(plain);
  });
});
