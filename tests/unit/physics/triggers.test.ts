/*
 * Runs small scenes through a real test engine and checks which trigger and collision callbacks
 * arrive, on which side and in what order. A test places nodes, attaches bodies, colliders and a
 * Recorder, then changes positions or switches parts on and off between calls to engine.step.
 * Callbacks are delivered during those steps, so a change shows up in the recorded strings after
 * the next step, not at the assignment. Engine and scene are shared variables replaced before each
 * test, while the physics library is initialised once for all of them.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../../../src/engine/core/component';
import { log } from '../../../src/engine/core/log';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { addCollider, addRigidBody, Collider, initPhysics, physicsOf, type Collision } from '../../../src/engine/physics';

/** Records every physics callback its node receives, as "<kind>:<other node name>". */
class Recorder extends Component<Node3D> {
  /**
   * Entries stand in order of arrival. Tests empty the list by setting its length to 0, which
   * keeps the same array in place for later callbacks.
   */
  readonly seen: string[] = [];
  /**
   * Holds the points of the latest enter or stay, not a history; an exit leaves the last ones
   * standing.
   */
  readonly contacts: Collision['contacts'][number][] = [];
  onTriggerEnter(o: Collider) { this.seen.push(`tenter:${o.owner.name}`); }
  onTriggerStay(o: Collider) { this.seen.push(`tstay:${o.owner.name}`); }
  onTriggerExit(o: Collider) { this.seen.push(`texit:${o.owner.name}`); }
  onCollisionEnter(c: Collision) { this.seen.push(`center:${c.other.owner.name}`); this.keep(c); }
  onCollisionStay(c: Collision) { this.seen.push(`cstay:${c.other.owner.name}`); this.keep(c); }
  onCollisionExit(c: Collision) { this.seen.push(`cexit:${c.other.owner.name}`); }
  /**
   * Copies the points out of the collision. The spread alone would still share the three vectors
   * with the object passed in, so they are cloned and later writes to those vectors cannot change
   * what was recorded.
   */
  private keep(c: Collision) {
    this.contacts.length = 0;
    for (const p of c.contacts) this.contacts.push({ ...p, positionOnA: p.positionOnA.clone(), positionOnB: p.positionOnB.clone(), normal: p.normal.clone() });
  }
  /** The callbacks seen, with runs of stays folded into one entry. */
  folded(): string[] {
    // Drops a stay that equals the entry right before it in the unfiltered list: stay, stay, exit
    // becomes stay, exit. Stays of two nodes that alternate are not folded, and repeated enters or
    // exits remain visible, so a doubled enter still fails a comparison.
    return this.seen.filter((s, i) => !(s.includes('stay') && this.seen[i - 1] === s));
  }
}

let engine: Engine;
let scene: Scene3D;
// The result is returned so that vitest waits for it, if it is a promise, before the first engine
// is made.
beforeAll(() => initPhysics());
beforeEach(() => {
  engine = createTestEngine();
  scene = engine.addScene(new Scene3D('root'));
  log.setConsoleEcho(false);
  // Several tests expect exactly one log entry for a message, so entries left by an earlier test
  // must not be counted.
  log.clearHistory();
});

/**
 * The default parent is read at the time of the call, so it is the scene of the running test. The
 * coordinates are local to the parent: a child placed at 0, 0, 0 sits where its parent is.
 */
function node(name: string, x = 0, y = 0, z = 0, parent: Node3D = scene): Node3D {
  const n = parent.addChild(new Node3D(name));
  n.position.set(x, y, z);
  return n;
}

/** A kinematic capsule ("walker") with a recorder, and a trigger box ("zone") with one. */
function walkerAndZone() {
  // The walker starts clear of the zone. The box spans x from -1 to 1 and the capsule has a radius
  // of 0.3, so the two overlap while the walker's x lies between about -1.3 and 1.3. Nothing is
  // stepped here, so a caller can still move the walker before physics sees the pair.
  const walker = node('walker', -4, 1, 0);
  addRigidBody(walker, { type: 'kinematic' });
  addCollider(walker, { shape: 'capsule', radius: 0.3, height: 1.6 });
  const wr = walker.addComponent(Recorder);
  const zone = node('zone', 0, 1, 0);
  addCollider(zone, { shape: 'box', size: [2, 2, 2], trigger: true });
  const zr = zone.addComponent(Recorder);
  return { walker, wr, zone, zr };
}

