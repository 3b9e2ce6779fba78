import { Component } from '../engine/core/component';
import { log } from '../engine/core/log';
import { Node3D, Scene3D } from '../engine/core/node3d';
import type { Engine } from '../engine/engine';
import { addMesh, CameraNode, environmentOf, LightNode, meshOf } from '../engine/render/objects';
import { Animator } from '../engine/anim';
import { addCollider, initPhysics, type Collider } from '../engine/physics';
import { addParticles, type ParticleEmitter } from '../engine/particles';
import type { Mesh, MeshLambertMaterial } from 'three';

const CHARACTER = 'res/res3D/sample/character.lh';

/** What the page `?demo=character` shows on `window.pellomar.characterDemo` (browser tests read it). */
export interface CharacterDemo {
  /** Animator state of the walker, the runner and the idler. */
  states(): string[];
  /** Their normalized times. */
  times(): number[];
  /** Left-leg angle of the walker, degrees. */
  walkerLeg(): number;
  /** Live particles of the fountain. */
  fountain(): number;
  /** Trigger reports of the gate on the walker's path. */
  enters: number;
  exits: number;
}

/** Walks its node round a circle centred on the origin, facing the way it goes. */
class Circler extends Component<Node3D> {
  /** Circle radius, world units. */
  radius = 4;
  /** Speed along the circle, world units per second. */
  speed = 1.3;
  /** Angle on the circle, radians. */
  angle = 0;
  override onUpdate(): void {
    this.angle += this.speed / this.radius / 60;
    const n = this.owner;
    n.position.set(Math.cos(this.angle) * this.radius, 0, Math.sin(this.angle) * this.radius);
    // Heading along the circle (counter-clockwise seen from above): the model faces +Z.
    n.rotation.set(0, -this.angle, 0);
  }
}

/** Lights up while something stands in its trigger, bursting sparks at each entry. */
class Gate extends Component<Node3D> {
  sparks: ParticleEmitter | null = null;
  demo: CharacterDemo | null = null;
  private inside = 0;
  onTriggerEnter(_other: Collider): void {
    this.inside++;
    if (this.demo) this.demo.enters++;
    this.paint();
    const fx = this.sparks?.owner;
    if (fx) {
      // Restart the one-shot effect: dark, then live again.
      fx.active = false;
      fx.active = true;
    }
  }
  onTriggerExit(_other: Collider): void {
    this.inside = Math.max(0, this.inside - 1);
    if (this.demo) this.demo.exits++;
    this.paint();
  }
  private paint(): void {
    const m = meshOf(this.owner) as Mesh | null;
    (m?.material as MeshLambertMaterial | undefined)?.color.set(this.inside > 0 ? '#ffd23f' : '#7fd1b9');
  }
}

/**
 * The page `?demo=character`: the sample character three times (walking round, running round,
 * standing idle), a trigger gate on the walker's path that lights up and throws sparks when the
 * walker passes, and a looping fountain of particles in the middle.
 */
export async function startCharacterDemo(engine: Engine): Promise<CharacterDemo> {
  const scene = engine.addScene(new Scene3D('characterDemo'));
  const env = environmentOf(scene);
  env.setAmbient('#a0a8b8', 0.8);
  env.setFog('#c8d8e8', 12, 60);
  env.setSky({ type: 'gradient', top: '#3f7fd6', bottom: '#d9e6f2', horizon: '#cfe2f5' });
  const sun = scene.addChild(new LightNode('m_light', { type: 'directional', color: '#fff4e0', intensity: 1.5 }));
  sun.position.set(6, 14, 8);
  sun.lookAt(0, 0, 0);
  const cam = scene.addChild(new CameraNode('m_camera', { fov: 50, near: 0.3, far: 200 }));
  cam.position.set(0, 7, 13);
  cam.lookAt(0, 0.8, 0);

  const ground = scene.addChild(new Node3D('ground'));
  addMesh(ground, { shape: 'box', size: [40, 0.2, 40], color: '#6fae5a', offset: [0, -0.1, 0] });
  addCollider(ground, { shape: 'box', size: [40, 0.2, 40], center: [0, -0.1, 0] });

  await initPhysics();
  const demo: CharacterDemo = {
    states: () => [],
    times: () => [],
    walkerLeg: () => 0,
    fountain: () => 0,
    enters: 0,
    exits: 0,
  };

  // The gate stands on the walker's circle a little ahead of its start.
  const gateAngle = 0.45;
  const gate = scene.addChild(new Node3D('gate'));
  gate.position.set(Math.cos(gateAngle) * 4, 1, Math.sin(gateAngle) * 4);
  gate.rotation.y = -gateAngle;
  addMesh(gate, { shape: 'box', size: [1.6, 2, 0.4], color: '#7fd1b9', opacity: 0.45 });
  addCollider(gate, { shape: 'box', size: [1.6, 2, 0.4], trigger: true });
  const gateScript = gate.addComponent(Gate);
  gateScript.demo = demo;
  const sparks = gate.addChild(new Node3D('sparks'));
  gateScript.sparks = addParticles(sparks, {
    burst: 40, rate: 0, loop: false, duration: 0.1, lifetime: 0.8, speed: 4, spread: 70,
    size: 0.18, sizeEnd: 0.05, color: '#fff3a0', colorEnd: '#ff6b35', gravity: 6, additive: true, playOnEnable: false,
  });

  const fountain = scene.addChild(new Node3D('fountain'));
  const fountainFx = addParticles(fountain, {
    maxParticles: 300, rate: 120, lifetime: 1.6, speed: 5, spread: 12, size: 0.16, sizeEnd: 0.3,
    color: '#bfe6ff', colorEnd: '#2f7de1', alpha: 0.9, alphaEnd: 0, gravity: 7,
  });
  addMesh(fountain, { shape: 'cylinder', radius: 0.5, height: 0.3, color: '#9aa0a6', offset: [0, 0.15, 0] });

  const load = async (name: string): Promise<Node3D | null> => {
    const n = await engine.prefabs.load(CHARACTER, scene);
    if (!n) {
      log.error('character demo: the sample character did not load');
      return null;
    }
    n.name = name;
    return n;
  };
  const [walker, runner, idler] = await Promise.all([load('walker'), load('runner'), load('idler')]);
  const anims: Animator[] = [];
  if (walker && runner && idler) {
    const w = walker.addComponent(Circler);
    w.radius = 4;
    w.speed = 1.3;
    const r = runner.addComponent(Circler);
    r.radius = 6.5;
    r.speed = 3.6;
    r.angle = Math.PI;
    idler.position.set(-1.8, 0, 1.5);
    idler.rotation.y = 0.6;
    const clips = ['walk', 'run', 'idle'];
    [walker, runner, idler].forEach((n, i) => {
      const a = n.getComponent(Animator);
      if (!a) return;
      a.play(clips[i]);
      anims.push(a);
    });
  }
  demo.states = () => anims.map((a) => a.stateName);
  demo.times = () => anims.map((a) => a.normalizedTime);
  demo.walkerLeg = () => {
    const leg = walker?.findDescendant('leg_l');
    return leg ? (leg.rotation.x * 180) / Math.PI : 0;
  };
  demo.fountain = () => fountainFx.liveCount;
  const g = globalThis as { pellomar?: Record<string, unknown> };
  if (g.pellomar) g.pellomar.characterDemo = demo;
  return demo;
}
