import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxGeometry, Mesh } from 'three';
import { Component } from '../../../src/engine/core/component';
import { log } from '../../../src/engine/core/log';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { instantiate } from '../../../src/engine/content/prefab';
import { validateContent } from '../../../src/engine/content/validate';
import type { ContentFile } from '../../../src/engine/content/format';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { Animator, type ClipDef } from '../../../src/engine/anim';

let engine: Engine;
let scene: Scene3D;
beforeEach(() => {
  engine = createTestEngine();
  scene = engine.addScene(new Scene3D('root'));
  log.setConsoleEcho(false);
  log.clearHistory();
});

/** A model with an "arm" node, and an animator on it with the given states. */
function model(states: Record<string, ClipDef>): { node: Node3D; arm: Node3D; anim: Animator } {
  const node = new Node3D('model');
  const arm = node.addChild(new Node3D('arm'));
  arm.position.set(0, 1, 0);
  const anim = new Animator();
  for (const [name, clip] of Object.entries(states)) anim.addState({ name, clip });
  node.addComponentInstance(anim);
  scene.addChild(node);
  return { node, arm, anim };
}
const swing = (deg: number, length = 1, loop = true): ClipDef => ({
  length,
  loop,
  tracks: [{ node: 'arm', prop: 'rotation', keys: [[0, 0, 0, 0], [length, deg, 0, 0]] }],
});
const hold = (deg: number): ClipDef => ({ length: 1, tracks: [{ node: 'arm', prop: 'rotation', keys: [[0, deg, 0, 0]] }] });
const armDeg = (arm: Node3D) => (arm.rotation.x * 180) / Math.PI;

class Ears extends Component<Node3D> {
  heard: string[] = [];
  onAnimationEvent(name: string, state: string) { this.heard.push(`${state}:${name}@${engine.loop.frameCount}`); }
}

describe('clip events', () => {
  it('arrive once per loop at their times, to every live component of the node and to listeners', () => {
    const { node, anim } = model({ walk: { ...swing(30), events: [{ time: 0, name: 'start' }, { time: 0.5, name: 'mid' }] } });
    const ears = node.addComponent(Ears);
    const deaf = node.addComponent(Ears);
    deaf.enabled = false;
    const heard: string[] = [];
    anim.onEvent((name) => heard.push(name));
    anim.play('walk');
    engine.step(144); // 2.4 s
    expect(ears.heard).toEqual(['walk:start@1', 'walk:mid@30', 'walk:start@60', 'walk:mid@90', 'walk:start@120']);
    expect(heard).toEqual(['start', 'mid', 'start', 'mid', 'start']);
    expect(deaf.heard).toEqual([]);
  });

  it('are not lost when a frame skips past their time, nor doubled at high speed', () => {
    const { node, anim } = model({ walk: { ...swing(30), events: [{ time: 0.5, name: 'mid' }] }, hit: { ...swing(10, 0.5, false), events: [{ time: 0.5, name: 'end' }] } });
    const ears = node.addComponent(Ears);
    anim.speed = 10; // 1/6 s per frame: ten loops a second
    anim.play('walk');
    engine.step(60);
    expect(ears.heard.length).toBe(10);
    ears.heard.length = 0;
    anim.play('hit'); // does not loop: its event comes once, and it then stays finished
    engine.step(30);
    expect(ears.heard).toEqual(['hit:end@63']);
    expect(anim.finished).toBe(true);
    expect(anim.normalizedTime).toBe(1);
  });
});

