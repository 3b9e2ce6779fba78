/*
 * Checks the quick cylinder overlap test, and the probe's look ahead that asks it before casting
 * rays. Each test starts with a new world holding the asker `me`, which carries a solid part and a
 * sensor; `notMine` leaves both out of a query. The look ahead reports contacts to a `Recorder`,
 * whose list is compared with that of `byRays`, which casts the three rays without asking first.
 * `initPhysics` has to run before the first world is built.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { addCollider, addRigidBody, Collider, CylinderQuery, initPhysics, physicsOf, type ColliderDef, type PhysicsWorld, type RaycastOptions } from '../../../src/engine/physics';
import { CalculateUtils } from '../../../src/framework/CalculateUtils';
import { isOwnVolume } from '../../../src/control/move/groundRay';
import { ProbeSweep, type EarlyContacts } from '../../../src/control/move/probeSweep';

// The quick overlap test, and the probe's look ahead that skips its rays when the test finds
// nothing: the rays it skips must never have met anything.

let engine: Engine;
let scene: Scene3D;
let physics: PhysicsWorld;
let me: Node3D;
beforeAll(() => initPhysics());
beforeEach(() => {
  engine = createTestEngine();
  scene = engine.addScene(new Scene3D('root'));
  physics = physicsOf(engine);
  me = scene.addChild(new Node3D('me'));
  // The colliders put under `me` belong to this body, which the test on joining a left-out body
  // relies on.
  addRigidBody(me, { type: 'kinematic' });
  put('part', 0, 0, 0, { shape: 'box', size: [0.6, 1, 0.6] }, me);
  put('sense', 0, 0, 0, { shape: 'sphere', radius: 1, trigger: true }, me);
});

/**
 * The node is placed and turned before it gets its collider, as the tests query without an engine
 * step in between. `yaw` is in radians here, whereas `byRays` and the sweep take degrees.
 */
function put(name: string, x: number, y: number, z: number, def: ColliderDef, parent: Node3D = scene, yaw = 0): Node3D {
  const n = parent.addChild(new Node3D(name));
  n.position.set(x, y, z);
  n.rotation.y = yaw;
  addCollider(n, def);
  return n;
}

/**
 * The filter reads `me` when it is called, so this one constant fits the new `me` of each test.
 */
const notMine: RaycastOptions = { skipSensors: true, filter: (c: Collider) => !isOwnVolume(c.owner, me) };

/**
 * The default half height makes the cylinder a disc 0.002 tall, in effect a test at a single
 * height.
 */
function cylinder(x: number, y: number, z: number, radius: number, halfHeight = 0.001): CylinderQuery {
  const q = new CylinderQuery();
  q.center.set(x, y, z);
  q.radius = radius;
  q.halfHeight = halfHeight;
  return q;
}

