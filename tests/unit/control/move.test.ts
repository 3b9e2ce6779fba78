/*
 * Tests walking with a LandMoveAction in a scene with real physics: how stick, key and look input
 * turn into yaw, steps, ground height and contacts. Input arrives as global events that set the
 * heading, and the following engine step moves the body, so most tests send the stick event again
 * before every step. The setup builds the body, its probe, the camera rig and the shared game, map
 * and scene records, and tests change those records to choose a case. Ground and obstacles are box
 * colliders whose userData.main names the thing they belong to. The last group swaps the plain
 * trigger flag for a real MoveTrigger on the probe.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { Box, uiOf } from '../../../src/engine/ui';
import { ActControl } from '../../../src/framework/act/ActControl';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { localYaw, worldYaw } from '../../../src/framework/yaw';
import { api } from '../../../src/core/api/api';
import { addCollider, initPhysics } from '../../../src/engine/physics';
import { GameSceneCamera } from '../../../src/control/GameSceneCamera';
import { LandMoveAction } from '../../../src/control/move/LandMoveAction';
import { MainUi_YG } from '../../../src/control/MainUi_YG';
import type { SteeredThing } from '../../../src/control/move/steered';
import { MoveTrigger } from '../../../src/world/things/triggers/Trigger';
import type { Collider } from '../../../src/engine/physics';

/** The role row's fields the ground move reads (shipped values). */
const ROLE = { roleId: 10100, speed: 4500, roleStartAddMoveSpeed: 9000, jumpspeed: 7600, moveanispeed: 1, cameraDistance: 1, cameraHieght: 0.7, cameraRoX: 8, cameratween: 1 };

let engine: Engine;
let scene: Scene3D;
let body: Node3D;
let player: SteeredThing & { ani: { state: string | undefined; speed: number } };
let acts: ActControl;
let cam: GameSceneCamera;
let game: Record<string, unknown>;
let sceneApi: Record<string, unknown>;
let map: { mapId: number; map: { scale: number }; mptData: Record<string, number> };
/**
 * The owner named by ordinary ground boxes; the ground ray should report it as hitResultNode.
 */
const groundHolder = new Node3D('ground_holder');
const sent: string[] = [];
const target = {};

/** A box of ground from x0 to x1 and z0 to z1 whose top is at `top` (a trigger or a thing's collider when asked). */
function ground(x0: number, x1: number, top: number, opts: { z0?: number; z1?: number; trigger?: boolean; main?: Node3D | null; parent?: Node3D } = {}): Node3D {
  // An explicit null for main stays null, because a default applies to undefined alone; that is
  // how a test makes a box without an owner.
  const { z0 = -100, z1 = 100, trigger = false, main = groundHolder, parent = scene } = opts;
  const n = parent.addChild(new Node3D('ground'));
  // The box is 1 high, so its centre lies 0.5 below the top. ground(2, 4, 0.5) gives a box 2 × 1 ×
  // 200 centred at (3, 0, 0).
  n.position.set((x0 + x1) / 2, top - 0.5, (z0 + z1) / 2);
  n.userData.main = main;
  addCollider(n, { shape: 'box', size: [x1 - x0, 1, z1 - z0], trigger });
  return n;
}

