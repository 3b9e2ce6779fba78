// Cost of one headless frame for a scene of 2,000 nodes carrying 500 components.
import { Component } from '../src/engine/core/component';
import { log } from '../src/engine/core/log';
import { Node3D, Scene3D } from '../src/engine/core/node3d';
import { createTestEngine } from '../src/engine/engine';

class Bob extends Component<Node3D> {
  t = 0;
  override onUpdate(): void {
    this.t++;
    this.owner.position.y = Math.sin(this.t * 0.05);
  }
}

log.setConsoleEcho(false);
const engine = createTestEngine();
const scene = engine.addScene(new Scene3D('bench'));
const nodes: Node3D[] = [scene];
for (let i = 0; i < 2000; i++) {
  const parent = nodes[Math.floor(Math.random() * Math.min(nodes.length, 200))];
  const n = parent.addChild(new Node3D(`n${i}`));
  nodes.push(n);
  if (i % 4 === 0) n.addComponent(Bob);
}
for (let i = 0; i < 120; i++) engine.step(1); // warm up
const samples: number[] = [];
for (let i = 0; i < 600; i++) {
  const t0 = performance.now();
  engine.step(1);
  samples.push(performance.now() - t0);
}
samples.sort((a, b) => a - b);
const med = samples[samples.length >> 1];
const p95 = samples[Math.floor(samples.length * 0.95)];
console.log(`headless frame, 2000 nodes / 500 components: median ${(med * 1000).toFixed(1)} µs, p95 ${(p95 * 1000).toFixed(1)} µs (over ${samples.length} frames)`);
