/*
 * Drives a GravityAction by global events and single engine steps, and checks the height, clips,
 * sounds, reports and panels that come out. The setup rebuilds the engine, the body and the shared
 * game and scene records before each test, and the teardown puts back the globals it replaced.
 * use() starts or charges a jump, frame() moves the clip and then the engine on by one frame, and
 * takeOff() and rise() repeat frame() until a phase is over. A test therefore sets its flags
 * first, sends an event and then counts frames.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { ActControl } from '../../../src/framework/act/ActControl';
import { DRes } from '../../../src/framework/DRes';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { api } from '../../../src/core/api/api';
import { MainLogic } from '../../../src/core/logic/MainLogic';
import { GravityAction } from '../../../src/control/move/GravityAction';

/*
 * The jump and fall machine with a stand-in body: a clip player whose clips end after `len`
 * frames, a head trigger flag and the ground height `landY`.
 */
let engine: Engine;
let body: Node3D;
/**
 * Playback state shared by every thing built with makeThing(): t runs from 0 to 1 over the clip,
 * and has lists the clips that exist.
 */
let clip: { name: string; t: number; has: Set<string> };
type Thing = Record<string, unknown> & {
  landY: number;
  ani: { state: string | undefined; speed: number };
  uMoveTrigger: { isTrigger: boolean };
  info: { actionstate: number; movestate: number; cur_angleY: number };
};
let thing: Thing;
let sceneApi: Record<string, unknown>;
let game: Record<string, unknown>;
let act: GravityAction;
const sent: [string, unknown][] = [];
const sounds: unknown[] = [];
const panels: string[] = [];
/**
 * Serves purely as the owner of this file's listeners, so offAll(target) can take them off
 * together.
 */
const target = {};
/**
 * Kept so the teardown can undo the replacement of this static method.
 */
const realOpen = PanelManager.openpanel;

function makeThing(owner: Node3D): Thing {
  const ani = {
    state: 'idle' as string | undefined,
    speed: 1,
    ani: {
      // Getters, not copied values: frame() and playAni() change the outer clip, and the action
      // sees the change at its next read.
      get stateName() {
        return clip.name;
      },
      get normalizedTime() {
        return clip.t;
      },
      get finished() {
        return clip.t >= 1;
      },
      hasState: (n: string) => clip.has.has(n),
    },
  };
  return {
    owner,
    ani,
    landY: 0,
    uMoveTrigger: { isTrigger: false },
    info: { actionstate: 1, movestate: 0, cur_angleY: 0 },
    playAni(n: string) {
      // An unknown clip leaves both the state and the running clip as they were, so a wrong clip
      // name shows up as an unchanged state in the expectations.
      if (!clip.has.has(n)) return;
      ani.state = n;
      clip.name = n;
      // Without the rewind a new clip would begin at the old clip's time and could count as
      // finished at once.
      clip.t = 0;
    },
  };
}

beforeEach(() => {
  engine = createTestEngine();
  log.setConsoleEcho(false);
  body = engine.addScene(new Scene3D('main')).addChild(new Node3D('player'));
  // jump1 to jump4 and both idles exist, so every clip name expected below can really start.
  clip = { name: 'idle', t: 0, has: new Set(['idle', 'jump1', 'jump2', 'jump3', 'jump4', 'qiangidle']) };
  thing = makeThing(body);
  game = { isTrampoline: false, MaoMaoGameType: 0, firestAction: true, MonsterStop: false, isbig: false, issmall: false, isshibietiao: false };
  (dts as unknown as Record<string, unknown>).game = game;
  (dts as unknown as Record<string, unknown>).map = { mapId: 2005 };
  sceneApi = { GamePause: false, ui: null, hitResultNode: null };
  (api as unknown as Record<string, unknown>).scene = sceneApi;
  DRes.inst.sound = { play: (id: number | string) => sounds.push(id) } as never;
  PanelManager.openpanel = (key: string) => void panels.push(key);
  const acts = body.addComponent(ActControl);
  acts.script = thing;
  act = acts.install('GravityAction', GravityAction);
  // The three lists are constants shared by the tests, so they are emptied in place. This comes
  // before the listeners are added and after the install.
  sent.length = sounds.length = panels.length = 0;
  for (const n of ['ROLE_USE_ACTION', 'ROLE_USE_ACTION_FINISH'] as const) event.on(n, (p?: unknown) => sent.push([n, p]), target);
});
afterEach(() => {
  event.offAll(target);
  PanelManager.openpanel = realOpen;
  DRes.inst.sound = null;
  // The riding test sets a device; left in place, it would send the next test's jump to that
  // device.
  (MainLogic as unknown as Record<string, unknown>).device = null;
  body.destroy();
});

