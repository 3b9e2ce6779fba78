import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { addCollider, addRigidBody, initPhysics, physicsOf, type Collider, type PhysicsWorld } from '../../../src/engine/physics';
import { castDown, isOwnVolume } from '../../../src/control/move/groundRay';
import { NpcAiBase } from '../../../src/ai/NpcAiBase';
import { mainOf } from '../../../src/world/res/D3NodeUtils';

// The ground rays cast for the nearest wanted hit alone; these compare them with the answer the
// same rules give over every hit of the segment.

let engine: Engine;
let scene: Scene3D;
let physics: PhysicsWorld;
let me: Node3D;
beforeAll(() => initPhysics());
beforeEach(() => {
  engine = createTestEngine();
  scene = engine.addScene(new Scene3D('root'));
  physics = physicsOf(engine);
  buildFixture();
});

function box(name: string, x: number, y: number, size: [number, number, number], parent: Node3D = scene, trigger = false): Node3D {
  const n = parent.addChild(new Node3D(name));
  n.position.set(x, y, 0);
  addCollider(n, { shape: 'box', size, trigger });
  return n;
}

/**
 * Columns along x: 0 the body itself over the ground; 3 two stacked floors; 6 a trigger over
 * the ground; 9 a named skip over the ground; 12 a named skip alone; 15 nothing; 18 a part of
 * the body that is not under its node (its holder is the body); 21 ground only.
 */
function buildFixture(): void {
  box('ground', 3, -0.5, [14, 1, 2]); // top at 0, x from −4 to 10
  box('ground2', 21, -0.5, [2, 1, 2]);
  me = scene.addChild(new Node3D('me'));
  me.position.set(0, 1, 0);
  addRigidBody(me, { type: 'kinematic' });
  for (const [name, y] of [['part1', 0], ['part2', 0.6]] as const) (box(name, 0, y, [0.6, 0.5, 0.6], me).userData as { main?: Node3D }).main = me;
  box('probe', 0, 0.3, [0.3, 0.3, 0.3], me, true);
  box('floor1', 3, 1, [1, 1, 1]);
  box('floor2', 3, 2, [1, 1, 1]);
  box('zone', 6, 1, [1, 1, 1], scene, true);
  box('skipme', 9, 1, [1, 1, 1]);
  box('skipme', 12, 1, [1, 1, 1]);
  const loose = box('loose', 18, 1, [1, 1, 1]);
  (loose.userData as { main?: Node3D }).main = me;
}

const SKIP = new Set(['skipme']);

/** The all-hits answer of the move actions' ground ray. */
function groundByAllHits(x: number, fromY: number, toY: number, floor: number, skip: ReadonlySet<string> | null) {
  let y = floor;
  let node: Node3D | null = null;
  let hits = 0;
  for (const h of physics.raycastAll({ x, y: fromY, z: 0 }, { x, y: toY, z: 0 }, { skipSensors: true })) {
    if (isOwnVolume(h.node, me) || h.collider.isTrigger) continue;
    hits++;
    if (skip?.has(h.node.name)) continue;
    if (h.point.y > y) {
      y = h.point.y;
      node = h.node;
    }
  }
  return { y, node: node?.name ?? null, hit: hits > 0 };
}

class RayNpc extends NpcAiBase {
  protected get brain(): never {
    throw new Error('not used');
  }
  override onEnable(): void {}
  ray(x: number, yFrom: number) {
    this.castDown(x, yFrom, 0);
    return { any: this.rayAny, first: this.rayFirst, top: this.rayTopForeign };
  }
}

/** The all-hits answer of the NPCs' ground ray (down to −1, triggers left out, own: held by the NPC). */
function npcByAllHits(x: number, yFrom: number) {
  let any = false;
  let first: number | null = null;
  let top: number | null = null;
  for (const h of physics.raycastAll({ x, y: yFrom, z: 0 }, { x, y: -1, z: 0 })) {
    if (h.collider.isTrigger) continue;
    any = true;
    if (mainOf(h.node) === me) continue;
    if (first === null) first = h.point.y;
    if (top === null || h.point.y > top) top = h.point.y;
  }
  return { any, first, top };
}

const CASES: [string, number, number, number, number, ReadonlySet<string> | null][] = [
  // name, x, fromY, toY, floor, skip names
  ['own volumes and the trigger under the body are passed over', 0, 3, -1, -1, null],
  ['the higher of two stacked floors', 3, 4, -1, -1, null],
  ['a trigger over the ground', 6, 3, -1, -1, null],
  ['a named skip over the ground', 9, 3, -1, -1, SKIP],
  ['a named skip alone still counts as a hit', 12, 3, -1, -1, SKIP],
  ['the same volume without skip names', 12, 3, -1, -1, null],
  ['nothing at all', 15, 3, -1, -1, SKIP],
  ['a part held by the body elsewhere', 18, 3, -1, -1, null],
  ['a hit below the floor counts but does not raise it', 21, 3, -1, 0.5, null],
  ['a ray starting inside a floor', 3, 2.2, -1, -1, null],
  ['a segment ending above the ground', 3, 4, 2.7, 2.7, null],
];

describe('nearest-hit ground rays give the all-hits answer', () => {
  it.each(CASES)('move actions: %s', (_name, x, fromY, toY, floor, skip) => {
    const want = groundByAllHits(x, fromY, toY, floor, skip);
    const g = castDown(x, 0, fromY, toY, floor, me, null, skip);
    expect({ y: g.y, node: g.node?.name ?? null, hit: g.hits > 0 }).toEqual({ ...want, y: expect.closeTo(want.y, 5) });
  });

  it('NPCs: any hit, the first and the highest foreign hit, over the same columns', () => {
    const npc = me.addComponent(RayNpc);
    for (const [, x, fromY] of CASES) {
      const want = npcByAllHits(x, fromY);
      const got = npc.ray(x, fromY);
      expect(got, `x ${x} from ${fromY}`).toEqual(want);
    }
    // The fixture holds every kind of answer.
    expect(CASES.map(([, x, fromY]) => npcByAllHits(x, fromY).any)).toContain(false);
    expect(npcByAllHits(18, 3)).toEqual({ any: true, first: null, top: null });
  });
});

