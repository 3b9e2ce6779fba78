import { Object3D, Quaternion, Vector3 } from 'three';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { addCollider, addRigidBody, initPhysics, physicsOf, RigidBody, type Collider } from '../../../src/engine/physics';
import { BodySync } from '../../../src/engine/physics/sync';

let engine: Engine;
let scene: Scene3D;
beforeAll(() => initPhysics());
beforeEach(() => {
  engine = createTestEngine();
  scene = engine.addScene(new Scene3D('root'));
  physicsOf(engine);
});

/** Where the node's world transform says the collider must be: its shape centre, rotation, half extents. */
function expected(c: Collider): { at: Vector3; rot: Quaternion; half: Vector3 } {
  let top: Object3D = c.owner;
  while (top.parent) top = top.parent;
  top.updateMatrixWorld(true);
  const pos = new Vector3();
  const rot = new Quaternion();
  const scale = new Vector3();
  c.owner.matrixWorld.decompose(pos, rot, scale);
  const at = c.center.clone().multiply(scale).applyQuaternion(rot).add(pos);
  const half = c.size.clone().multiply(scale).multiplyScalar(0.5);
  return { at, rot, half: new Vector3(Math.abs(half.x), Math.abs(half.y), Math.abs(half.z)) };
}

function expectInStep(c: Collider): void {
  const raw = c._rec?.raw;
  expect(raw, `${c.owner.name} is in the world`).toBeTruthy();
  expect(c._rec!.body.comp).toBe(c.attachedRigidBody);
  const want = expected(c);
  const t = raw!.translation();
  const r = raw!.rotation();
  const h = raw!.halfExtents()!;
  expect([t.x, t.y, t.z]).toEqual([want.at.x, want.at.y, want.at.z].map((v) => expect.closeTo(v, 4)));
  // q and -q are the same rotation.
  const dot = Math.abs(r.x * want.rot.x + r.y * want.rot.y + r.z * want.rot.z + r.w * want.rot.w);
  expect(dot).toBeCloseTo(1, 4);
  expect([h.x, h.y, h.z]).toEqual([want.half.x, want.half.y, want.half.z].map((v) => expect.closeTo(v, 4)));
}

interface Case {
  name: string;
  /** Makes the tree; returns the collider to follow. */
  make: () => Collider;
  /** What happens after some frames; returns whether the collider must then be in the world. */
  act: (c: Collider) => boolean;
}

const holder = (name: string, x = 0, parent: Node3D = scene): Node3D => {
  const n = parent.addChild(new Node3D(name));
  n.position.set(x, 0, 0);
  return n;
};
const boxOn = (n: Node3D, def: { trigger?: boolean; center?: [number, number, number] } = {}): Collider =>
  addCollider(n, { shape: 'box', size: [1, 2, 3], ...def });