/** One frame: the playing clip advances by 1/len of its length. */
function frame(len = 6): number {
  // The clip moves before the engine step, so the action sees a clip that reaches its end in this
  // very frame.
  clip.t += 1 / len;
  engine.step(1);
  return body.position.y;
}

/**
 * The same event a held button sends: value is the charge per frame, 0 for a press without charge,
 * and pos is the HUD slot handed on in the use report.
 */
const use = (value = 0, pos = 3): void => event.dispatch('USE_JUMP_ACTION', { skill: { skillId: 21001, tb: {} }, isDown: true, value, pos });

/**
 * Frames of the take-off clip, during which the body does not move; the frame that ends it is
 * already the first airborne one.
 */
function takeOff(): void {
  // Capped at 20 frames, so a take-off that does not end fails at the last expectation instead of
  // hanging.
  for (let i = 0; i < 20 && act.isStart; i++) {
    const y0 = body.position.y;
    const y = frame();
    // Height is compared only while the take-off still runs, because the frame that ends it may
    // already lift the body.
    if (act.isStart) expect(y).toBe(y0);
  }
  expect(act.isIng).toBe(true);
}

/** Rising frames and the height reached, from the start of the jump. */
function rise(): { frames: number; height: number } {
  let frames = 0;
  let prev = body.position.y;
  for (let i = 0; i < 200; i++) {
    const y = frame();
    // Equal heights before the first rise are take-off frames and are passed over. After the first
    // rise, an equal or lower height means the apex is behind, and prev holds the top.
    if (y < prev || (y === prev && frames > 0)) break;
    if (y > prev) frames++;
    prev = y;
  }
  return { frames, height: prev };
}