describe('the nearest hit through a filter', () => {
  it('is the first hit of every hit the filter keeps, whatever the filter leaves out on the way', () => {
    // Along x, high above the ground rays' fixture: a body of three colliders, two loose
    // colliders, then a wall.
    const body = scene.addChild(new Node3D('body'));
    body.position.set(0, 5, 0);
    addRigidBody(body, { type: 'kinematic' });
    for (const x of [1, 2, 3]) box(`b${x}`, x, 0, [0.5, 0.5, 0.5], body);
    box('l4', 4, 5, [0.5, 0.5, 0.5]);
    box('l5', 5, 5, [0.5, 0.5, 0.5]);
    box('wall', 7, 5, [0.5, 2, 2]);
    const from = { x: 0, y: 5, z: 0 };
    const to = { x: 10, y: 5, z: 0 };
    const filters: [string, (c: Collider) => boolean][] = [
      ['keeps everything', () => true],
      ['leaves out a whole body', (c) => c.owner.parent !== body],
      ['leaves out one collider of a body, keeps the next', (c) => c.owner.name !== 'b1'],
      ['leaves out a body and two loose colliders', (c) => c.owner.parent !== body && !c.owner.name.startsWith('l')],
      ['leaves out a body but its last collider, then loose ones', (c) => c.owner.name === 'b3' || c.owner.name === 'wall'],
      ['leaves out everything', () => false],
    ];
    for (const [name, filter] of filters) {
      const want = physics.raycastAll(from, to).filter((h) => filter(h.collider))[0]?.node.name ?? null;
      expect(physics.raycast(from, to, { filter })?.node.name ?? null, name).toBe(want);
      expect(physics.raycast(from, to, { filter, normals: false })?.node.name ?? null, name).toBe(want);
      expect(physics.raycastAll(from, to, { filter }).map((h) => h.node.name), name).toEqual(physics.raycastAll(from, to).filter((h) => filter(h.collider)).map((h) => h.node.name));
    }
    // One filter cast again after what it leaves out changed, and after the body it left out went.
    let keepB2 = false;
    const opts = { filter: (c: Collider) => c.owner.parent !== body || (keepB2 && c.owner.name === 'b2') };
    expect(physics.raycast(from, to, opts)?.node.name).toBe('l4');
    keepB2 = true;
    expect(physics.raycast(from, to, opts)?.node.name).toBe('b2');
    keepB2 = false;
    expect(physics.raycast(from, to, opts)?.node.name).toBe('l4');
    body.destroy();
    engine.step(1);
    expect(physics.raycast(from, to, opts)?.node.name).toBe('l4');
    const hit = physics.raycast(from, to, { filter: (c) => c.owner.name === 'wall', normals: false });
    expect(hit?.distance).toBeCloseTo(6.75, 4);
    expect(hit?.normal.length()).toBe(0);
  });
});

describe('the nearest hit tried first on the last hit of the same filter', () => {
  it('gives the full cast’s answer, ground seams, a thing stepping in between and a kept collider going included', () => {
    // High above the ground rays' fixture: a floor of boxes meeting edge to edge, one higher
    // step, a ball that comes and goes, and the asker's own body under the rays' start.
    const y0 = 20;
    const tiles: Node3D[] = [];
    for (let i = 0; i < 4; i++) tiles.push(box(`tile${i}`, i, y0, [1, 1, 2]));
    box('step', 2, y0 + 0.7, [0.5, 0.4, 2]);
    const own = scene.addChild(new Node3D('own'));
    own.position.set(0, y0 + 1.2, 0);
    addRigidBody(own, { type: 'kinematic' });
    box('ownPart', 0, 0, [4, 0.2, 0.2], own);
    const filter = (c: Collider): boolean => !isOwnVolume(c.owner, own);
    const opts = { filter, normals: false, skipSensors: true };
    const answer = (h: { node: Node3D; distance: number } | null) => (h ? `${h.node.name} ${h.distance}` : 'none');
    let seed = 3;
    const rand = (): number => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    let ball: Node3D | null = null;
    for (let k = 0; k < 300; k++) {
      // Half the rays fall straight down the seams between tiles (x = 0.5, 1.5, 2.5: two tops as
      // near), the others anywhere, a little slanted.
      const x = k % 2 ? Math.floor(rand() * 3) + 0.5 : -0.5 + rand() * 4;
      const from = { x, y: y0 + 1.5, z: -0.5 + rand() };
      const to = { x: from.x + (k % 2 ? 0 : (rand() - 0.5) * 0.2), y: y0 - 1, z: from.z };
      if (k % 50 === 10) {
        ball = box('ball', from.x, y0 + 0.8, [0.2, 0.2, 0.2]);
        engine.step(1);
      }
      if (k % 50 === 30 && ball) {
        ball.destroy();
        ball = null;
        engine.step(1);
      }
      if (k === 200) {
        tiles[1].destroy();
        engine.step(1);
      }
      const fresh = (c: Collider): boolean => filter(c);
      expect(answer(physics.raycast(from, to, opts)), `ray ${k}`).toBe(answer(physics.raycast(from, to, { ...opts, filter: fresh })));
    }
  });
});