// Returning the promise makes the runner wait for physics before any collider is added.
beforeAll(() => initPhysics());
beforeEach(() => {
  engine = createTestEngine();
  log.setConsoleEcho(false);
  MainUi_YG.resetShared();
  scene = engine.addScene(new Scene3D('main'));
  body = scene.addChild(new Node3D('player'));
  const mark = body.addChild(new Node3D('copyMovePos'));
  // The mark says where the probe belongs relative to the body: 0.45 ahead and 0.95 up. The probe
  // itself hangs under the scene, so it does not follow the body by itself.
  mark.position.set(0, 0.95, 0.45);
  const probe = scene.addChild(new Node3D('move_hit'));
  const ani = { state: 'idle' as string | undefined, speed: 1, ani: null };
  player = {
    owner: body,
    info: { movestate: 0, actionstate: 1, cur_angleY: 0, is_move: true, is_add_speed: false, speed: 0.045, tb: ROLE },
    ani,
    playAni(name: string) {
      ani.state = name;
    },
    isQingXing: false,
    landY: 0,
    moveTarget: probe,
    moveTrigger: { isTrigger: false },
  };
  game = { isfirest: false, MonsterStop: false, isStartGame: true, isPauseGame: false, carmove_camera: true };
  // The limits lie 50 units out on each side, beyond any walk here except in the test that narrows
  // them.
  map = { mapId: 2005, map: { scale: 1 }, mptData: { gridX: -50, gridY: -50, gridHeightNum: 50, gridWidthNum: 50 } };
  (dts as unknown as Record<string, unknown>).game = game;
  (dts as unknown as Record<string, unknown>).map = map;
  (dts as unknown as Record<string, unknown>).role = { equip_role: 10100 };
  cam = new GameSceneCamera();
  const camera = new Node3D('m_camera');
  scene.addChild(cam.playXGroup);
  cam.playZGroup.addChild(camera);
  camera.position.set(0, 0, -1);
  // The camera is turned by half a circle inside its rig, so its yaw is the rig's yaw plus 180.
  // The expected headings below carry that 180.
  camera.transform.localRotationEuler = { x: 0, y: -180, z: 0 };
  sceneApi = { GamePause: false, GamePause2: false, isGameStop: false, player, ui: {}, camera, cameraCode: cam, hitResultNode: null };
  (api as unknown as Record<string, unknown>).scene = sceneApi;
  acts = body.addComponent(ActControl);
  acts.script = player;
  sent.length = 0;
  // Only records the request. No gravity action is installed in these tests, so a fall that is
  // asked for does not lower the body.
  event.on('USE_GRAVITY_ACTION', () => sent.push('USE_GRAVITY_ACTION'), target);
});
afterEach(() => {
  event.offAll(target);
  body.destroy();
});

const move = (): LandMoveAction => acts.install('MoveAction', LandMoveAction);
/**
 * Screen y grows downward, so a negative dy is the stick pushed up.
 */
const drag = (dx: number, dy: number) => ({ center_pos: { x: 100, y: 300 }, pos: { x: 100 + dx, y: 300 + dy } });
/**
 * Brings angles into 0 to 360 before comparing: −90 becomes 270 and 390 becomes 30.
 */
const mod = (a: number) => ((a % 360) + 360) % 360;