const cases: Case[] = [
  { name: 'the collider node moves', make: () => boxOn(holder('a')), act: (c) => (c.owner.position.set(3, 1, -2), true) },
  {
    name: 'an ancestor moves, turns and scales',
    make: () => boxOn(holder('leaf', 1, holder('mid', 2, holder('top')))),
    act: (c) => {
      const top = c.owner.parent!.parent as Node3D;
      top.position.set(-4, 2, 5);
      top.rotation.set(0, Math.PI / 3, 0);
      top.scale.set(2, 1, 0.5);
      return true;
    },
  },
  {
    name: 'a collider off its body node follows the body and its own node',
    make: () => {
      const body = holder('body', 2);
      addRigidBody(body, { type: 'kinematic' });
      return boxOn(holder('part', 1, body), { center: [0, 0.5, 0] });
    },
    act: (c) => {
      (c.owner.parent as Node3D).position.set(6, 0, 1);
      c.owner.rotation.set(0.3, 0, 0);
      return true;
    },
  },
  {
    name: 'a body scaled and moved while its child node moves back the other way',
    make: () => {
      const body = holder('body', 2);
      addRigidBody(body, { type: 'kinematic' });
      return boxOn(holder('part', 1, body));
    },
    act: (c) => {
      const body = c.owner.parent as Node3D;
      body.scale.set(2, 3, 1);
      body.position.x += 4;
      c.owner.position.x -= 2; // the part stays where it was in the world, its place on the body changed
      return true;
    },
  },
  {
    name: 'a collider on a child of its body is carried when the body alone moves and turns',
    make: () => {
      const body = holder('body', 2);
      addRigidBody(body, { type: 'kinematic' });
      return boxOn(holder('part', 1, body), { center: [0, 0.5, 0] });
    },
    act: (c) => {
      const body = c.owner.parent as Node3D;
      body.position.set(-3, 1, 4);
      body.rotation.set(0, 0.8, 0.2);
      return true;
    },
  },
  {
    name: 'a body scaled alone: the collider on its child grows and moves with it',
    make: () => {
      const body = holder('body', 2);
      addRigidBody(body, { type: 'kinematic' });
      return boxOn(holder('part', 1, body));
    },
    act: (c) => ((c.owner.parent as Node3D).scale.set(2, 3, 0.5), true),
  },
  {
    name: 'a node between a collider and its body moves, the collider node does not',
    make: () => {
      const body = holder('body', 2);
      addRigidBody(body, { type: 'kinematic' });
      return boxOn(holder('part', 1, holder('mid', 1, body)));
    },
    act: (c) => {
      const mid = c.owner.parent as Node3D;
      mid.position.set(0, 2, -1);
      mid.rotation.set(0.4, 0, 0);
      return true;
    },
  },
  {
    name: 're-parented between two children of its body',
    make: () => {
      const body = holder('body', 2);
      addRigidBody(body, { type: 'kinematic' });
      holder('left', -1, body);
      return boxOn(holder('part', 0, holder('right', 1, body)));
    },
    act: (c) => {
      const body = c.owner.parent!.parent as Node3D;
      body.getChildByName('left')!.addChild(c.owner as Node3D);
      return true;
    },
  },
  {
    name: 're-parented under a moved node, keeping its local transform',
    make: () => boxOn(holder('a', 1, holder('from', 2))),
    act: (c) => (holder('to', -7).addChild(c.owner as Node3D), true),
  },
  {
    name: 're-parented under a rigid body, keeping its world transform',
    make: () => boxOn(holder('a', 1)),
    act: (c) => {
      const body = holder('body', 5);
      body.rotation.set(0, 1, 0);
      addRigidBody(body, { type: 'kinematic' });
      body.attachKeepWorld(c.owner as Node3D);
      (c.owner as Node3D).position.x += 1;
      return true;
    },
  },
  {
    name: 'disabled, moved, enabled again',
    make: () => boxOn(holder('a', 1)),
    act: (c) => {
      c.enabled = false;
      engine.step(1);
      expect(c.inWorld).toBe(false);
      c.owner.position.set(9, 0, 0);
      engine.step(1);
      c.enabled = true;
      return true;
    },
  },
  {
    name: 'its node deactivated and moved stays out',
    make: () => boxOn(holder('a', 1)),
    act: (c) => {
      (c.owner as Node3D).active = false;
      c.owner.position.set(4, 4, 4);
      return false;
    },
  },
  {
    name: 'its node reactivated after a move while inactive',
    make: () => boxOn(holder('a', 1)),
    act: (c) => {
      (c.owner as Node3D).active = false;
      engine.step(1);
      c.owner.position.set(4, 4, 4);
      engine.step(1);
      (c.owner as Node3D).active = true;
      return true;
    },
  },
  {
    name: 'its rigid body disabled takes it out, enabled puts it back where its node went',
    make: () => {
      const body = holder('body', 1);
      addRigidBody(body, { type: 'kinematic' });
      return boxOn(holder('part', 1, body));
    },
    act: (c) => {
      const rb = (c.owner.parent as Node3D).getComponent(RigidBody)!;
      rb.enabled = false;
      engine.step(1);
      expect(c.inWorld).toBe(false);
      (c.owner.parent as Node3D).position.set(-3, 0, 0);
      engine.step(1);
      rb.enabled = true;
      return true;
    },
  },
  {
    name: 'a trigger turned solid, its size and centre changed while still',
    make: () => boxOn(holder('a', 1), { trigger: true }),
    act: (c) => {
      c.isTrigger = false;
      c.size.set(2, 2, 2);
      c.center.set(0, 1, 0);
      return true;
    },
  },
  {
    name: 'moved and moved back around a drawing update of the scene',
    make: () => boxOn(holder('a', 1, holder('p'))),
    act: (c) => {
      const p = c.owner.parent as Node3D;
      p.position.set(5, 0, 0);
      scene.updateMatrixWorld(true); // as the renderer does between frames
      p.position.set(0, 0, 0);
      c.owner.position.x = 2;
      return true;
    },
  },
  {
    name: "a static collider's grandparent turned through its rotation alone",
    make: () => boxOn(holder('leaf', 1, holder('mid', 1, holder('top', 2)))),
    act: (c) => ((c.owner.parent!.parent as Node3D).rotation.y = 0.8, true),
  },
  {
    name: 'a static collider\'s grandparent turned through its quaternion, one component at a time',
    make: () => boxOn(holder('leaf', 1, holder('mid', 1, holder('top', 2)))),
    act: (c) => {
      const q = (c.owner.parent!.parent as Node3D).quaternion;
      q.z = Math.SQRT1_2;
      q.w = Math.SQRT1_2;
      return true;
    },
  },
  {
    name: 'a plain three object above the scene moves, then the scene is hung under another one',
    make: () => {
      new Object3D().add(scene);
      return boxOn(holder('a', 1));
    },
    act: (c) => {
      const plain = scene.parent!;
      plain.position.set(2, -1, 3);
      plain.rotation.set(0, 0.5, 0);
      engine.step(1);
      expectInStep(c);
      const other = new Object3D();
      other.position.set(0, 4, 0);
      other.add(scene); // three's own add: no tree edit is counted
      return true;
    },
  },
  {
    name: 'an ancestor with a hand-set matrix, set again with nothing else written',
    make: () => boxOn(holder('a', 1, holder('p'))),
    act: (c) => {
      const p = c.owner.parent as Node3D;
      p.matrixAutoUpdate = false;
      p.matrix.makeTranslation(3, 0, 0);
      engine.step(1);
      expectInStep(c);
      p.matrix.makeRotationY(1).setPosition(0, 2, -1);
      return true;
    },
  },
  {
    name: 'a child part of a dynamic body, the body put elsewhere by hand between steps',
    make: () => {
      const body = holder('body', 2);
      addRigidBody(body, { type: 'dynamic' });
      return boxOn(holder('part', 1, body));
    },
    act: (c) => {
      const body = c.owner.parent as Node3D;
      body.position.copy(new Vector3(-5, 10, 0));
      return true;
    },
  },
  // Colliders and bodies that come and go while things move: the sync builds what joined and
  // takes out what left without looking at everything again.
  {
    name: 'enabled again on a body that moved in the same frame, without turning (another collider keeps the body)',
    make: () => {
      const body = holder('body', 2);
      addRigidBody(body, { type: 'kinematic' });
      boxOn(body);
      return boxOn(holder('part', 1, body), { center: [0, 0.5, 0] });
    },
    act: (c) => {
      c.enabled = false;
      engine.step(1);
      (c.owner.parent as Node3D).position.set(-4, 1, 3);
      c.enabled = true;
      return true;
    },
  },
  {
    name: 'a new node with a collider added under a body that moves in the same frame',
    make: () => {
      const body = holder('body', 2);
      addRigidBody(body, { type: 'kinematic' });
      boxOn(body);
      return boxOn(holder('part', 1, body));
    },
    act: (c) => {
      const body = c.owner.parent as Node3D;
      body.position.set(5, 0, -1);
      const late = boxOn(holder('late', -1, body), { center: [0, 1, 0] });
      engine.step(1);
      expectInStep(late);
      body.position.set(0, 2, 0);
      engine.step(1);
      expectInStep(late);
      return true;
    },
  },
  {
    name: 'a sibling collider taken out while the body moves',
    make: () => {
      const body = holder('body', 2);
      addRigidBody(body, { type: 'kinematic' });
      boxOn(holder('other', -1, body));
      return boxOn(holder('part', 1, body));
    },
    act: (c) => {
      const body = c.owner.parent as Node3D;
      body.getChildByName('other')!.removeFromParent();
      body.position.set(3, 3, 0);
      return true;
    },
  },
  {
    name: 'nodes without colliders added and moved between parents while the collider moves',
    make: () => boxOn(holder('a', 1, holder('p'))),
    act: (c) => {
      const p = c.owner.parent as Node3D;
      const loose = holder('loose', 0, p);
      engine.step(1);
      holder('elsewhere', 4).addChild(loose);
      p.position.set(2, 0, 2);
      engine.step(1);
      loose.removeFromParent();
      p.position.set(-1, 0, 0);
      return true;
    },
  },
  {
    name: 'a rigid body added on its moved parent',
    make: () => boxOn(holder('a', 1, holder('p'))),
    act: (c) => {
      const p = c.owner.parent as Node3D;
      p.position.set(0, 0, 4);
      addRigidBody(p, { type: 'kinematic' });
      return true;
    },
  },
  {
    name: 'taken off the tree, hung under another node, that node moved',
    make: () => boxOn(holder('a', 1, holder('from', 2))),
    act: (c) => {
      const n = c.owner as Node3D;
      n.removeFromParent();
      engine.step(1);
      expect(c.inWorld).toBe(false);
      const to = holder('to', 3);
      to.addChild(n);
      engine.step(1);
      expectInStep(c);
      to.position.set(-2, 1, 0);
      return true;
    },
  },
  {
    name: 'its node re-parented from the top of one tree into another, then the new parent moves',
    make: () => boxOn(holder('a', 1)),
    act: (c) => {
      const other = holder('other', 6, holder('grand', 1));
      boxOn(holder('keep', 0, other));
      engine.step(1);
      other.addChild(c.owner as Node3D);
      engine.step(1);
      expectInStep(c);
      (other.parent as Node3D).position.set(0, -3, 0);
      return true;
    },
  },
  {
    name: 'waiting for its disabled rigid body, moved under another live one',
    make: () => {
      const a = holder('a', 1);
      addRigidBody(a, { type: 'kinematic' });
      return boxOn(holder('part', 1, a));
    },
    act: (c) => {
      const a = c.owner.parent as Node3D;
      a.getComponent(RigidBody)!.enabled = false;
      engine.step(1);
      expect(c.inWorld).toBe(false);
      const b = holder('b', -3);
      addRigidBody(b, { type: 'kinematic' });
      boxOn(b);
      engine.step(1);
      b.addChild(c.owner as Node3D);
      return true;
    },
  },
];