describe('playing states', () => {
  it('cross-fades from the current pose and reports the new state and its normalized time at once', () => {
    const { arm, anim } = model({ low: hold(0), high: hold(90) });
    anim.play('low');
    engine.step(2);
    expect(armDeg(arm)).toBeCloseTo(0);
    expect(anim.crossFade('high', 0.5)).toBe(true);
    expect(anim.stateName).toBe('high');
    engine.step(15); // halfway
    expect(armDeg(arm)).toBeCloseTo(45, 0);
    expect(anim.normalizedTime).toBeCloseTo(0.25, 2);
    engine.step(30);
    expect(armDeg(arm)).toBeCloseTo(90);
    expect(anim.normalizedTime).toBeCloseTo(0.75, 2);
    engine.step(60);
    expect(anim.normalizedTime).toBeGreaterThan(1); // loops count on
    expect(anim.finished).toBe(false);
  });

  it('interpolate keys linearly or hold them, and put nodes the state does not move back to rest', () => {
    const { arm, anim } = model({
      swing: swing(60, 1),
      steps: { length: 1, tracks: [{ node: 'arm', prop: 'position', step: true, keys: [[0, 0, 1, 0], [0.5, 0, 2, 0]] }] },
      still: { length: 1, tracks: [] },
    });
    anim.play('swing');
    engine.step(30);
    expect(armDeg(arm)).toBeCloseTo(30, 0);
    anim.play('steps');
    engine.step(29);
    expect(arm.position.y).toBe(1);
    expect(armDeg(arm)).toBeCloseTo(0); // rotation is not in this clip: back to rest
    engine.step(2);
    expect(arm.position.y).toBe(2);
    anim.play('still');
    engine.step(1);
    expect(arm.position.y).toBe(1);
  });

  it('follow the asking rules: missing states change nothing, the playing state goes on, an ended clip restarts; speed stays', () => {
    const { arm, anim } = model({ walk: swing(60, 1), jump: swing(40, 0.5, false) });
    expect(anim.play('fly')).toBe(false);
    expect(anim.stateName).toBe('');
    anim.play('walk');
    anim.speed = 1.5;
    engine.step(20); // 0.5 s at 1.5
    expect(anim.play('walk')).toBe(true);
    expect(anim.normalizedTime).toBeCloseTo(0.5, 2); // not restarted
    expect(anim.play('fly')).toBe(false);
    expect(anim.stateName).toBe('walk');
    anim.play('jump');
    engine.step(20);
    expect(anim.finished).toBe(true);
    expect(anim.speed).toBe(1.5); // kept across clips
    anim.play('jump'); // ended: starts again
    expect(anim.normalizedTime).toBe(0);
    anim.play('walk', 0, 0.25); // a start time always (re)starts
    engine.step(1);
    expect(armDeg(arm)).toBeCloseTo(15 + 1.5, 0);
    anim.enabled = false;
    const before = armDeg(arm);
    engine.step(10);
    expect(armDeg(arm)).toBe(before);
    expect(anim.hasState('walk')).toBe(true);
    expect(anim.hasState('walk', 1)).toBe(false);
  });

  it('layers play over lower ones node by node', () => {
    const node = new Node3D('model');
    const arm = node.addChild(new Node3D('arm'));
    const leg = node.addChild(new Node3D('leg'));
    const anim = node.addComponentInstance(new Animator());
    anim.addState({ name: 'walk', clip: { length: 1, tracks: [{ node: 'arm', prop: 'rotation', keys: [[0, 10, 0, 0]] }, { node: 'leg', prop: 'rotation', keys: [[0, 20, 0, 0]] }] } });
    anim.addState({ name: 'wave', layer: 1, clip: hold(80) });
    scene.addChild(node);
    anim.play('walk');
    anim.play('wave', 1);
    engine.step(1);
    expect([armDeg(arm), armDeg(leg)].map(Math.round)).toEqual([80, 20]);
    expect(anim.getPlayState(1)?.name).toBe('wave');
  });
});