describe('triggers', () => {
  it('a kinematic capsule walked through a sensor reports one enter and one exit to both sides, stays in between', () => {
    const { walker, wr, zr } = walkerAndZone();
    // Takes the walker from x = -4 to x = 4, through the zone and well out on the far side.
    for (let i = 0; i < 80; i++) {
      walker.position.x += 0.1;
      engine.step(1);
    }
    expect(zr.folded()).toEqual(['tenter:walker', 'tstay:walker', 'texit:walker']);
    expect(wr.folded()).toEqual(['tenter:zone', 'tstay:zone', 'texit:zone']);
    // Stays came every frame between enter and exit.
    const enter = zr.seen.indexOf('tenter:walker');
    const exit = zr.seen.indexOf('texit:walker');
    // The overlap is about 2.6 units long, or some 26 frames at 0.1 a frame. The bound of 20
    // leaves room for an enter or exit reported a little late, yet fails if stays skip frames.
    expect(exit - enter - 1).toBeGreaterThan(20);
  });

  it('a sensor sees fixed scenery, kinematic and dynamic bodies', () => {
    const sensor = node('sensor', 0, 1, 0);
    addCollider(sensor, { shape: 'sphere', radius: 1, trigger: true });
    const rec = sensor.addComponent(Recorder);
    addCollider(node('wall', 0.5, 1, 0), { shape: 'box', size: [0.2, 2, 2] }); // no rigid body: scenery
    const st = node('post', -0.5, 1, 0);
    addRigidBody(st, { type: 'static' });
    addCollider(st, { shape: 'cylinder', radius: 0.2, height: 2 });
    const ball = node('ball', 0, 1.5, 0.3);
    // With gravity off the ball stays at its place, about 0.58 from the sensor's centre and so
    // well within the radius of 1.
    addRigidBody(ball, { type: 'dynamic', gravity: false });
    addCollider(ball, { shape: 'sphere', radius: 0.2 });
    engine.step(3);
    // Sorted because the order of enters is not part of the check; the stays of the later steps
    // are filtered out.
    expect(rec.seen.filter((s) => s.startsWith('tenter')).sort()).toEqual(['tenter:ball', 'tenter:post', 'tenter:wall']);
  });

  it('deactivating or destroying a node inside a trigger reports its exit to the side still live', () => {
    // The three cases run in one engine, so each round builds its own pair and has to remove it
    // again.
    for (const how of ['deactivate', 'destroy', 'disable collider'] as const) {
      const { walker, wr, zr } = walkerAndZone();
      walker.position.x = 0;
      engine.step(3);
      expect(zr.seen).toContain('tenter:walker');
      // Clearing both lists leaves just what the change causes. The exact comparison below then
      // also rules out a further stay or a second exit.
      wr.seen.length = 0;
      zr.seen.length = 0;
      if (how === 'deactivate') walker.active = false;
      else if (how === 'destroy') walker.destroy();
      else walker.getComponent(Collider)!.enabled = false;
      engine.step(2);
      expect(zr.seen, how).toEqual(['texit:walker']);
      // The dark side hears nothing, except a node that is still live (only its collider went off).
      expect(wr.seen, how).toEqual(how === 'disable collider' ? ['texit:zone'] : []);
      // A zone left behind would overlap the next round's walker under the same name, and its
      // extra exit would break the exact comparison of the walker's list.
      zr.owner.destroy();
      if (!walker.destroyed) walker.destroy();
    }
  });

  it('re-activating a node inside the trigger enters again; destroying the trigger tells the walker', () => {
    const { walker, wr, zone, zr } = walkerAndZone();
    walker.position.x = 0;
    engine.step(3);
    walker.active = false;
    engine.step(2);
    walker.active = true;
    engine.step(3);
    // Read from the zone, which stays live throughout: the walker's return counts as a new touch
    // with its own enter, not as the old one going on.
    expect(zr.folded()).toEqual(['tenter:walker', 'tstay:walker', 'texit:walker', 'tenter:walker', 'tstay:walker']);
    zone.destroy();
    engine.step(1);
    expect(wr.folded().slice(-1)).toEqual(['texit:zone']);
    // The exit alone does not show that the pair's bookkeeping is gone, so the count is checked
    // too.
    expect(physicsOf(engine).pairCount).toBe(0);
  });

  it('only live components hear; a throwing listener is logged and the others still hear', () => {
    const { walker, zone, zr } = walkerAndZone();
    class Broken extends Component<Node3D> {
      onTriggerEnter() { throw new Error('boom'); }
    }
    zone.addComponent(Broken);
    // Disabled before the first step, so it must miss the enter as well as the stays.
    const off = zone.addComponent(Recorder);
    off.enabled = false;
    walker.position.x = 0;
    engine.step(3);
    expect(zr.seen[0]).toBe('tenter:walker');
    expect(off.seen).toEqual([]);
    // The message names class, method and node path. There is one entry for three steps because
    // the enter comes once, and the error does not escape engine.step.
    expect(log.find('Broken.onTriggerEnter failed on root/zone')).toHaveLength(1);
  });

  it('stays of a lasting pair reach the listeners live at that step: disabled, enabled again, added, woken by the other side', () => {
    const { walker, wr, zone, zr } = walkerAndZone();
    walker.position.x = 0;
    engine.step(3);
    // Returns what one single step delivers, walker first and zone second. The lists are copied
    // because the next call empties the same arrays.
    const next = (): [string[], string[]] => {
      wr.seen.length = 0;
      zr.seen.length = 0;
      engine.step(1);
      return [wr.seen.slice(), zr.seen.slice()];
    };
    zr.enabled = false;
    expect(next()).toEqual([['tstay:zone'], []]);
    wr.enabled = false;
    expect(next()).toEqual([[], []]);
    // The pair lasted while both recorders were off, so the zone resumes with a stay and gets no
    // second enter.
    zr.enabled = true;
    expect(next()).toEqual([[], ['tstay:walker']]);
    // The walker's first recorder is still disabled, so the first list stays empty and the
    // newcomer is checked by its own list, which holds a stay and no enter.
    const late = walker.addComponent(Recorder);
    expect(next()).toEqual([[], ['tstay:walker']]);
    expect(late.seen).toEqual(['tstay:zone']);
    late.destroy();
    // Now both recorders are off, so the sleepers and wakers below are the pair's sole listeners.
    zr.enabled = false;
    // One side's stay wakes a listener of the other side, which had none: it hears in the same
    // step when its side comes second (each pair delivers its sides in a fixed order).
    const heard: string[][] = [];
    // Both directions are tried, since the test does not know which side is delivered first. In
    // one round the woken side comes second and still hears the step; in the other its turn has
    // already passed.
    for (const [waking, woken] of [[zone, walker], [walker, zone]]) {
      const order: string[] = [];
      class Sleeper extends Component<Node3D> {
        onTriggerStay() { order.push('woken'); }
      }
      const sleeper = woken.addComponent(Sleeper);
      sleeper.enabled = false;
      class Waker extends Component<Node3D> {
        onTriggerStay() {
          order.push('waker');
          sleeper.enabled = true;
        }
      }
      const waker = waking.addComponent(Waker);
      engine.step(1);
      heard.push(order.slice());
      waker.destroy();
      sleeper.destroy();
    }
    // Sorting by length makes the result independent of which round was the lucky one.
    expect(heard.sort((a, b) => a.length - b.length)).toEqual([['waker'], ['waker', 'woken']]);
  });

  it('stays follow the pairs nobody heard: a listener added to one, and a heard pair taking the place of one that ended', () => {
    // A quiet pair (no listener on either side) starts first, a heard one after it.
    const quiet = node('quiet', 10, 1, 0);
    addCollider(quiet, { shape: 'box', size: [2, 2, 2], trigger: true });
    const passer = node('passer', 10, 1, 0);
    addRigidBody(passer, { type: 'kinematic' });
    addCollider(passer, { shape: 'sphere', radius: 0.3 });
    // Stepping before the walker exists is what makes the quiet pair the earlier one. It sits at x
    // = 10, far from the zone at the origin.
    engine.step(2);
    const { walker, zr } = walkerAndZone();
    walker.position.x = 0;
    engine.step(3);
    expect(zr.seen.slice(-1)).toEqual(['tstay:walker']);
    // The quiet pair ends: the heard one is still heard.
    passer.position.x = 30;
    engine.step(2);
    zr.seen.length = 0;
    engine.step(1);
    expect(zr.seen).toEqual(['tstay:walker']);
    // A quiet pair that gains a listener is heard from the next step.
    passer.position.x = 10;
    engine.step(3);
    // The passer's return and its enter went by unheard. The new listener therefore starts with a
    // stay; the missed enter is not replayed.
    const late = quiet.addComponent(Recorder);
    engine.step(1);
    expect(late.seen).toEqual(['tstay:passer']);
  });

  it('collision groups keep pairs apart (also when changed on a built collider)', () => {
    const { walker, zr } = walkerAndZone();
    // This step builds the colliders, so the group and mask below are changed on live ones.
    engine.step(1);
    // The walker's group shares no bit with the zone's mask: 0b10 & 0b01 = 0. The overlap that
    // follows must therefore stay silent.
    walker.getComponent(Collider)!.group = 0b10;
    zr.owner.getComponent(Collider)!.mask = 0b01;
    walker.position.x = 0;
    engine.step(3);
    expect(zr.seen).toEqual([]);
  });
});