describe('the physics sync keeps every collider in step with its node', () => {
  it.each(cases)('$name', ({ make, act }) => {
    const c = make();
    engine.step(2);
    expectInStep(c);
    const inWorld = act(c);
    engine.step(1);
    expect(c.inWorld).toBe(inWorld);
    if (inWorld) expectInStep(c);
    // And in the frames after (nothing moves: nothing drifts).
    engine.step(2);
    if (inWorld) expectInStep(c);
  });
});

describe("a collider's shape follows its node's world scale", () => {
  it('through an animated scale, frame by frame, and is not remade while the node only turns', () => {
    const body = holder('body', 2);
    addRigidBody(body, { type: 'kinematic' });
    const part = holder('part', 1, body);
    part.scale.set(0.3, 0.7, 1.1);
    const c = boxOn(part);
    engine.step(2);
    const setShape = vi.spyOn(c._rec!.raw, 'setShape');
    // Turning: the world scale read back from the matrix wobbles in its last digits only.
    for (let i = 1; i <= 30; i++) {
      part.rotation.set(i * 0.37, i * 0.11, -i * 0.23);
      body.rotation.y = i * 0.05;
      engine.step(1);
      expectInStep(c);
    }
    expect(setShape).not.toHaveBeenCalled();
    // Growing by a small step each frame: every step reaches the shape.
    for (let i = 1; i <= 10; i++) {
      part.scale.set(0.3 + i * 0.001, 0.7, 1.1 - i * 0.0005);
      body.scale.setScalar(1 + i * 1e-6);
      engine.step(1);
      expectInStep(c);
      const h = c._rec!.raw.halfExtents()!;
      expect(h.x * 2).toBeCloseTo((0.3 + i * 0.001) * (1 + i * 1e-6), 6);
    }
    expect(setShape).toHaveBeenCalledTimes(10);
  });
});