describe('the "animator" slot', () => {
  const prefab = (animator: unknown): ContentFile =>
    ({ kind: 'prefab', version: 1, root: { name: 'm', animator, children: [{ name: 'arm' }] } }) as ContentFile;

  it('builds states with inline clips and clips of a shared file, plays the default state', async () => {
    engine = createTestEngine({
      'res/anim/arm.clips.json': JSON.stringify({ kind: 'clips', version: 1, clips: { wave: hold(45) } }),
    });
    scene = engine.addScene(new Scene3D('root'));
    const f = prefab({ clips: 'res/anim/arm.clips.json', default: 'idle', speed: 2, states: [{ name: 'idle', clip: hold(5) }, { name: 'wave', clip: 'wave' }] });
    expect(validateContent('m.lh', f)).toEqual([]);
    const m = scene.addChild(instantiate(f, 'm.lh'));
    const anim = m.getComponent(Animator)!;
    expect(anim.stateName).toBe('idle');
    expect(anim.speed).toBe(2);
    expect(anim.play('wave')).toBe(true); // known before its clip has arrived
    await engine.loader.idle();
    engine.step(1);
    expect(armDeg(m.findDescendant('arm')!)).toBeCloseTo(45);
  });

  it('names the file and field of every fault', () => {
    expect(
      validateContent('m.lh', prefab({
        default: 'run',
        states: [
          { name: 'idle', clip: 'idle' },
          { name: 'idle', clip: { length: 1, tracks: [{ node: 'arm', prop: 'spin', keys: [[1.5, 1, 2, 3], [0.2, 1, 2]] }], events: [{ time: 3, name: '' }] } },
          { name: 'flat', clip: { length: 0, tracks: [] } },
        ],
      })),
    ).toEqual([
      'm.lh: root.animator.states[0].clip: names a clip but the animator has no "clips" file',
      'm.lh: root.animator.states[1].name: "idle" is already a state of layer 0',
      'm.lh: root.animator.states[1].clip.tracks[0].prop: must be one of position, rotation, scale',
      'm.lh: root.animator.states[1].clip.tracks[0].keys[0]: time must lie within the clip (0..length)',
      'm.lh: root.animator.states[1].clip.tracks[0].keys[1]: must be [time, x, y, z]',
      'm.lh: root.animator.states[1].clip.events[0].name: must be a text',
      'm.lh: root.animator.states[1].clip.events[0].time: must be seconds within the clip (0..length)',
      'm.lh: root.animator.states[2].clip.length: must be a number > 0 (seconds)',
      'm.lh: root.animator.default: must name a state of layer 0',
    ]);
  });

  it('logs a clip file that fails to validate and plays nothing from it', async () => {
    engine = createTestEngine({ 'res/anim/bad.clips.json': JSON.stringify({ kind: 'clips', version: 1, clips: { wave: { length: -1, tracks: [] } } }) });
    scene = engine.addScene(new Scene3D('root'));
    const m = scene.addChild(instantiate(prefab({ clips: 'res/anim/bad.clips.json', states: [{ name: 'wave', clip: 'wave' }] }), 'm.lh'));
    await engine.loader.idle();
    expect(log.find('res/anim/bad.clips.json: clips.wave.length: must be a number > 0 (seconds)')).toHaveLength(1);
    const anim = m.getComponent(Animator)!;
    anim.play('wave');
    engine.step(5);
    expect(anim.normalizedTime).toBe(0);
  });
});

