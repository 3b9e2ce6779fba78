import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { addCollider, addRigidBody, CharacterMover, Collider, initPhysics, physicsOf, RaycastHit, type PhysicsWorld } from '../../../src/engine/physics';

let engine: Engine;
let scene: Scene3D;
let physics: PhysicsWorld;
beforeAll(() => initPhysics());
beforeEach(() => {
  engine = createTestEngine();
  scene = engine.addScene(new Scene3D('root'));
  physics = physicsOf(engine);
});

function box(name: string, x: number, y = 0, z = 0, parent: Node3D = scene, trigger = false): Node3D {
  const n = parent.addChild(new Node3D(name));
  n.position.set(x, y, z);
  addCollider(n, { shape: 'box', size: [1, 1, 1], trigger });
  return n;
}
const names = (hits: RaycastHit[]) => hits.map((h) => h.node.name);

describe('ray casts', () => {
  it('report every collider along the segment nearest first, and the first alone, right after the colliders were made', () => {
    // Made out of order and never stepped: queries must still see them.
    box('far', 8);
    box('near', 2);
    box('mid', 5);
    const from = { x: 0, y: 0, z: 0 };
    const to = { x: 10, y: 0, z: 0 };
    const hits = physics.raycastAll(from, to);
    expect(names(hits)).toEqual(['near', 'mid', 'far']);
    expect(hits.map((h) => h.distance)).toEqual([1.5, 4.5, 7.5].map((d) => expect.closeTo(d, 4)));
    expect(hits[0].point.x).toBeCloseTo(1.5, 4);
    expect(hits[0].normal.x).toBeCloseTo(-1, 4);
    const first = physics.raycast(from, to);
    expect(first?.node.name).toBe('near');
    // The segment ends where it ends; a zero-length segment hits nothing.
    expect(names(physics.raycastAll(from, { x: 4, y: 0, z: 0 }))).toEqual(['near']);
    expect(physics.raycastAll(from, from)).toEqual([]);
    expect(physics.raycast({ x: 0, y: 5, z: 0 }, { x: 10, y: 5, z: 0 })).toBeNull();
  });

  it('skip sensors on request and leave out a node with its descendants', () => {
    box('wall', 2);
    const zone = box('zone', 4, 0, 0, scene, true);
    const self = box('self', 6);
    box('selfPart', 1, 0, 0, self); // at x = 7 under "self"
    box('end', 9);
    const from = { x: 0, y: 0, z: 0 };
    const to = { x: 10, y: 0, z: 0 };
    expect(names(physics.raycastAll(from, to))).toEqual(['wall', 'zone', 'self', 'selfPart', 'end']);
    expect(names(physics.raycastAll(from, to, { skipSensors: true, exclude: self }))).toEqual(['wall', 'end']);
    expect(physics.raycast({ x: 3, y: 0, z: 0 }, to, { skipSensors: true, exclude: self })?.node.name).toBe('end');
    expect(physics.raycast({ x: 3, y: 0, z: 0 }, to)?.node).toBe(zone);
  });

  it('reuse the hit objects of an `out` list from call to call', () => {
    box('a', 2);
    box('b', 4);
    const out: RaycastHit[] = [];
    physics.raycastAll({ x: 0, y: 0, z: 0 }, { x: 10, y: 0, z: 0 }, undefined, out);
    const before = new Set(out);
    physics.raycastAll({ x: 10, y: 0, z: 0 }, { x: 0, y: 0, z: 0 }, undefined, out);
    expect(out.every((h) => before.has(h))).toBe(true);
    expect(names(out)).toEqual(['b', 'a']);
  });

  it('keep to the group mask, and along a slanted segment see only what it meets, with or without normals', () => {
    box('a', 2, 2, 2).getComponent(Collider)!.group = 0b01;
    box('b', 5, 5, 5).getComponent(Collider)!.group = 0b10;
    // Off the diagonal but inside the segment's bounding box: not hit.
    box('beside', 4, 1, 4);
    const from = { x: 0, y: 0, z: 0 };
    const to = { x: 8, y: 8, z: 8 };
    expect(names(physics.raycastAll(from, to))).toEqual(['a', 'b']);
    expect(names(physics.raycastAll(from, to, { mask: 0b10 }))).toEqual(['b']);
    expect(names(physics.raycastAll(from, to, { mask: 0b01 }))).toEqual(['a']);
    const withNormal = physics.raycastAll(from, to)[0];
    expect(withNormal.normal.length()).toBeCloseTo(1, 4);
    const bare = physics.raycastAll(from, to, { normals: false });
    expect(names(bare)).toEqual(['a', 'b']);
    expect(bare[0].distance).toBeCloseTo(1.5 * Math.sqrt(3), 4);
    expect(bare[0].point.x).toBeCloseTo(1.5, 4);
    expect(bare[0].normal.length()).toBe(0);
  });

  it('no longer see a collider whose node went inactive', () => {
    const a = box('a', 2);
    box('b', 4);
    engine.step(1);
    a.active = false;
    expect(names(physics.raycastAll({ x: 0, y: 0, z: 0 }, { x: 10, y: 0, z: 0 }))).toEqual(['b']);
  });
});