describe('move yaw', () => {
  // The stick angle is counted from straight down, with right at 90: (60, 0) gives 90 and (40,
  // −40) gives 135.
  it.each([
    ['stick up', drag(0, -60), 180],
    ['stick right', drag(60, 0), 90],
    ['stick down', drag(0, 60), 0],
    ['stick left', drag(-60, 0), 270],
    ['stick up-right', drag(40, -40), 135],
  ])('%s turns the player to the camera yaw plus the stick angle', (_, d, a) => {
    cam.playXGroup.transform.localRotationEuler = { x: 0, y: 30, z: 0 };
    move();
    event.dispatch('YGMAIN_YG_POS_REF', d);
    // For the stick up this is 30 + 180 + 180 = 390, which is 30: the rig's own yaw, straight away
    // from the camera.
    expect(mod(player.info!.cur_angleY)).toBeCloseTo(mod(30 + 180 + a), 6);
    expect(mod(localYaw(body))).toBeCloseTo(mod(30 + 180 + a), 6);
    expect(player.info!.movestate).toBe(1);
    expect(player.ani.state).toBe('walk');
  });

  // The key pressed last among those still held decides. W then A heads to A (−90), and letting A
  // go returns to W (180); two keys do not blend into a diagonal.
  it.each([
    [['KeyW'], [], 180],
    [['KeyD'], [], 90],
    [['KeyW', 'KeyA'], [], -90],
    [['KeyW', 'KeyA'], ['KeyA'], 180],
    [['KeyS', 'KeyD', 'KeyW'], ['KeyW'], 90],
  ])('keys %j held, %j let go: heading offset %d', (down, up, a) => {
    const hud = uiOf().stage.addChild(new Box('v_steering'));
    // The keys reach the move action by way of this HUD component, so it has to exist before the
    // first key event.
    hud.addComponent(MainUi_YG).setParams('YG', { range: 110 });
    move();
    const key = (d: boolean, code: string) => event.dispatch(`KEY_BOARD_${d ? '' : 'UP_'}LISTENER_run_${code}`, { key: 'run' + code, type: d ? 'keydown' : 'keyup' });
    for (const k of down) key(true, k);
    for (const k of up) key(false, k);
    // The heading is read after a full step, once the held keys have been turned into a move.
    engine.step(1);
    expect(mod(player.info!.cur_angleY)).toBeCloseTo(mod(worldYaw(sceneApi.camera as Node3D) + a), 6);
    hud.destroy();
  });

  it('on the home map only the move yaw turns (the body faces the camera); before the round nothing turns', () => {
    map.mapId = 2001;
    move();
    event.dispatch('YGMAIN_YG_POS_REF', drag(60, 0));
    // 0 + 180 + 90 = 270 for the move yaw, while the body's own yaw stays 0.
    expect([mod(player.info!.cur_angleY), localYaw(body)]).toEqual([270, 0]);
    game.isfirest = true;
    event.dispatch('YGMAIN_YG_POS_REF', drag(0, 60));
    // The downward drag would give 180; the 270 left over shows that it was ignored.
    expect(mod(player.info!.cur_angleY)).toBe(270);
  });

  it('while attacking the stick stops the player and does not turn it', () => {
    move();
    player.ani.state = 'attack';
    // Set to moving first, so the 0 expected below is a real stop and not the starting value.
    player.info!.movestate = 1;
    event.dispatch('YGMAIN_YG_POS_REF', drag(60, 0));
    expect([player.info!.movestate, player.info!.cur_angleY]).toEqual([0, 0]);
  });

  it('letting go plays the stop clip; with ammunition on the home map the keys leave qiangwalk', () => {
    move();
    event.dispatch('YGMAIN_YG_POS_REF', drag(0, -60));
    // The event without a payload means the stick was let go.
    event.dispatch('YGMAIN_YG_POS_REF');
    expect([player.ani.state, player.info!.movestate]).toEqual(['idle', 0]);
    map.mapId = 2001;
    (sceneApi.ui as Record<string, unknown>).balletCount = 3;
    // Both release events are tried from the same state: the stick's ends in qiangidle, the keys'
    // leaves qiangwalk alone.
    for (const [send, left] of [[() => event.dispatch('YGMAIN_YG_POS_REF'), 'qiangidle'], [() => event.dispatch('MainUi_YG_REF'), 'qiangwalk']] as const) {
      player.ani.state = 'qiangwalk';
      send();
      expect(player.ani.state).toBe(left);
    }
  });

  it('the look pad turns the yaw target without bound and keeps the pitch target within -52..38', () => {
    const m = move();
    // Twenty drags of 100 left and 200 up are far more than the pitch range allows, so the pitch
    // sits at its limit while the yaw keeps adding up.
    for (let i = 0; i < 20; i++) event.dispatch('CAMERACAMERA_DIR_REF', { center_pos: { x: 900, y: 200 }, pos: { x: 800, y: 0 } });
    expect(m.roex).toBe(38);
    expect(m.roey).toBeGreaterThan(100);
    for (let i = 0; i < 40; i++) event.dispatch('CAMERACAMERA_DIR_REF', { center_pos: { x: 900, y: 0 }, pos: { x: 900, y: 200 } });
    expect(m.roex).toBe(-52);
    // Taken after the vertical drags. Neither the drag of zero length nor the one sent with
    // is_move off may change it.
    const before = m.roey;
    event.dispatch('CAMERACAMERA_DIR_REF', { center_pos: { x: 900, y: 0 }, pos: { x: 900, y: 0 } });
    player.info!.is_move = false;
    event.dispatch('CAMERACAMERA_DIR_REF', { center_pos: { x: 900, y: 0 }, pos: { x: 800, y: 0 } });
    expect(m.roey).toBe(before);
  });
});