describe('jump curve', () => {
  // The figures fit a height step of √2·p·t − 40·t² per frame, with t growing by 0.005. For p = 2
  // the step is still positive at t = 0.07, the 14th frame, and negative at 0.075; the 14 steps
  // add up to 0.47.
  it.each([
    [2, 14, 0.47],
    [3.2, 22, 1.93],
    [1.5, 10, 0.198],
    [4, 28, 3.769],
    [1, 7, 0.058],
  ])('power %s rises for %i frames by %s', (p, frames, height) => {
    use();
    // Set after use(), because the start writes its own launch power and would overwrite this one.
    act.power = p;
    const r = rise();
    expect(r.frames).toBe(frames);
    expect(r.height).toBeCloseTo(height, 3);
  });

  // The columns are mode, big, small, launch power and cap. In mode 4 the small body still
  // launches at 1 and not at 1.5, so size overrides the mode.
  it.each([
    ['other modes', 0, false, false, 2, 3.2],
    ['jump roam', 4, false, false, 1.5, 2.5],
    ['big', 0, true, false, 2, 4],
    ['small', 4, false, true, 1, 2.5],
    ['small wins over big', 0, true, true, 1, 2.5],
  ])('launch power and cap: %s', (_n, mode, big, small, power, max) => {
    // The flags must be in place before use(), since the launch power and cap are checked straight
    // after it, with no frame run.
    Object.assign(game, { MaoMaoGameType: mode, isbig: big, issmall: small });
    use();
    expect([act.power, act.maxpower]).toEqual([power, max]);
  });

  it('a start plays jump1 at speed 2, the sound and the use report with the slot; the first jump clears firestAction', () => {
    use(0, 5);
    expect([thing.ani.state, thing.ani.speed, act.jumpType]).toEqual(['jump1', 2, 1]);
    expect(sounds).toEqual([13003]);
    expect(sent).toEqual([['ROLE_USE_ACTION', 5]]);
    expect(game.firestAction).toBe(false);
  });

  it('a held button charges by its value each frame until the apex, up to the cap; a tap stays low', () => {
    const heights: number[] = [];
    // The tap run sends one use and the held run repeats it every frame. The tap peaks at 0.47,
    // the height of power 2 in the table above, so the value of the starting press adds nothing.
    for (const held of [false, true]) {
      body.position.y = 0;
      act.onStopGravityAction();
      use(0.1);
      let top = 0;
      for (let i = 0; i < 300; i++) {
        if (held) use(0.1);
        top = Math.max(top, frame());
        // Leaves the loop at the landing, or once the action has gone idle; the first frames are
        // exempt from the idle check.
        if (act.isEnd || (!act.isGravity && i > 10)) break;
      }
      heights.push(top);
    }
    expect(act.power).toBeLessThanOrEqual(3.2);
    expect(heights[0]).toBeCloseTo(0.47, 2);
    expect(heights[1]).toBeGreaterThan(1.2);
  });

  it('no charge while falling, during a plain fall, or past the cap', () => {
    use();
    event.dispatch('ADD_JUMP_ACTION', 5);
    // 2 + 5 would be 7; the cap of 3.2 holds it.
    expect(act.power).toBe(3.2);
    act.isDown = true;
    // Well below the cap again, so a refused charge can only come from isDown.
    act.power = 2;
    event.dispatch('ADD_JUMP_ACTION', 0.5);
    expect(act.power).toBe(2);
    body.position.y = 2;
    event.dispatch('USE_GRAVITY_ACTION');
    act.onAddAction(1);
    // A plain fall starts with power −1.5, and the direct call must not add its 1 to that.
    expect(act.power).toBe(-1.5);
  });

  it('MonsterStop refuses jumps, but falls and stops still work', () => {
    game.MonsterStop = true;
    use();
    // jumpType is 0 when idle, 1 for a jump and 2 for a fall.
    expect([act.jumpType, thing.ani.state, sounds.length]).toEqual([0, 'idle', 0]);
    body.position.y = 1;
    event.dispatch('USE_GRAVITY_ACTION');
    expect(act.jumpType).toBe(2);
    event.dispatch('STOP_GRAVITY_ACTION');
    expect([act.jumpType, thing.ani.state]).toEqual([0, 'idle']);
  });
});