describe('posing', () => {
  it('poses a model only while it is drawn and near a camera of its scene; its clip plays on meanwhile', async () => {
    const { CameraNode } = await import('../../../src/engine/render/objects');
    const { node, arm, anim } = model({ swing: swing(90, 1) });
    // A camera of another scene next to the model does not count.
    const other = engine.addScene(new Scene3D('other'));
    other.addChild(new CameraNode('previewCam'));
    anim.play('swing');
    engine.step(15); // no camera of its own scene: posed
    expect(armDeg(arm)).toBeCloseTo(22.5, 3);

    const cam = scene.addChild(new CameraNode('cam'));
    cam.position.set(0, 0, 79);
    engine.step(15); // within 80 units
    expect(armDeg(arm)).toBeCloseTo(45, 3);

    const poses: [string, () => void, number][] = [
      ['camera 81 units away', () => cam.position.set(0, 0, 81), 45],
      ['camera back near', () => cam.position.set(0, 0, 10), 0], // one second: the loop starts again
      ['model hidden', () => (node.shown = false), 0],
      ['shown again', () => (node.shown = true), 45],
    ];
    for (const [what, change, deg] of poses) {
      change();
      engine.step(15);
      expect(armDeg(arm), what).toBeCloseTo(deg, 3);
    }
    expect(anim.normalizedTime).toBeCloseTo(1.5, 3);
    anim.poseDistance = Infinity;
    cam.position.set(0, 0, 500);
    engine.step(15);
    expect(armDeg(arm)).toBeCloseTo(67.5, 3);
  });

  it('follows the cameras of the scene it is in now after it moved to another scene, and stays unposed under a hidden parent', async () => {
    const { CameraNode } = await import('../../../src/engine/render/objects');
    const { node, arm, anim } = model({ swing: swing(90, 1) });
    const far = engine.addScene(new Scene3D('far'));
    far.addChild(new CameraNode('farCam')).position.set(0, 0, 500);
    const group = far.addChild(new Node3D('group'));
    anim.play('swing');
    engine.step(15); // its scene has no camera: posed
    expect(armDeg(arm)).toBeCloseTo(22.5, 3);
    group.addChild(node); // now under a scene whose only camera is 500 units away
    engine.step(15);
    expect(armDeg(arm), 'moved under the far camera').toBeCloseTo(22.5, 3);
    scene.addChild(node); // back: no camera again
    engine.step(15);
    expect(armDeg(arm), 'back in a scene without a camera').toBeCloseTo(67.5, 3);
    const shade = scene.addChild(new Node3D('shade'));
    shade.addChild(node);
    shade.shown = false;
    engine.step(15);
    expect(armDeg(arm), 'under a hidden parent').toBeCloseTo(67.5, 3);
  });

  it('poses a near model only while a camera of its scene has it in view, unless its pose moves colliders', async () => {
    const { CameraNode } = await import('../../../src/engine/render/objects');
    const { Collider } = await import('../../../src/engine/physics/collider');
    // The camera stands 10 units from the model; turned half round the model is behind it, a
    // quarter round it is off to the side (the view is about 124° wide).
    const cases: [string, number, (node: Node3D, arm: Node3D) => void, boolean, number?][] = [
      ['in view', 0, () => {}, true],
      ['behind the camera', 180, () => {}, false],
      ['off to the side', 90, () => {}, false],
      ['off to the side, a long part reaching into view', 90, (node) => void node.add(new Mesh(new BoxGeometry(40, 1, 1))), true],
      ['behind the camera, a collider on an animated node', 180, (_node, arm) => void arm.addComponent(Collider), true],
      ['200 units away, a collider on an animated node', 0, (_node, arm) => void arm.addComponent(Collider), true, 200],
    ];
    for (const [what, turn, setup, posed, away = 10] of cases) {
      for (const n of [...scene.children]) (n as Node3D).destroy();
      const { node, arm, anim } = model({ swing: swing(90, 1) });
      setup(node, arm);
      const cam = scene.addChild(new CameraNode('cam'));
      cam.position.set(0, 0, away);
      cam.rotation.y = (turn * Math.PI) / 180;
      anim.play('swing');
      engine.step(15);
      expect(armDeg(arm), what).toBeCloseTo(posed ? 22.5 : 0, 3);
      // Turned to face it, the model takes the pose of the moment at once.
      cam.rotation.y = 0;
      engine.step(1);
      expect(armDeg(arm), `${what}, then faced`).toBeCloseTo(24, 3);
    }
  });

  it('reads the reach of a model first met far from the camera when the camera comes near', async () => {
    const { CameraNode } = await import('../../../src/engine/render/objects');
    const { node, arm, anim } = model({ swing: swing(90, 1) });
    node.add(new Mesh(new BoxGeometry(40, 1, 1)));
    const cam = scene.addChild(new CameraNode('cam'));
    cam.position.set(0, 0, 200);
    anim.play('swing');
    engine.step(15);
    expect(armDeg(arm), 'far').toBe(0);
    // Near, and turned so that only the long part reaches into the view.
    cam.position.set(0, 0, 10);
    cam.rotation.y = Math.PI / 2;
    engine.step(1);
    expect(armDeg(arm), 'near, its long part in view').toBeCloseTo(24, 3);
  });

  it('reads the reach again at once when a part is added below the model', async () => {
    const { CameraNode } = await import('../../../src/engine/render/objects');
    const { node, arm, anim } = model({ swing: swing(90, 1) });
    const cam = scene.addChild(new CameraNode('cam'));
    cam.position.set(0, 0, 10);
    cam.rotation.y = Math.PI / 2; // the model is off to the side
    anim.play('swing');
    engine.step(15);
    expect(armDeg(arm), 'off to the side').toBe(0);
    node.add(new Mesh(new BoxGeometry(40, 1, 1)));
    engine.step(1);
    expect(armDeg(arm), 'a long part added, reaching into view').toBeCloseTo(24, 3);
  });

  it('judges a new model by where it stands from its first frame (not by where it was never seen)', async () => {
    const { CameraNode } = await import('../../../src/engine/render/objects');
    scene.addChild(new CameraNode('cam'));
    // Four models (their turns to be read fall on different frames), behind the camera.
    const arms: Node3D[] = [];
    for (let i = 0; i < 4; i++) {
      const { node, arm, anim } = model({ swing: swing(90, 1) });
      node.position.set(i, 0, 30);
      anim.play('swing');
      arms.push(arm);
    }
    engine.step(1);
    expect(arms.map(armDeg)).toEqual([0, 0, 0, 0]);
  });

  it('learns of colliders that come to a model behind the camera: at once when they come with a node of its own, within half a second otherwise', async () => {
    const { CameraNode } = await import('../../../src/engine/render/objects');
    const { Collider } = await import('../../../src/engine/physics/collider');
    const cases: [string, (arm: Node3D) => void, number][] = [
      ['a node with a collider hung under an animated node', (arm) => void arm.addChild(new Node3D('pin')).addComponent(Collider), 1],
      ['a collider put on an animated node, then a node added elsewhere', (arm) => (arm.addComponent(Collider), void scene.addChild(new Node3D('elsewhere'))), 31],
    ];
    for (const [what, change, frames] of cases) {
      for (const n of [...scene.children]) (n as Node3D).destroy();
      const { arm, anim } = model({ swing: swing(90, 10) });
      const cam = scene.addChild(new CameraNode('cam'));
      cam.position.set(0, 0, 10);
      cam.rotation.y = Math.PI;
      anim.play('swing');
      engine.step(40);
      expect(armDeg(arm), `${what}: not posed behind the camera`).toBe(0);
      change(arm);
      engine.step(frames);
      expect(armDeg(arm), what).toBeGreaterThan(0);
    }
  });

  it('keeps a held pose (a one-key state, an ended clip) as it is, putting it back when another hand moved a posed node while in view', async () => {
    const { CameraNode } = await import('../../../src/engine/render/objects');
    const { arm, anim, node } = model({ hold30: hold(30), hold60: hold(60), once: swing(90, 1, false) });
    const cam = scene.addChild(new CameraNode('cam'));
    cam.position.set(0, 0, 10);
    anim.play('hold30');
    engine.step(2);
    const steps: [string, () => void, number][] = [
      ['held', () => {}, 30],
      ['turned by a script', () => (arm.rotation.x = 0), 30],
      ['turned by a script while hidden', () => ((node.shown = false), (arm.rotation.x = 0)), 0],
      ['shown again', () => (node.shown = true), 30],
      ['turned by a script while behind the camera', () => ((cam.rotation.y = Math.PI), arm.quaternion.identity()), 0],
      ['faced again', () => (cam.rotation.y = 0), 30],
      ['another held state', () => anim.play('hold60'), 60],
      ['a clip that does not loop, ended', () => (anim.play('once'), engine.step(90)), 90],
      ['turned by a script after the end', () => (arm.rotation.x = 0), 90],
      ['stopped, then turned by a script', () => (anim.stop(), (arm.rotation.x = 0)), 0],
    ];
    for (const [what, change, deg] of steps) {
      change();
      engine.step(2);
      expect(armDeg(arm), what).toBeCloseTo(deg, 3);
    }
  });
});