describe('ground movement', () => {
  /** Holds the stick up (camera yaw 0: toward +z... the view direction) for n frames. */
  const walk = (n: number, d = drag(0, -60)) => {
    for (let i = 0; i < n; i++) {
      event.dispatch('YGMAIN_YG_POS_REF', d);
      engine.step(1);
    }
  };

  it('walks at the table speeds along the camera forward: 0.045, sprint 0.09, sneak 0.75', () => {
    ground(-100, 100, 0);
    // With the rig at 90 the forward direction is +x, so progress is read from x and z should stay
    // at 0.
    cam.playXGroup.transform.localRotationEuler = { x: 0, y: 90, z: 0 };
    move();
    walk(1);
    walk(10);
    // Eleven steps of 0.045 make 0.495; the very first frame already moves a full step.
    expect(body.position.x).toBeCloseTo(0.045 * 11, 6);
    expect(Math.abs(body.position.z)).toBeLessThan(1e-9);
    const x = body.position.x;
    player.info!.is_add_speed = true;
    walk(1);
    expect(body.position.x - x).toBeCloseTo(0.09, 6);
    player.info!.is_add_speed = false;
    player.isQingXing = true;
    const x2 = body.position.x;
    walk(1);
    // Sneaking scales the walking step: 0.045 × 0.75 = 0.03375.
    expect(body.position.x - x2).toBeCloseTo(0.045 * 0.75, 6);
  });

  it.each([
    [{ isYinliao: true }, 0.09, 1],
    [{ isjiasu: true, isbig: true }, 0.09, 0.7],
    [{ issmall: true }, 0.045 * 0.7, 1.2],
    [{ isjiansu: true }, 0.045 * 0.3, 1],
  ])('buffs %j: step %d, animation speed %d', (flags, step, anim) => {
    ground(-100, 100, 0);
    move();
    // One step without buffs comes first, so the flags are met by a player already walking.
    walk(1);
    Object.assign(game, flags);
    const z = body.position.z;
    walk(1);
    // The big body keeps the doubled step of 0.09 and plays its walk slower, while the small body
    // takes 0.7 of a step and plays it faster.
    expect(body.position.z - z).toBeCloseTo(step, 6);
    expect(player.ani.speed).toBeCloseTo(anim, 6);
  });

  it('follows the ground only after 15 moving frames, never stands inside a step, eases down a small drop', () => {
    cam.playXGroup.transform.localRotationEuler = { x: 0, y: 90, z: 0 };
    move();
    ground(-100, 2, 0);
    ground(2, 4, 0.5);
    ground(4, 100, 0.3);
    const groundAt = (x: number) => (x >= 4 ? 0.3 : x >= 2 ? 0.5 : 0);
    // Fifteen steps bring x from 0.5 to 1.175, still short of the step up at x = 2.
    body.position.x = 0.5;
    walk(15); // the ray waits 15 moving frames
    expect([body.position.y, player.landY]).toEqual([0, 0]);
    const heights: number[] = [];
    while (body.position.x < 4.2) {
      walk(1);
      // Rising is immediate: in the frame that enters the 0.5 block the body must already stand on
      // it, whereas going down may lag behind the ground.
      expect(body.position.y).toBeGreaterThanOrEqual(groundAt(body.position.x) - 1e-9);
      heights.push(body.position.y);
    }
    expect(heights).toContain(0.5);
    const y = body.position.y;
    walk(1);
    // From 0.5 the first easing frame gives 0.5 − 0.2 / 4 = 0.45. Each frame takes a quarter of
    // what is left and rounds to three decimals.
    expect(body.position.y).toBe(Math.round((y + (0.3 - y) / 4) * 1000) / 1000); // a drop of 0.2: a quarter of the way
  });

  it('takes the highest hit, leaving out its own colliders and trigger volumes', () => {
    move();
    // The one valid ground is also the lowest box. The three above it would win on height, so each
    // must be left out by its own rule: under the body, owned by the body, or a trigger.
    ground(-100, 100, 0.2);
    ground(-1, 1, 0.9, { parent: body, main: null }); // a volume of the player's own (under its node)
    ground(-1, 1, 0.8, { main: body }); // the probe's volume, kept under the map but the player's
    ground(-1, 1, 0.7, { trigger: true, main: null }); // a pickup's trigger
    // One frame more than the 15 the ray waits.
    walk(16);
    expect(player.landY).toBeCloseTo(0.2, 4);
    expect(sceneApi.hitResultNode).toBe(groundHolder);
  });

  it('walking off a ledge starts a fall; the map bounds hold the player', () => {
    move();
    ground(-100, 100, 0, { z1: 1 });
    // This limit acts along z: the player may go no further than z = 3.
    map.mptData.gridWidthNum = 3;
    walk(16);
    expect(sent).toEqual([]);
    walk(10); // z 1.17: the ground ahead is gone
    expect(sent[0]).toBe('USE_GRAVITY_ACTION');
    expect(body.position.y).toBe(0);
    // Sixty more steps would reach 1.17 + 2.7 = 3.87 without the limit.
    walk(60);
    expect(body.position.z).toBe(3);
  });

  it('keeps the probe ahead of the step also where the body faces the camera (home map: backing away from a wall)', () => {
    ground(-100, 100, 0);
    map.mapId = 2001;
    move();
    walk(1, drag(0, 60)); // stick down: walk toward the camera
    const probe = player.moveTarget!.transform.position;
    expect(localYaw(body)).toBe(0); // the body still faces the camera's way (+z)
    // The mark lies 0.45 ahead in body space, which is +z here. The probe must lie on the −z side,
    // so it follows the move yaw and not the body's yaw.
    expect(probe.z).toBeLessThan(body.position.z - 0.4);
  });

  it('does not move while its probe touches something, nor while paused or before the round', () => {
    ground(-100, 100, 0);
    move();
    player.moveTrigger!.isTrigger = true;
    walk(5);
    expect(body.position.z).toBe(0);
    player.moveTrigger!.isTrigger = false;
    sceneApi.GamePause = true;
    walk(5);
    expect(body.position.z).toBe(0);
    sceneApi.GamePause = false;
    // A single step after the blocks gives exactly 0.045: nothing was saved up while the player
    // was held.
    walk(1);
    expect(body.position.z).toBeCloseTo(0.045, 6);
  });
});