describe('landing', () => {
  it('lands with jump4 at speed 3, then idles and reports the end; the held button starts the next jump', () => {
    use();
    takeOff();
    let i = 0;
    while (!act.isEnd && i++ < 200) frame();
    expect([body.position.y, thing.ani.state, thing.ani.speed]).toEqual([0, 'jump4', 3]);
    // Landing ends the flight but not the action: isGravity stays true until the jump4 clip has
    // run out, and only then come idle and the finish report.
    for (i = 0; i < 20 && act.isGravity; i++) frame();
    expect(thing.ani.state).toBe('idle');
    expect(sent.map((s) => s[0])).toEqual(['ROLE_USE_ACTION', 'ROLE_USE_ACTION_FINISH']);
    use();
    expect(thing.ani.state).toBe('jump1');
  });

  it('holding a gun on the home map lands in qiangidle', () => {
    // The gun pose needs both this map id and a positive balletCount; the default map 2005 lands
    // in idle.
    (dts as unknown as Record<string, unknown>).map = { mapId: 2001 };
    sceneApi.ui = { balletCount: 3 };
    use();
    for (let i = 0; i < 300 && (act.isGravity || i < 5); i++) frame();
    expect(thing.ani.state).toBe('qiangidle');
  });

  it('a trampoline of power 6 sends the body about 12.7 above it, damped only on the way down', () => {
    sceneApi.hitResultNode = { tb: { funcType: 1, power: 6 } };
    // Starts a little above the ground, so the body has to fall onto the trampoline before it is
    // thrown up.
    body.position.y = 0.5;
    event.dispatch('USE_GRAVITY_ACTION');
    const ys: number[] = [];
    for (let i = 0; i < 160; i++) ys.push(frame());
    const top = Math.max(...ys);
    // Power 6 put in the curve step rises while t is below about 0.212, which makes 42 frames up
    // to t = 0.21, and these sum to 12.726.
    expect(top).toBeCloseTo(12.726, 2);
    expect(game.isTrampoline).toBe(true);
    // The first falling frame of the bounce (clock 0.215): 0.8 of the curve's step of -0.0247.
    const apex = ys.indexOf(top);
    expect(ys[apex + 1] - top).toBeCloseTo(0.8 * (Math.SQRT2 * 6 * 0.215 - 40 * 0.215 * 0.215), 6);
  });

  it('a head bump holds the body still and then bends the curve down', () => {
    use();
    takeOff();
    frame();
    frame();
    const y = body.position.y;
    thing.uMoveTrigger.isTrigger = true;
    expect(frame()).toBe(y);
    // A power of −2 makes both terms of the curve step negative, so the body sinks from the first
    // free frame on.
    expect(act.power).toBe(-2);
    thing.uMoveTrigger.isTrigger = false;
    expect(frame()).toBeLessThan(y);
  });

  it('a jump begun lower than the last stepped height of the previous jump still flies', () => {
    body.position.y = 5;
    event.dispatch('USE_GRAVITY_ACTION');
    // One fall frame leaves the body just under 5. Were the next jump, begun at 0, measured
    // against that height, its rise would look like a fall and end at once.
    frame();
    event.dispatch('STOP_GRAVITY_ACTION');
    body.position.y = 0;
    use();
    takeOff();
    expect(frame()).toBeGreaterThan(0);
    expect(act.isEnd).toBe(false);
  });

  it('a checkpoint reached in mid-jump opens the checkpoint panel at the landing, not before', () => {
    use();
    takeOff();
    // Raised after the take-off, so the flag is met in mid-air. The next frame must open nothing,
    // and the landing must open the panel once and clear the flag.
    game.isshibietiao = true;
    frame();
    expect(panels).toEqual([]);
    for (let i = 0; i < 200 && !act.isEnd; i++) frame();
    expect(panels).toEqual(['res/modules/end/EndWinPanel2.scene']);
    expect(game.isshibietiao).toBe(false);
  });

  it('riding a device: no sound, the clips play on the device and its node moves', () => {
    const ride = (body.parent as Node3D).addChild(new Node3D('car'));
    const carThing = makeThing(ride);
    // Answers any component class with carThing, which is how the action gets the device's thing
    // from its node.
    ride.getComponent = (() => carThing) as never;
    (MainLogic as unknown as Record<string, unknown>).device = { curEquipRide: ride };
    use();
    expect(sounds).toEqual([]);
    // Both things share the one clip clock, so the separate ani.state fields are what tells whose
    // clip was started.
    expect(carThing.ani.state).toBe('jump1');
    expect(thing.ani.state).toBe('idle');
    takeOff();
    frame();
    expect(ride.position.y).toBeGreaterThan(0);
    expect(body.position.y).toBe(0);
  });

  it('a paused game moves nothing; without an animator nothing advances', () => {
    use();
    sceneApi.GamePause = true;
    // Ten frames of 1/6 push the clip time well past its end, so isStart staying true shows that
    // the pause held the action and not an unfinished clip.
    for (let i = 0; i < 10; i++) frame();
    expect(act.isStart).toBe(true);
    sceneApi.GamePause = false;
    // Takes away the player object that reports clip time and end; the action then has to wait in
    // its take-off and neither fly nor finish.
    (thing.ani as Record<string, unknown>).ani = null;
    for (let i = 0; i < 10; i++) frame();
    expect([act.isStart, act.isGravity]).toEqual([true, true]);
  });
});
