import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Scene3D } from '../../../src/engine/core/node3d';
import { instantiate } from '../../../src/engine/content/prefab';
import { validateContent } from '../../../src/engine/content/validate';
import type { ContentFile } from '../../../src/engine/content/format';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { Collider, initPhysics, physicsOf, RigidBody } from '../../../src/engine/physics';

let engine: Engine;
let scene: Scene3D;
beforeAll(() => initPhysics());
beforeEach(() => {
  engine = createTestEngine();
  scene = engine.addScene(new Scene3D('root'));
});

const file = (root: unknown): ContentFile => ({ kind: 'prefab', version: 1, root }) as ContentFile;

describe('collider and rigidbody slots', () => {
  it('build colliders (one or a list) and a rigid body at instantiation; inactive nodes join when activated', () => {
    const f = file({
      name: 'npc',
      position: [5, 0, 0],
      scale: 2,
      rigidbody: { type: 'kinematic', gravity: false },
      collider: { shape: 'capsule', radius: 0.3, height: 1.6, center: [0, 0.8, 0] },
      children: [
        { name: 'move_hit', position: [0, 0, 0.5], collider: [{ shape: 'box', size: [0.5, 1, 0.5], trigger: true }, { shape: 'sphere', radius: 0.1, center: [0, 2, 0] }] },
        { name: 'sleeper', active: false, collider: { shape: 'box' } },
      ],
    });
    expect(validateContent('npc.lh', f)).toEqual([]);
    const npc = instantiate(f, 'npc.lh');
    const rb = npc.getComponent(RigidBody)!;
    expect(rb.isKinematic).toBe(true);
    expect(rb.useGravity).toBe(false);
    expect(npc.findDescendant('move_hit')!.getComponents(Collider).map((c) => [c.shape, c.isTrigger])).toEqual([['box', true], ['sphere', false]]);
    scene.addChild(npc);
    const physics = physicsOf(engine);
    // The capsule scales with the node: radius 0.6, top at 3.2; the probe sphere sits at y = 4.
    expect(physics.raycast({ x: 5, y: 10, z: 0 }, { x: 5, y: -10, z: 0 }, { skipSensors: true })?.point.y).toBeCloseTo(3.2, 3);
    expect(physics.raycast({ x: 5, y: 10, z: 1 }, { x: 5, y: -10, z: 1 })?.point.y).toBeCloseTo(4.2, 3);
    expect(physics.colliderCount).toBe(3);
    npc.findDescendant('sleeper')!.active = true;
    engine.step(1);
    expect(physics.colliderCount).toBe(4);
  });

  it('name the file and field of every fault', () => {
    const faults = validateContent('bad.lh', file({
      name: 'x',
      collider: [{ shape: 'cone' }, { shape: 'box', size: [1, 2], trigger: 'yes', group: 70000, extra: 1 }],
      rigidbody: { type: 'floaty', mass: -1 },
    }));
    expect(faults).toEqual([
      'bad.lh: root.collider[0].shape: must be one of box, sphere, capsule, cylinder',
      'bad.lh: root.collider[1].extra: unknown field',
      'bad.lh: root.collider[1].size: must be 3 numbers',
      'bad.lh: root.collider[1].trigger: must be true or false',
      'bad.lh: root.collider[1].group: must be a whole number 0..65535 (group bits)',
      'bad.lh: root.rigidbody.type: must be one of static, kinematic, dynamic',
      'bad.lh: root.rigidbody.mass: must be a number ≥ 0',
    ]);
  });
});
