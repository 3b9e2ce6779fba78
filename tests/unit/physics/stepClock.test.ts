import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { createTestEngine } from '../../../src/engine/engine';
import { addCollider, addRigidBody, initPhysics, physicsOf } from '../../../src/engine/physics';

beforeAll(() => initPhysics());
afterEach(() => {
  vi.restoreAllMocks();
  delete (performance as { now?: unknown }).now;
});

const inherited = Object.getPrototypeOf(performance).now as () => number;

describe('while Rapier steps, the page clock it reads is a stand-in', () => {
  // The game's own clock may be the platform's (inherited) or one set on the object (a test's fake clock).
  const clocks: [string, () => void][] = [
    ['the inherited clock', () => {}],
    ['a clock set on the object', () => ((performance as { now: () => number }).now = () => 1234.5)],
  ];
  it.each(clocks)('%s is back after each step, also after a step that throws', (_name, install) => {
    install();
    const before = Object.getOwnPropertyDescriptor(performance, 'now');
    const engine = createTestEngine();
    const scene = engine.addScene(new Scene3D('root'));
    const node = scene.addChild(new Node3D('box'));
    addRigidBody(node, { type: 'dynamic' });
    addCollider(node, { shape: 'box' });
    const world = physicsOf(engine);
    world.step();
    const pipeline = world.rapierWorld!.physicsPipeline.raw;
    const real = pipeline.stepWithEvents.bind(pipeline);
    const seen: number[] = [];
    const spy = vi.spyOn(pipeline, 'stepWithEvents').mockImplementation((...args: Parameters<typeof real>) => {
      seen.push(performance.now());
      real(...args);
    });
    world.step();
    world.refresh();
    expect(seen).toEqual([0, 0]);
    expect(Object.getOwnPropertyDescriptor(performance, 'now')).toEqual(before);
    spy.mockImplementation(() => {
      throw new Error('unreachable executed');
    });
    expect(() => world.step()).toThrow('unreachable executed');
    expect(Object.getOwnPropertyDescriptor(performance, 'now')).toEqual(before);
    if (!before) expect(performance.now).toBe(inherited);
    expect(performance.now()).not.toBe(0);
  });
});