describe('collisions', () => {
  it('a solid kinematic body touching a solid box reports enter, stays with contact points, and exit', () => {
    // At the start the sphere ends at x = 0.5 and the block begins at 0.9, so the first step sees
    // no touch.
    const mover = node('mover', 0, 0.5, 0);
    addRigidBody(mover, { type: 'kinematic' });
    addCollider(mover, { shape: 'sphere', radius: 0.5 });
    const mr = mover.addComponent(Recorder);
    const block = node('block', 1.4, 0.5, 0);
    addCollider(block, { shape: 'box', size: [1, 1, 1] });
    const br = block.addComponent(Recorder);
    engine.step(1);
    mover.position.x = 0.5; // overlaps the block's face at x = 0.9 by 0.1
    engine.step(4);
    expect(mr.folded()).toEqual(['center:block', 'cstay:block']);
    expect(br.folded()).toEqual(['center:mover', 'cstay:mover']);
    // The mover's view: A is its own collider, the point on A lies on its sphere, B's on the box face.
    const p = mr.contacts[0];
    expect(p.colliderA.owner.name).toBe('mover');
    expect(p.colliderB.owner.name).toBe('block');
    // The sphere's centre at 0.5 plus its radius of 0.5 gives 1.0; the block's centre at 1.4 less
    // half its width gives 0.9. The normal runs from A to B, and a negative separation means
    // overlap.
    expect(p.positionOnA.x).toBeCloseTo(1.0, 2);
    expect(p.positionOnB.x).toBeCloseTo(0.9, 2);
    expect(p.normal.x).toBeCloseTo(1, 3);
    expect(p.separation).toBeLessThan(0);
    // The block's view is the mirror.
    const q = br.contacts[0];
    expect(q.colliderA.owner.name).toBe('block');
    expect(q.normal.x).toBeCloseTo(-1, 3);
    mover.position.x = -2;
    engine.step(3);
    expect(mr.folded().slice(-1)).toEqual(['cexit:block']);
  });

  it('reads contact points from the physics only for a delivery whose listeners look at them, once however many look', () => {
    const mover = node('mover', 0, 0.5, 0);
    addRigidBody(mover, { type: 'kinematic' });
    addCollider(mover, { shape: 'sphere', radius: 0.5 });
    // Switches the listeners from ignoring the contacts to reading them while the touch goes on,
    // so both cases are measured on one pair.
    let look = false;
    const seen: number[] = [];
    class Glance extends Component<Node3D> {
      onCollisionStay(c: Collision) {
        if (look) seen.push(c.contacts.length, c.contacts[0].positionOnB.x);
      }
    }
    mover.addComponent(Glance);
    mover.addComponent(Glance);
    addCollider(node('block', 1.4, 0.5, 0), { shape: 'box', size: [1, 1, 1] });
    engine.step(1);
    mover.position.x = 0.5;
    engine.step(2);
    // Reaches the wrapped physics object through a cast, to count its contactPair calls. This
    // happens after the touch has begun, so the reads of the enter are not counted.
    const raw = (physicsOf(engine) as unknown as { raw: { contactPair: (...a: unknown[]) => void } }).raw;
    const reads: unknown[] = [];
    // Bound to its owner because it is called below as a plain function. The wrapper passes the
    // call on, so the listeners still get real points.
    const contactPair = raw.contactPair.bind(raw);
    raw.contactPair = (...a: unknown[]) => {
      reads.push(a[0]);
      contactPair(...a);
    };
    engine.step(3);
    expect(reads).toHaveLength(0);
    look = true;
    engine.step(2);
    // Two listeners, two looks each, two frames: one read a frame.
    expect(reads).toHaveLength(2);
    // Each look pushes two numbers, the count and an x, so 2 listeners times 2 frames gives 8
    // entries, with the x values at the odd indices.
    expect(seen).toHaveLength(8);
    expect(seen[1]).toBeCloseTo(0.9, 2);
  });

  it('a dynamic body falls under gravity onto the ground, moving its node; without gravity it floats', () => {
    addCollider(node('ground', 0, -0.5, 0), { shape: 'box', size: [10, 1, 10] });
    const drop = node('drop', 0, 3, 0);
    const rb = addRigidBody(drop, { type: 'dynamic' });
    addCollider(drop, { shape: 'sphere', radius: 0.5 });
    const rec = drop.addComponent(Recorder);
    const float = node('float', 3, 3, 0);
    const fb = addRigidBody(float, { type: 'dynamic', gravity: false });
    addCollider(float, { shape: 'sphere', radius: 0.5 });
    engine.step(120);
    // The ground's top is at y = 0, so a sphere of radius 0.5 comes to rest with its centre at
    // 0.5.
    expect(drop.position.y).toBeCloseTo(0.5, 1);
    expect(rec.seen[0]).toBe('center:ground');
    expect(float.position.y).toBeCloseTo(3, 5);
    expect(rb.isKinematic).toBe(false);
    expect(fb.useGravity).toBe(false);
  });

  it('a kinematic body turned dynamic falls and moves its node; turned back, it stays', () => {
    const drop = node('drop', 0, 3, 0);
    const rb = addRigidBody(drop, { type: 'kinematic' });
    addCollider(drop, { shape: 'sphere', radius: 0.5 });
    engine.step(10);
    // Compared exactly: while the body is kinematic the node's position leads, and physics must
    // not write even a rounding error back.
    expect(drop.position.y).toBe(3);
    rb.type = 'dynamic';
    engine.step(30);
    const fallen = drop.position.y;
    expect(fallen).toBeLessThan(2.5);
    rb.type = 'kinematic';
    engine.step(10);
    // Compared with the height it had reached, not with 3: turning kinematic again halts the body
    // where it is.
    expect(drop.position.y).toBeCloseTo(fallen, 5);
  });

  it('solids nobody listens to are not worked out against each other; a listener going live on either side brings the touch in with an enter', () => {
    // Contact points Rapier holds for two colliders (0 when it does not work the pair out).
    const points = (a: Node3D, b: Node3D): number => {
      const raw = (physicsOf(engine) as unknown as { raw: { contactPair(a: unknown, b: unknown, f: (m: { numContacts(): number }) => void): void } }).raw;
      const rawOf = (n: Node3D) => (n.getComponent(Collider) as unknown as { _rec: { raw: unknown } })._rec.raw;
      let count = 0;
      // The callback runs for each contact manifold and the sum is returned. With no pair it is
      // not called, and the count stays 0.
      raw.contactPair(rawOf(a), rawOf(b), (m) => (count += m.numContacts()));
      return count;
    };
    const mover = node('mover', 0.5, 0.5, 0);
    addRigidBody(mover, { type: 'kinematic' });
    addCollider(mover, { shape: 'sphere', radius: 0.5 });
    const other = node('other', -0.5, 0.5, 0);
    addRigidBody(other, { type: 'kinematic' });
    addCollider(other, { shape: 'sphere', radius: 0.6 });
    const block = node('block', 1.4, 0.5, 0);
    addCollider(block, { shape: 'box', size: [1, 1, 1] });
    engine.step(3);
    // The shapes do overlap, by 0.1 on either side of the mover, so zero points show that the
    // pairs were skipped and not that they are apart.
    expect([points(mover, block), points(mover, other)]).toEqual([0, 0]);
    // A listener on the fixed side, then one on a kinematic side: each hears its touches start.
    const br = block.addComponent(Recorder);
    engine.step(2);
    expect(br.folded()).toEqual(['center:mover', 'cstay:mover']);
    expect(points(mover, block)).toBeGreaterThan(0);
    // Going live affects just the listener's own pairs: the mover and the other sphere still have
    // nobody listening.
    expect(points(mover, other)).toBe(0);
    const or = other.addComponent(Recorder);
    engine.step(2);
    expect(or.folded()).toEqual(['center:mover', 'cstay:mover']);
    // Gone dark, nobody hears the pair: it is dropped, and heard again from its start when a listener comes back.
    br.enabled = false;
    or.destroy();
    engine.step(2);
    expect([points(mover, block), points(mover, other)]).toEqual([0, 0]);
    br.seen.length = 0;
    br.enabled = true;
    engine.step(2);
    // Unlike a trigger pair, which goes on with stays, a solid pair that was dropped starts over
    // with an enter.
    expect(br.folded()).toEqual(['center:mover', 'cstay:mover']);
    // A trigger turned solid with no listener drops its kinematic pairs too.
    const zone = node('zone', 0.5, 1.2, 0);
    // The box reaches down to y = 0.7 and the mover up to 1.0, so they overlap first as a trigger
    // pair and then as two solids.
    const zc = addCollider(zone, { shape: 'box', size: [1, 1, 1], trigger: true });
    engine.step(2);
    zc.isTrigger = false;
    engine.step(2);
    expect(points(zone, mover)).toBe(0);
  });

  it('a disabled rigid body takes its colliders out of the world until enabled', () => {
    const { zr } = walkerAndZone();
    const held = node('held', 0, 1, 0);
    const rb = addRigidBody(held, { type: 'kinematic', enabled: false });
    // The collider sits on a child with no body of its own, so switching the parent's body has to
    // reach colliders further down the tree.
    const child = node('part', 0, 0, 0, held);
    addCollider(child, { shape: 'sphere', radius: 0.2 });
    engine.step(3);
    expect(zr.seen.filter((s) => s.includes('part'))).toEqual([]);
    rb.enabled = true;
    engine.step(3);
    expect(zr.seen).toContain('tenter:part');
    // The part has no listener itself; the zone's recorder alone is enough for the pair to be
    // reported, under the name of the collider's node.
    expect(child.getComponent(Recorder)).toBeNull();
  });
});

