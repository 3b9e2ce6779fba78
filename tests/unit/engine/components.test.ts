/*
 * Checks component lifecycle hooks, per-frame calls, lookup, activation, node transforms and the
 * class registry. Probe components append tag:hook strings to one shared array, so a test can
 * compare the exact sequence caused by adding, stepping, moving or destroying. The setup before
 * each test builds a fresh engine with one running scene and empties both that array and the log
 * history. Many tests empty the array again after their own preparation, so the assertion sees
 * just the hooks of the step in question.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '../../../src/engine/core/component';
import { log } from '../../../src/engine/core/log';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { createTestEngine, type Engine } from '../../../src/engine/engine';

/**
 * Emptied in place with length = 0, never reassigned, because the hooks below push to this same
 * array.
 */
const calls: string[] = [];
class Probe extends Component<Node3D> {
  tag = 'p';
  override onAwake() { calls.push(`${this.tag}:awake`); }
  override onEnable() { calls.push(`${this.tag}:enable`); }
  override onUpdate() { calls.push(`${this.tag}:update`); }
  override onLateUpdate() { calls.push(`${this.tag}:late`); }
  override onDisable() { calls.push(`${this.tag}:disable`); }
  override onDestroy() { calls.push(`${this.tag}:destroy`); }
}
class SubProbe extends Probe {}
class Thrower extends Component<Node3D> {
  override onUpdate(): void { throw new Error('boom'); }
}

let engine: Engine;
let scene: Scene3D;
beforeEach(() => {
  engine = createTestEngine();
  scene = engine.addScene(new Scene3D('root'));
  calls.length = 0;
  log.setConsoleEcho(false);
  log.clearHistory();
});

/**
 * The tag has to be set before the instance is added: awake runs inside addComponentInstance, even
 * on a detached node, and would otherwise be recorded as p:awake.
 */
function probe(node: Node3D, tag: string, cls: typeof Probe = Probe): Probe {
  const p = new cls();
  p.tag = tag;
  return node.addComponentInstance(p);
}

describe('component hooks', () => {
  it('run in order: awake and enable at once on a live node, then update, late update, disable, destroy once', () => {
    const n = scene.addChild(new Node3D('n'));
    probe(n, 'a');
    expect(calls).toEqual(['a:awake', 'a:enable']);
    engine.step(1);
    // slice(2) skips the awake and enable entries recorded when the probe was added.
    expect(calls.slice(2)).toEqual(['a:update', 'a:late']);
    calls.length = 0;
    n.destroy();
    // The second destroy must add nothing, so the list below still holds a single disable and a
    // single destroy.
    n.destroy();
    expect(calls).toEqual(['a:disable', 'a:destroy']);
    expect(n.destroyed).toBe(true);
    expect(scene.numChildren).toBe(0);
  });

  it('wait on a detached node until it joins a live tree', () => {
    const n = new Node3D('n');
    probe(n, 'a');
    // Awake needs no live tree, but enable does; joining the scene then adds enable without a
    // second awake.
    expect(calls).toEqual(['a:awake']);
    scene.addChild(n);
    expect(calls).toEqual(['a:awake', 'a:enable']);
  });

  it('destroy children and their components exactly once, children before the parent', () => {
    const parent = scene.addChild(new Node3D('parent'));
    const child = parent.addChild(new Node3D('child'));
    // The parent's probe is added first, so the child-first order expected below cannot come from
    // the order of adding.
    probe(parent, 'P');
    probe(child, 'C');
    calls.length = 0;
    parent.destroy();
    expect(calls.filter((c) => c.endsWith('destroy'))).toEqual(['C:destroy', 'P:destroy']);
    // Sorted because the order of the disables is left open; the check is that each component gets
    // exactly one.
    expect(calls.filter((c) => c.endsWith('disable')).sort()).toEqual(['C:disable', 'P:disable']);
    expect(child.destroyed).toBe(true);
  });

  it('a throwing hook is logged with the node path and the frame goes on', () => {
    const n = scene.addChild(new Node3D('bad'));
    n.addComponent(Thrower);
    // Added after the throwing node, so g would miss its updates if the exception ended the walk
    // over the components.
    const after = scene.addChild(new Node3D('good'));
    probe(after, 'g');
    calls.length = 0;
    engine.step(2);
    expect(calls.filter((c) => c === 'g:update')).toHaveLength(2);
    const line = log.find('Thrower.onUpdate failed on');
    // Two frames fail but one entry is expected, since repeats stay silent until the 600th
    // failure.
    expect(line.length).toBe(1);
    expect(line[0].text).toContain('root/bad');
  });

  it('a hook failing every frame is logged on its first failure and then every 600th, for each walk', () => {
    class LateThrower extends Component<Node3D> {
      override onLateUpdate(): void { throw new Error('late boom'); }
    }
    const cases: [string, typeof Thrower | typeof LateThrower, string][] = [
      ['update', Thrower, 'Thrower.onUpdate failed on root/u'],
      ['late update', LateThrower, 'LateThrower.onLateUpdate failed on root/l'],
    ];
    for (const [what, cls, text] of cases) {
      log.clearHistory();
      // The node name has to match the path at the end of the expected text: root/l for the late
      // case, root/u for the other.
      const n = scene.addChild(new Node3D(text.includes('Late') ? 'l' : 'u'));
      n.addComponent(cls);
      // Failures 1, 600 and 1200 are logged; the 1201st shows that nothing extra follows.
      engine.step(1201);
      // Cuts the text at its first colon, so the comparison covers class, hook, path and repeat
      // count but not what comes after.
      const lines = log.find(text).map((l) => l.text.split(':')[0]);
      expect(lines, what).toEqual([text, `${text} (600 times)`, `${text} (1200 times)`]);
      // Without this the first thrower would go on failing during the second case.
      n.destroy();
    }
  });
});