describe('colliders follow their nodes', () => {
  it('when an ancestor moves, turns or scales', () => {
    const rig = scene.addChild(new Node3D('rig'));
    const arm = rig.addChild(new Node3D('arm'));
    arm.position.set(2, 0, 0);
    addCollider(arm, { shape: 'box', size: [0.5, 0.5, 0.5], center: [0, 1, 0] });
    const down = (x: number, z: number) => physics.raycast({ x, y: 10, z }, { x, y: -10, z });
    engine.step(1);
    expect(down(2, 0)?.point.y).toBeCloseTo(1.25, 4);
    rig.position.set(0, 0, 5);
    engine.step(1);
    expect(down(2, 0)).toBeNull();
    expect(down(2, 5)?.node).toBe(arm);
    rig.rotation.y = Math.PI / 2; // arm at local +X goes to world -Z
    engine.step(1);
    expect(down(0, 3)?.node).toBe(arm);
    rig.scale.setScalar(2); // arm at 4 units, box centre raised to 2, top at 2.5
    engine.step(1);
    expect(down(0, 1)?.point.y).toBeCloseTo(2.5, 4);
    // A collider under a kinematic rigid body of an ancestor moves with that body.
    const holder = scene.addChild(new Node3D('holder'));
    addRigidBody(holder, { type: 'kinematic' });
    const probe = holder.addChild(new Node3D('probe'));
    probe.position.set(0, 0, -3);
    addCollider(probe, { shape: 'sphere', radius: 0.5 });
    engine.step(1);
    expect(down(0, -3)?.node).toBe(probe);
    holder.position.x = -6;
    engine.step(2);
    expect(down(-6, -3)?.node).toBe(probe);
  });

  it('refresh() lets a query see nodes moved since the last step', () => {
    const a = box('a', 2);
    engine.step(1);
    a.position.x = 20;
    physics.refresh();
    expect(physics.raycast({ x: 0, y: 0, z: 0 }, { x: 10, y: 0, z: 0 })).toBeNull();
    expect(physics.raycast({ x: 15, y: 0, z: 0 }, { x: 25, y: 0, z: 0 })?.node).toBe(a);
  });
});

describe('character mover', () => {
  it('walks on the ground, stops at a wall and slides along it', () => {
    const ground = scene.addChild(new Node3D('ground'));
    ground.position.y = -0.5;
    addCollider(ground, { shape: 'box', size: [20, 1, 20] });
    box('wall', 3, 1).scale.set(1, 2, 10);
    const player = scene.addChild(new Node3D('player'));
    player.position.set(0, 0.05, 0);
    addRigidBody(player, { type: 'kinematic' });
    const body = player.addChild(new Node3D('capsule'));
    const capsule = addCollider(body, { shape: 'capsule', radius: 0.4, height: 1.8, center: [0, 0.9, 0] });
    box('own', 0, 0, 0, player, true); // a trigger of its own never blocks it
    const mover = new CharacterMover(capsule);
    for (let i = 0; i < 60; i++) {
      mover.move({ x: 0.1, y: -0.05, z: 0.05 });
      engine.step(1);
    }
    // The wall's face is at x = 2.5; the capsule's radius keeps it 0.4 (plus the gap) away.
    expect(player.position.x).toBeGreaterThan(1.9);
    expect(player.position.x).toBeLessThan(2.11);
    expect(player.position.z).toBeGreaterThan(2.5); // slid along the wall
    expect(player.position.y).toBeCloseTo(0, 1);
    expect(mover.grounded).toBe(true);
  });
});