describe('settings written on a collider whose node stays still', () => {
  it('reach the physics at the next frame, each way of writing them', () => {
    const c = boxOn(holder('a', 1));
    engine.step(2);
    const writes: [string, () => void, () => unknown, unknown][] = [
      ['size.x', () => (c.size.x = 4), () => c._rec!.raw.halfExtents()!.x, 2],
      ['center.copy', () => c.center.copy(new Vector3(0, 3, 0)), () => c._rec!.raw.translation().y, 3],
      ['group and mask', () => ((c.group = 0b10), (c.mask = 0b01)), () => c._rec!.raw.collisionGroups(), 0x00020001],
      ['isTrigger', () => (c.isTrigger = true), () => c._rec!.raw.isSensor(), true],
      ['shape and radius', () => ((c.shape = 'sphere'), (c.radius = 1.5)), () => c._rec!.raw.radius(), 1.5],
    ];
    for (const [what, write, read, want] of writes) {
      write();
      engine.step(1);
      expect(read(), what).toBe(want);
    }
  });

  it('and on a rigid body, reach its body at the next frame', () => {
    const node = holder('body', 1);
    const rb = addRigidBody(node, { type: 'dynamic' });
    boxOn(node);
    engine.step(2);
    const raw = () => rb._body!.raw;
    const writes: [string, () => void, () => unknown, unknown][] = [
      ['useGravity', () => (rb.useGravity = false), () => raw().gravityScale(), 0],
      ['linearDamping', () => (rb.linearDamping = 0.5), () => raw().linearDamping(), 0.5],
      ['angularDamping', () => (rb.angularDamping = 2), () => raw().angularDamping(), 2],
      ['isKinematic', () => (rb.isKinematic = true), () => raw().isKinematic(), true],
      ['type', () => (rb.type = 'static'), () => raw().isFixed(), true],
    ];
    for (const [what, write, read, want] of writes) {
      write();
      engine.step(1);
      expect(read(), what).toBe(want);
    }
  });
});