describe('overlapsCylinder', () => {
  it.each([
    ['a wall inside the radius', { shape: 'box', size: [1, 1, 1] }, 2.45, false, true],
    ['a wall beyond the radius and its rounding', { shape: 'box', size: [1, 1, 1] }, 2.6, false, false],
    ['a ball just inside', { shape: 'sphere', radius: 0.5 }, 2.49, false, true],
    ['a trigger (sensors left out)', { shape: 'box', size: [1, 1, 1] }, 2.2, true, false],
  ] as const)('%s', (_name, def, x, trigger, want) => {
    // The box is 0.5 deep on each side: at 2.45 its near face is at 1.95, inside radius 2, and at
    // 2.6 it is at 2.1, outside. The ball at 2.49 begins at 1.99.
    put('thing', x, 0, 0, { ...def, trigger } as ColliderDef);
    // Around x = 0 with radius 2: the asker's own part and sensor stand there too and are left out.
    expect(physics.overlapsCylinder(cylinder(0, 0, 0, 2), notMine)).toBe(want);
  });

  it('finds the asker’s own colliders when nothing leaves them out, and nothing above or below its height', () => {
    // The sensor is skipped here, so what is found is the asker's solid part.
    expect(physics.overlapsCylinder(cylinder(0, 0, 0, 2), { skipSensors: true })).toBe(true);
    put('high', 1, 0.6, 0, { shape: 'box', size: [1, 0.1, 1] }); // y from 0.55 to 0.65
    expect(physics.overlapsCylinder(cylinder(1, 0.6, 0, 0.2), notMine)).toBe(true);
    // The disc lies 0.01 above the slab's top at 0.65, more than its half height of 0.001; the
    // next query lies as far below the bottom.
    expect(physics.overlapsCylinder(cylinder(1, 0.66, 0, 0.2), notMine)).toBe(false);
    expect(physics.overlapsCylinder(cylinder(1, 0.54, 0, 0.2), notMine)).toBe(false);
  });

  it('sees a collider that joined a body the same filter had left out whole', () => {
    const q = cylinder(0, 0, 0, 2);
    // Names both colliders the body has so far, so the filter rejects the body whole, yet would
    // accept a newcomer on it.
    const leftOut = new Set(['part', 'sense']);
    const opts: RaycastOptions = { filter: (c) => !leftOut.has(c.owner.name) };
    // The first queries leave the body out on Rapier's side from then on.
    expect(physics.overlapsCylinder(q, opts)).toBe(false);
    expect(physics.overlapsCylinder(q, opts)).toBe(false);
    // Spans x 0.7 to 0.9, well inside radius 2, and its name passes the filter. If the body were
    // still left out as a whole, the answer would wrongly stay false.
    const held = put('held', 0.8, 0, 0, { shape: 'box', size: [0.2, 0.2, 0.2] }, me);
    expect(physics.overlapsCylinder(q, opts)).toBe(true);
    // It did join that body.
    const rec = (n: Node3D) => (n.getComponent(Collider) as unknown as { _rec: { body: unknown } | null })._rec?.body;
    expect(rec(held)).toBe(rec(me.getChildByName('part') as Node3D));
  });
});

/** A trigger that records the early contacts the look ahead reports. */
class Recorder implements EarlyContacts {
  /**
   * Keeps order and repeats, so a thing reported in two runs appears twice, while `early` holds
   * each node once.
   */
  readonly met: string[] = [];
  private readonly early = new Set<Node3D>();
  enterEarly(other: Collider): boolean {
    this.met.push(other.owner.name);
    this.early.add(other.owner);
    return true;
  }
  endEarly(node: Node3D): void {
    this.early.delete(node);
  }
  earlyNodes(): IterableIterator<Node3D> {
    return this.early.values();
  }
  get earlyCount(): number {
    return this.early.size;
  }
}

/** What the three rays meet (middle, left, right; nearest first), cast without the quick test. */
function byRays(probe: Node3D, yaw: number, step: number): string[] {
  // Half the probe's width and depth. They have to agree with what the sweep uses, or the two
  // lists would differ.
  const half = { x: 0.125, z: 0.075 };
  const c = probe.transform.position;
  const r = (yaw * Math.PI) / 180;
  // (fx, fz) is the forward direction: yaw 0 gives (0, 1), so the probe looks along +Z.
  const fx = Math.sin(r);
  const fz = Math.cos(r);
  const out: string[] = [];
  for (const side of [0, -half.x, half.x]) {
    // (fz, -fx) is at right angles to forward, so the side rays start 0.125 to either side of the
    // middle one.
    const ox = c.x + fz * side;
    const oz = c.z - fx * side;
    // Each ray runs from the probe's back face to `step` beyond its front: 0.35 long for a step of
    // 0.2.
    const hits = physics.raycastAll(
      { x: ox - fx * half.z, y: c.y, z: oz - fz * half.z },
      { x: ox + fx * (half.z + step), y: c.y, z: oz + fz * (half.z + step) },
      { skipSensors: true },
    );
    // A distance of 0 means that the ray began inside the thing, which does not count as ahead. A
    // name met by an earlier ray is not added again.
    for (const h of hits) if (h.distance > 0 && !isOwnVolume(h.node, me) && !out.includes(h.node.name)) out.push(h.node.name);
  }
  return out;
}