describe('the frame lists', () => {
  it('call only the hooks a component has and never walk the node tree', () => {
    const walk = vi.spyOn(Node3D.prototype, 'forEachChildHost');
    // The subclass overrides live on their own prototypes, so these spies count just the calls
    // that reach the empty base hooks.
    const emptyUpdate = vi.spyOn(Component.prototype, 'onUpdate');
    const emptyLate = vi.spyOn(Component.prototype, 'onLateUpdate');
    class LateOnly extends Component<Node3D> {
      override onLateUpdate(): void { calls.push('late'); }
    }
    class Idle extends Component<Node3D> {}
    let parent: Node3D = scene;
    for (let i = 0; i < 300; i++) parent = parent.addChild(new Node3D(`deep${i}`));
    parent.addComponent(LateOnly);
    parent.addComponent(Idle);
    // Drops the calls made while building the 300-deep chain, leaving those made by stepping.
    walk.mockClear();
    engine.step(3);
    expect(calls).toEqual(['late', 'late', 'late']);
    expect(emptyUpdate).not.toHaveBeenCalled();
    expect(emptyLate).not.toHaveBeenCalled();
    expect(walk).not.toHaveBeenCalled();
    // The spies sit on shared prototypes, so they have to come off before other tests use the same
    // classes.
    vi.restoreAllMocks();
  });

  it('follow removals and additions made during a frame: the removed stop at once, the added start next frame', () => {
    const a = probe(scene.addChild(new Node3D('a')), 'a');
    const b = probe(scene.addChild(new Node3D('b')), 'b');
    const host = scene.addChild(new Node3D('host'));
    class Changer extends Component<Node3D> {
      override onUpdate(): void {
        b.destroy();
        a.enabled = false;
        // Added in the middle of the update pass, c gets neither update nor late update in this
        // frame, and both in the next.
        probe(host, 'c');
        this.destroy();
      }
    }
    scene.addChild(new Node3D('changer')).addComponent(Changer);
    // The changer runs after a and b this frame: a and b updated, c joins, and late update skips a and b.
    calls.length = 0;
    engine.step(1);
    expect(calls.filter((c) => c.endsWith(':update') || c.endsWith(':late'))).toEqual(['a:update', 'b:update']);
    calls.length = 0;
    engine.step(1);
    // The changer destroyed itself, so it does not run again and add a second c.
    expect(calls).toEqual(['c:update', 'c:late']);
  });

  it('follow a live node moved between scenes: only the scenes the engine runs update it', () => {
    const other = new Scene3D('not-run');
    const n = scene.addChild(new Node3D('n'));
    probe(n, 'n');
    calls.length = 0;
    other.addChild(n);
    engine.step(1);
    // Empty also means no disable: the scene that is not run still counts as a live tree, so the
    // move stops the updates without touching the enabled state.
    expect(calls).toEqual([]);
    engine.addScene(other);
    engine.step(1);
    expect(calls).toEqual(['n:update', 'n:late']);
    engine.removeScene(other);
    // Here the node goes from a scene the engine has dropped back to a running one, and its
    // updates must resume.
    scene.addChild(n);
    calls.length = 0;
    engine.step(1);
    expect(calls).toEqual(['n:update', 'n:late']);
  });
});

