/*
 * Steps particle emitters on a test engine at 60 frames a second and checks how many particles
 * live, when a one-shot effect is done, where particles fly and how a content file sets an emitter
 * up. Emitters are mostly made with `addParticles` on a fresh node, then read through `liveCount`,
 * `done` and `particlePosition` after a known number of frames. The last test goes through
 * `validateContent` and `instantiate` instead.
 */
import { Vector3 } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { instantiate } from '../../../src/engine/content/prefab';
import { validateContent } from '../../../src/engine/content/validate';
import type { ContentFile } from '../../../src/engine/content/format';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { addParticles, ParticleEmitter } from '../../../src/engine/particles';

let engine: Engine;
let scene: Scene3D;
beforeEach(() => {
  engine = createTestEngine();
  scene = engine.addScene(new Scene3D('root'));
});
const fx = (name = 'fx') => scene.addChild(new Node3D(name));

describe('particle emitter', () => {
  it('a looping emitter keeps about rate × lifetime particles alive, never more than its count', () => {
    const e = addParticles(fx(), { rate: 30, lifetime: 1, maxParticles: 100 });
    // 120 frames are 2 s, twice the lifetime, so births and deaths balance at 30 × 1 = 30; the
    // bounds allow one either way.
    engine.step(120);
    expect(e.liveCount).toBeGreaterThanOrEqual(29);
    expect(e.liveCount).toBeLessThanOrEqual(31);
    e.maxParticles = 10;
    e.play();
    // At 30 a second the ten places fill within about a third of a second, and the count then
    // stays at the cap.
    engine.step(60);
    expect(e.liveCount).toBe(10);
    expect(e.done).toBe(false);
  });

  it('a one-shot burst reports done once its last particle died, and restarts when re-activated', () => {
    const node = fx();
    const e = addParticles(node, { burst: 12, rate: 0, loop: false, duration: 0.1, lifetime: 0.5 });
    let doneCalls = 0;
    e.onDone = () => doneCalls++;
    expect(e.liveCount).toBe(12); // the burst comes as it starts
    // A lifetime of 0.5 s is 30 frames: after 29 all 12 are alive, after 31 none.
    engine.step(29);
    expect(e.liveCount).toBe(12);
    engine.step(2);
    expect(e.liveCount).toBe(0);
    expect(e.done).toBe(true);
    // Further frames after the end must not call `onDone` again.
    engine.step(30);
    expect(doneCalls).toBe(1);
    // Switching the node off clears the particles at once, and switching it on fires the burst
    // without waiting for a frame.
    node.active = false;
    expect(e.liveCount).toBe(0);
    node.active = true;
    expect(e.liveCount).toBe(12);
    expect(e.done).toBe(false);
    // Restarting mid-run starts from the beginning, too.
    engine.step(10);
    node.active = false;
    node.active = true;
    // 10 + 29 frames exceed the 30 of a lifetime, so the 12 are alive only if the restart made new
    // ones.
    engine.step(29);
    expect(e.liveCount).toBe(12);
  });

  it('emits along the node\'s +Y within the spread, falls under gravity, and leaves world-space particles behind', () => {
    const node = fx();
    node.position.set(5, 0, 0);
    node.rotation.z = Math.PI / 2; // +Y now points to world -X
    node.scale.set(3, 0.5, -2); // neither the scale nor a mirror changes the direction or the speed
    const e = addParticles(node, { burst: 20, rate: 0, spread: 0, speed: 2, lifetime: 5, gravity: 10, loop: false, duration: 0.01 });
    engine.step(30); // half a second
    const p = e.particlePosition(0, new Vector3());
    // Speed 2 for 0.5 s is 1 unit along world -X, from 5 to 4; gravity pulls along world Y, giving
    // -1.25.
    expect(p.x).toBeCloseTo(5 - 1, 1);
    expect(p.y).toBeCloseTo(-0.5 * 10 * 0.25, 1);
    // A particle tied to the node would jump to about 49; a world-space one stays below 5.
    node.position.x = 50;
    engine.step(1);
    expect(e.particlePosition(0, new Vector3()).x).toBeLessThan(5);
    // With a spread, every direction stays inside the cone.
    const wide = addParticles(fx('wide'), { burst: 200, rate: 0, spread: 30, speed: 1, lifetime: 5, loop: false, seed: 7 });
    engine.step(60);
    const v = new Vector3();
    // The node sits at the origin and no gravity is given, so a normalised position is the flight
    // direction and its y the cosine of the angle to +Y. A spread of 30 is measured from the axis,
    // hence cos 30°, about 0.866.
    for (let i = 0; i < wide.liveCount; i++) expect(wide.particlePosition(i, v).normalize().y).toBeGreaterThanOrEqual(Math.cos(Math.PI / 6) - 1e-6);
  });

  it('the "particles" slot builds the emitter and checks its fields', () => {
    const file = (particles: unknown): ContentFile => ({ kind: 'prefab', version: 1, root: { name: 'smoke', particles } }) as ContentFile;
    const ok = file({ maxParticles: 40, rate: 10, color: '#888888', colorEnd: '#222222', loop: false, playOnEnable: false });
    expect(validateContent('smoke.lh', ok)).toEqual([]);
    const node = scene.addChild(instantiate(ok, 'smoke.lh'));
    const e = node.getComponent(ParticleEmitter)!;
    expect(e.isPlaying).toBe(false);
    e.play();
    engine.step(30);
    // Half a second at rate 10 makes 5, well under the cap of 40.
    expect(e.liveCount).toBe(5);
    // All five faults come back in one go, the unknown field first; the comparison also fixes
    // their order, which is not the order in the file.
    expect(validateContent('smoke.lh', file({ maxParticles: 0, spread: 200, color: 'grey', loop: 1, puff: true }))).toEqual([
      'smoke.lh: root.particles.puff: unknown field',
      'smoke.lh: root.particles.maxParticles: must be a whole number 1..10000',
      'smoke.lh: root.particles.spread: must be a number ≥ 0 ≤ 180',
      'smoke.lh: root.particles.loop: must be true or false',
      'smoke.lh: root.particles.color: must be a colour "#rrggbb"',
    ]);
  });
});
