// Physics step cost: 300 colliders (250 scenery boxes, a fifth of them triggers, and 50 moving
// kinematic capsules with trigger callbacks), plus Rapier's start-up time and a ray cast's cost.
// Run: npx tsx scripts/bench-physics.ts
import { Component } from '../src/engine/core/component';
import { log } from '../src/engine/core/log';
import { Node3D, Scene3D } from '../src/engine/core/node3d';
import { createTestEngine } from '../src/engine/engine';
import { addCollider, addRigidBody, initPhysics, physicsInitMs, physicsOf, RaycastHit } from '../src/engine/physics';

class Counter extends Component<Node3D> {
  static events = 0;
  onTriggerEnter(): void { Counter.events++; }
  onTriggerExit(): void { Counter.events++; }
  onCollisionEnter(): void { Counter.events++; }
}

/** Walks its node round a small circle. */
class Wander extends Component<Node3D> {
  t = Math.random() * 100;
  cx = 0;
  cz = 0;
  override onUpdate(): void {
    this.t += 0.03;
    this.owner.position.set(this.cx + Math.cos(this.t) * 2.5, 1, this.cz + Math.sin(this.t) * 2.5);
  }
}

const median = (s: number[]): number => s.slice().sort((a, b) => a - b)[s.length >> 1];
const p95 = (s: number[]): number => s.slice().sort((a, b) => a - b)[Math.floor(s.length * 0.95)];

async function main(): Promise<void> {
  log.setConsoleEcho(false);
  await initPhysics();
  const engine = createTestEngine();
  const scene = engine.addScene(new Scene3D('bench'));
  const ground = scene.addChild(new Node3D('ground'));
  addCollider(ground, { shape: 'box', size: [100, 1, 100], center: [0, -0.5, 0] });
  for (let i = 0; i < 249; i++) {
    const group = scene.addChild(new Node3D(`block${i}`));
    group.position.set((i % 20) * 4 - 40, 0, Math.floor(i / 20) * 4 - 25);
    const n = group.addChild(new Node3D('Cube'));
    n.position.y = 0.75;
    addCollider(n, { shape: 'box', size: [1.5, 1.5, 1.5], trigger: i % 5 === 0 });
    n.addComponent(Counter);
  }
  for (let i = 0; i < 50; i++) {
    const n = scene.addChild(new Node3D(`walker${i}`));
    addRigidBody(n, { type: 'kinematic' });
    addCollider(n, { shape: 'capsule', radius: 0.3, height: 1.6 });
    n.addComponent(Counter);
    const w = n.addComponent(Wander);
    w.cx = (i % 10) * 8 - 38;
    w.cz = Math.floor(i / 10) * 8 - 23;
  }
  const physics = physicsOf(engine);
  let t0 = 0;
  const steps: number[] = [];
  engine.loop.addSystem('physics', () => { t0 = performance.now(); }, -1, 'bench.before');
  engine.loop.addSystem('physics', () => { steps.push(performance.now() - t0); }, 1, 'bench.after');
  engine.step(120); // warm up
  steps.length = 0;
  Counter.events = 0;
  engine.step(1200);
  const rays: number[] = [];
  const out: RaycastHit[] = [];
  for (let i = 0; i < 2000; i++) {
    const x = (i % 40) * 2 - 40;
    const r0 = performance.now();
    physics.raycastAll({ x, y: 1, z: -30 }, { x, y: 1, z: 30 }, undefined, out);
    rays.push(performance.now() - r0);
  }
  const us = (ms: number): string => `${(ms * 1000).toFixed(0)} µs`;
  console.log(`physics init (Rapier start): ${physicsInitMs.toFixed(1)} ms`);
  console.log(
    `physics step, ${physics.colliderCount} colliders / 50 moving kinematic bodies: median ${us(median(steps))}, p95 ${us(p95(steps))} ` +
      `(over ${steps.length} steps, ${Counter.events} callbacks, ${physics.pairCount} pairs touching at the end)`,
  );
  console.log(`ray cast, all hits along 60 units: median ${us(median(rays))}, p95 ${us(p95(rays))}`);
}

void main();