describe('models out of sight doze', () => {
  /** A swinging model 10 units behind a camera at the origin (the camera looks down -z). */
  async function behind() {
    const { CameraNode } = await import('../../../src/engine/render/objects');
    const holder = scene.addChild(new Node3D('holder'));
    const { node, arm, anim } = model({ swing: swing(90, 10) });
    holder.addChild(node);
    node.position.set(0, 0, 10);
    const cam = scene.addChild(new CameraNode('cam'));
    anim.play('swing');
    engine.step(10);
    expect(armDeg(arm), 'behind the camera').toBe(0);
    return { holder, node, arm, anim, cam };
  }

  it('skip the view test while nothing moved, and are judged again when the cameras or the model did', async () => {
    const cases: [string, (s: Awaited<ReturnType<typeof behind>>) => void, number][] = [
      ['a node above it put in view', ({ holder }) => holder.position.set(0, 0, -20), 1],
      ['the model itself put in view', ({ node }) => node.position.set(0, 0, -10), 1],
      ['woken by the camera going away and dozing again, then a node above it put in view', ({ cam, holder, arm }) => {
        cam.position.set(0, 0, -20);
        engine.step(3);
        expect(armDeg(arm), 'still behind the camera').toBe(0);
        holder.position.set(0, 0, -40);
      }, 1],
      ['the camera turned round at once', ({ cam }) => (cam.rotation.y = Math.PI), 1],
      ['the camera taken behind the model', ({ cam }) => cam.position.set(0, 0, 30), 1],
      ['the camera moved away and turned, a bit each frame', ({ cam }) => {
        for (let i = 1; i <= 30; i++) {
          cam.position.z = i * 0.5;
          cam.rotation.y = (i / 30) * Math.PI;
          engine.step(1);
        }
      }, 1],
    ];
    for (const [what, change, frames] of cases) {
      for (const n of [...scene.children]) (n as Node3D).destroy();
      const s = await behind();
      const tests = vi.spyOn(s.anim as unknown as { readFacts(): void }, 'readFacts');
      engine.step(20);
      expect(tests, `${what}: no view test while nothing moves`).not.toHaveBeenCalled();
      change(s);
      engine.step(frames);
      expect(armDeg(s.arm), what).toBeGreaterThan(0);
      tests.mockRestore();
    }
  });

  it('stay awake while their pose is kept at any distance, and follow a change of the tree at once', async () => {
    const { holder, arm } = await behind();
    // Moved under a scene without a camera: posed from the next frame.
    const bare = engine.addScene(new Scene3D('bare'));
    bare.addChild(holder);
    engine.step(1);
    expect(armDeg(arm)).toBeGreaterThan(0);
  });
});