describe('the probe look ahead', () => {
  it('casts no ray in the open, its rays with a wall ahead, and then without asking first', () => {
    const probe = scene.addChild(new Node3D('probe'));
    const sweep = new ProbeSweep();
    // The spies count the calls and still run the real methods.
    const rays = vi.spyOn(CalculateUtils, 'MainRoleRay');
    const near = vi.spyOn(physics, 'overlapsCylinder');
    const t = new Recorder();
    probe.position.set(0, 0, 0.5);
    sweep.run(t, probe, me, 0, 0.2);
    expect([rays.mock.calls.length, near.mock.calls.length]).toEqual([0, 1]);
    put('wall', 0, 0, 1, { shape: 'box', size: [2, 1, 0.2] }); // its near face at z 0.9
    // The front face is at 0.775 and the step reaches 0.975, past the wall's face at 0.9.
    probe.position.set(0, 0, 0.7);
    sweep.run(t, probe, me, 0, 0.2);
    sweep.run(t, probe, me, 0, 0.2);
    expect(t.met).toEqual(['wall', 'wall']);
    // Two runs cast three rays each. The overlap test ran once in the open and once for the first
    // run at the wall; the second run went straight to its rays.
    expect([rays.mock.calls.length, near.mock.calls.length]).toEqual([6, 2]);
    // `CalculateUtils` is shared by the tests, so its real method has to be put back.
    rays.mockRestore();
    near.mockRestore();
  });

  it('reports what its rays meet, wherever the quick test lets it skip them', () => {
    // A ring of walls, balls and turned boxes around the asker at the probe's height.
    let seed = 7;
    // A seeded generator yields the same numbers every time, so a failing `probe k` can be
    // repeated. The products stay below 2^53 and are therefore exact.
    const rand = (): number => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    // Obstacles stand every 15° at 1.2 to 2.7 from the asker, every third one a ball.
    for (let i = 0; i < 24; i++) {
      const a = (i / 24) * Math.PI * 2;
      const d = 1.2 + rand() * 1.5;
      const def: ColliderDef = i % 3 === 0 ? { shape: 'sphere', radius: 0.05 + rand() * 0.2 } : { shape: 'box', size: [0.05 + rand() * 0.4, 0.3, 0.05 + rand() * 0.4] };
      put(`w${i}`, Math.sin(a) * d, 0, Math.cos(a) * d, def, scene, rand() * Math.PI);
    }
    const probe = scene.addChild(new Node3D('probe'));
    const sweep = new ProbeSweep();
    let skipped = 0;
    let met = 0;
    for (let k = 0; k < 400; k++) {
      const a = rand() * Math.PI * 2;
      // From 0.6 to 2.8, so the probe is tried inside the ring, among its obstacles and just
      // beyond them.
      const d = 0.6 + rand() * 2.2;
      probe.position.set(Math.sin(a) * d, -0.1 + rand() * 0.2, Math.cos(a) * d);
      const yaw = rand() * 360;
      const step = rand() * 0.4;
      const want = byRays(probe, yaw, step);
      // A new recorder for each frame, but one `sweep` for all 400, so whatever the sweep keeps
      // from the last run must not spoil the next.
      const t = new Recorder();
      sweep.run(t, probe, me, yaw, step);
      expect(t.met, `probe ${k}`).toEqual(want);
      // Sorts the frames by what the plain rays met, not by whether the sweep cast its own.
      if (want.length) met++;
      else skipped++;
    }
    // Both kinds of frame were tried.
    expect(met).toBeGreaterThan(40);
    expect(skipped).toBeGreaterThan(40);
  });
});