describe('the probe meets what lies ahead', () => {
  let trigger: MoveTrigger;
  /** How often the contact rule was asked, by node name. */
  let asked: Record<string, number>;
  const hud = { fenshu: 0 };

  /** The player's probe as the role model has it: a 0.25 × 0.5 × 0.15 trigger box 0.225 ahead at 0.475 up. */
  beforeEach(() => {
    const mark = body.getChildByName('copyMovePos')!;
    mark.position.set(0, 0.475, 0.225);
    const probe = player.moveTarget!;
    // The probe's box is 0.15 deep and centred 0.225 ahead, so its front face is 0.3 ahead of the
    // body.
    addCollider(probe, { shape: 'box', size: [0.25, 0.5, 0.15], trigger: true });
    trigger = probe.addComponent(MoveTrigger);
    asked = {};
    // Coins and walls are kept (they stop the player), plates and doors let the player pass.
    trigger.isEnter = (o: Collider) => {
      const n = o.owner!.name;
      asked[n] = (asked[n] ?? 0) + 1;
      return n === 'coin' || n === 'wall';
    };
    player.moveTrigger = trigger as never;
    hud.fenshu = 0;
    sceneApi.ui = hud;
    Object.assign(map, { removeThing: () => undefined });
    ground(-100, 100, 0);
  });

  /** A solid box named `name` across the path at z, `depth` deep, a placed thing of `row`. */
  function across(name: string, z: number, depth: number, row: Record<string, unknown> | null = null, width = 0.6): Node3D {
    const holder = scene.addChild(new Node3D(name + '_holder'));
    (holder as unknown as { tb: unknown }).tb = row;
    const n = holder.addChild(new Node3D(name));
    // Centred at 0.5 with a height of 0.9, the box spans 0.05 to 0.95, which keeps it clear of the
    // ground at 0 and within reach of the probe.
    n.position.set(0, 0.5, z);
    n.userData.main = holder;
    addCollider(n, { shape: 'box', size: [width, 0.9, depth] });
    return holder;
  }

  /** Holds the stick (up: toward +z) for `frames` fixed frames shown at `fps` display frames a second. */
  function hold(frames: number, fps = 60, d = drag(0, -60), until: () => boolean = () => false): void {
    // Fixed frames per display frame: 1 at 60, 3 at 20 and 5 at 12. The stick is sent once per
    // display frame, so several fixed steps share one input.
    const per = Math.round(60 / fps);
    let t = 1000;
    // Gives the loop its starting time, so the first advance inside the loop measures one display
    // frame.
    engine.loop.advance(t);
    for (let ran = 0; ran < frames && !until(); ran += per) {
      event.dispatch('YGMAIN_YG_POS_REF', d);
      t += (1000 / 60) * per;
      engine.loop.advance(t);
    }
  }

  const SCORE = { configId: 11250004, collType: 0, collValue: 10, destroyType: 0 };
  // At 0.36 a frame one step is longer than the probe and a thin thing together (0.15 + 0.02 =
  // 0.17), so testing the end positions alone could skip the thing entirely.
  it.each([
    // [speed per frame, display fps, depth of the thing along the path]
    [0.045, 60, 0.6],
    [0.09, 20, 0.6],
    [0.09, 20, 0.02],
    [0.18, 20, 0.05],
    [0.36, 20, 0.02],
    [0.36, 12, 0.6],
  ])('at %d a frame and %d frames a second a coin and a plate %d deep on the path count once each', (speed, fps, depth) => {
    move();
    hold(16, 60, drag(0, -60)); // past the ground ray's lock
    // Back to the start once the ground ray's wait is over, so the run covers the same path at
    // every speed.
    body.position.z = 0;
    // The speeds are built by doubling: 0.045 walking, 0.09 with the sprint, 0.18 with isjiasu as
    // well and 0.36 with isYinliao on top.
    Object.assign(game, { isYinliao: speed > 0.18, isjiasu: speed > 0.09 });
    player.info!.is_add_speed = speed > 0.045;
    const coin = across('coin', 3, depth, SCORE);
    across('plate', 6, depth, { configId: 33634033 });
    hold(600, fps, drag(0, -60), () => body.position.z > 9);
    expect(body.position.z).toBeGreaterThan(9);
    expect([hud.fenshu, coin.destroyed]).toEqual([10, true]);
    // A second question for the same node would mean that one pass was taken for two contacts, and
    // a coin would then score twice.
    expect([asked.coin, asked.plate]).toEqual([1, 1]);
  });

  it.each([
    // [what the player does against the wall, the stick, the map]
    ['turns along it', drag(60, 0), 2005],
    ['turns away at a slant', drag(40, 40), 2005],
    ['backs off facing the camera', drag(0, 60), 2001],
  ])('a player run into a wall stops short of it and moves again once it %s', (_, d, mapId) => {
    map.mapId = mapId;
    move();
    player.info!.is_add_speed = true;
    // Eight wide, so a player moving along the wall for ten frames is still in front of it.
    across('wall', 3, 0.3, null, 8);
    hold(120);
    const stop = { x: body.position.x, z: body.position.z };
    // Stopped with the probe at the wall's face (2.85), not inside it.
    expect(stop.z + 0.225 + 0.075).toBeLessThanOrEqual(2.85 + 1e-6);
    // The gap to the wall stays below 0.1, about one sprint step of 0.09, so the player does not
    // stop far too early either.
    expect(stop.z + 0.3).toBeGreaterThan(2.85 - 0.1);
    hold(10);
    expect(body.position.z).toBe(stop.z);
    // Let go: standing there, the probe still touches the wall.
    event.dispatch('YGMAIN_YG_POS_REF');
    engine.step(10);
    // The contact is still held when the new heading comes, so moving on has to depend on the
    // direction of the step and not on the contact ending first.
    expect(trigger.kinematics.map((n) => n.name)).toEqual(['wall']);
    hold(10, 60, d);
    // Ten sprint steps cover up to 0.9, so 0.5 proves real movement and leaves room for a few
    // frames lost at the start.
    expect(Math.hypot(body.position.x - stop.x, body.position.z - stop.z)).toBeGreaterThan(0.5);
    // Whatever the new direction, the player must not get any closer to the wall than where it
    // stopped.
    expect(body.position.z).toBeLessThanOrEqual(stop.z + 1e-9);
  });
});