describe('odd moves', () => {
  it('a trigger moved out from under its rigid body keeps reporting where it is now', () => {
    // The player's move trigger is re-parented under the map node and placed there every frame.
    const map = node('map');
    const player = node('player', -4, 1, 0);
    addRigidBody(player, { type: 'kinematic' });
    const probe = node('move_hit', 0, 0, 0.5, player);
    addCollider(probe, { shape: 'box', size: [0.4, 1, 0.4], trigger: true });
    const rec = probe.addComponent(Recorder);
    addCollider(node('wall', 2, 1, 0), { shape: 'box', size: [0.5, 2, 4] });
    // Builds the probe's collider while it is still under the player, so the move below takes it
    // away from a body it already belonged to.
    engine.step(2);
    map.addChild(probe);
    // Moves the probe from x = -4 to 3.25. It meets the wall for centres between 1.55 and 2.45,
    // that is at 1.75, 2 and 2.25. The player stays at -4, so a collider still tied to it would
    // not get there.
    for (let i = 0; i < 30; i++) {
      probe.position.set(-4 + i * 0.25, 1, 0);
      engine.step(1);
    }
    expect(rec.folded()).toEqual(['tenter:wall', 'tstay:wall', 'texit:wall']);
  });

  it('a node moved to a position that is not a number keeps its collider where it was, with one warning', () => {
    const { walker, zr } = walkerAndZone();
    walker.position.x = 0;
    engine.step(3);
    walker.position.x = NaN;
    engine.step(3);
    // The last good place was inside the zone, so the touch goes on with no exit and no second
    // enter.
    expect(zr.folded()).toEqual(['tenter:walker', 'tstay:walker']);
    expect(log.find('root/walker has a transform that is not a number')).toHaveLength(1);
    // A finite position is taken up again, and the exit shows that the collider follows its node
    // once more.
    walker.position.x = 5;
    engine.step(3);
    expect(zr.folded().slice(-1)).toEqual(['texit:walker']);
  });
});