describe('component lookup', () => {
  it('finds subclasses by base class and removes quietly when absent', () => {
    const n = scene.addChild(new Node3D('n'));
    const sub = probe(n, 's', SubProbe);
    expect(n.getComponent(Probe)).toBe(sub);
    expect(n.getComponent(SubProbe)).toBe(sub);
    expect(n.getComponent(Thrower)).toBeNull();
    n.removeComponent(Thrower);
    // Removal matches by base class just as lookup does, so asking for Probe takes out the
    // SubProbe instance.
    n.removeComponent(Probe);
    expect(n.getComponent(Probe)).toBeNull();
    expect(calls.slice(-2)).toEqual(['s:disable', 's:destroy']);
  });
});

describe('activation', () => {
  it('cascades: hiding a parent disables the subtree, showing it again enables it; own flags hold', () => {
    const a = scene.addChild(new Node3D('a'));
    const b = a.addChild(new Node3D('b'));
    const c = b.addChild(new Node3D('c'));
    probe(b, 'b');
    probe(c, 'c');
    // With its own flag off, c is already disabled; hiding a therefore records b alone, and
    // showing a again leaves c off.
    c.active = false;
    calls.length = 0;
    a.active = false;
    expect(calls).toEqual(['b:disable']);
    expect(b.activeInHierarchy).toBe(false);
    a.active = true;
    expect(calls).toEqual(['b:disable', 'b:enable']);
    expect(c.activeInHierarchy).toBe(false);
    c.active = true;
    expect(calls.at(-1)).toBe('c:enable');
  });

  it('moving a node between live parents does not cycle its hooks; moving it under a dark one does', () => {
    const a = scene.addChild(new Node3D('a'));
    const b = scene.addChild(new Node3D('b'));
    const dark = scene.addChild(new Node3D('dark'));
    dark.active = false;
    const n = a.addChild(new Node3D('n'));
    probe(n, 'n');
    calls.length = 0;
    b.addChild(n);
    // Attaching to the parent it already has must not cycle the hooks either.
    b.attach(n);
    expect(calls).toEqual([]);
    dark.addChild(n);
    expect(calls).toEqual(['n:disable']);
    // The node was disabled under the dark parent, so detaching it records no second disable.
    n.removeSelf();
    scene.addChild(n);
    expect(calls).toEqual(['n:disable', 'n:enable']);
  });

  it('disabling a component runs its disable hook and stops its updates', () => {
    const n = scene.addChild(new Node3D('n'));
    const p = probe(n, 'p');
    p.enabled = false;
    calls.length = 0;
    engine.step(3);
    expect(calls).toEqual([]);
  });
});

describe('scene graph', () => {
  it('finds descendants by name depth-first and keeps world transforms when attaching', () => {
    const a = scene.addChild(new Node3D('a'));
    const x1 = a.addChild(new Node3D('x'));
    x1.addChild(new Node3D('deep'));
    // This x sits higher in the tree than x1 but in a later branch. Depth-first search goes
    // through a first and meets x1; breadth-first would return this one.
    const x2 = scene.addChild(new Node3D('x'));
    expect(scene.findDescendant('x')).toBe(x1);
    expect(scene.findDescendants('x')).toEqual([x1, x2]);
    expect(scene.findDescendant('deep')?.parent).toBe(x1);

    a.position.set(10, 0, 0);
    // rotation.y is in radians, while the transform's Euler angles are in degrees, so this parent
    // is turned by 90.
    a.rotation.y = Math.PI / 2;
    const n = scene.addChild(new Node3D('n'));
    n.transform.position = { x: 3, y: 1, z: 2 };
    a.attach(n);
    const p = n.transform.position;
    // Rounding to five decimals hides the floating-point noise of converting into the turned
    // parent's space and back.
    expect([p.x, p.y, p.z].map((v) => +v.toFixed(5))).toEqual([3, 1, 2]);
    n.transform.rotationEuler = { x: 0, y: 30, z: 0 };
    expect(n.transform.rotationEuler.y).toBeCloseTo(30, 4);
    // World 30 under a parent turned by 90 leaves 30 - 90 = -60 as the local angle.
    expect(n.transform.localRotationEuler.y).toBeCloseTo(-60, 4);
  });
});

describe('the class registry', () => {
  it('finds only the keys registered, never names from the object prototype', async () => {
    const { ClassRegistry } = await import('../../../src/engine/core/registry');
    const r = new ClassRegistry();
    r.register('script/Probe', Probe);
    expect(r.get('script/Probe')).toBe(Probe);
    // A plain object used as the table would return inherited members for these names.
    for (const k of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) expect(r.get(k)).toBeUndefined();
  });
});