describe('colliders coming and going', () => {
  it('do not make the sync look at every collider again, unless a node above a built one changed parents', () => {
    const many = Array.from({ length: 20 }, (_, i) => boxOn(holder(`s${i}`, i)));
    const c = boxOn(holder('a', 1, holder('p')));
    engine.step(2);
    const every = vi.spyOn(BodySync.prototype as unknown as { syncEveryPose(): void }, 'syncEveryPose');
    const p = c.owner.parent as Node3D;
    // Nodes without colliders come, move between parents and go; colliders join and leave.
    const loose = holder('loose', 0, p);
    p.position.x += 1;
    engine.step(1);
    holder('elsewhere', 3).addChild(loose);
    const late = boxOn(holder('late', 2, p));
    many[3].enabled = false;
    engine.step(1);
    loose.removeFromParent();
    many[4].owner.removeFromParent();
    p.position.z -= 2;
    engine.step(1);
    expect(every).not.toHaveBeenCalled();
    for (const x of [c, late, many[0], many[19]]) expectInStep(x);
    expect(many[4].inWorld).toBe(false);
    // A node holding a built collider hung elsewhere: every place on a body is worked out again.
    holder('to', -5).addChild(p);
    engine.step(1);
    expect(every).toHaveBeenCalledTimes(1);
    for (const x of [c, late]) expectInStep(x);
    every.mockRestore();
  });

  it('many times over, leave the sync following the ones that stay', () => {
    const c = boxOn(holder('a', 1, holder('p')));
    engine.step(2);
    const p = c.owner.parent as Node3D;
    for (let round = 0; round < 12; round++) {
      const batch = Array.from({ length: 30 }, (_, i) => boxOn(holder(`t${i}`, i, round % 2 ? p : scene)));
      engine.step(1);
      for (const b of batch) b.owner.removeFromParent();
      p.position.set(round, 0, -round);
      engine.step(1);
      expectInStep(c);
    }
    expect(physicsOf(engine).colliderCount).toBe(1);
  });
});
