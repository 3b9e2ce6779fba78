import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../../src/engine/core/log';
import type { ManualClock } from '../../../src/engine/core/clock';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { addCollider, initPhysics } from '../../../src/engine/physics';
import { ActControl } from '../../../src/framework/act/ActControl';
import { ManualAi, SkillControl } from '../../../src/framework/act/SkillControl';
import { DRes } from '../../../src/framework/DRes';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { localYaw, worldYaw } from '../../../src/framework/yaw';
import { api } from '../../../src/core/api/api';
import '../../../src/manifests/content';
import { MainLogic } from '../../../src/core/logic/MainLogic';
import { GameSceneCamera } from '../../../src/control/GameSceneCamera';
import { CarMoveAction } from '../../../src/control/move/CarMoveAction';
import { FlyMoveAction } from '../../../src/control/move/FlyMoveAction';
import { LandMoveAction3 } from '../../../src/control/move/LandMoveAction3';
import { FlyDownAction, FlyUpAction } from '../../../src/skills/FlyHeightAction';
import { BaseThing } from '../../../src/world/things/BaseThing';
import { ThingInfo } from '../../../src/world/things/ThingInfo';

/** The shipped rows' fields the move actions read. */
const ROWS: Record<number, Record<string, unknown>> = {
  70003: { deviceId: 70003, configId: 11961003, roleani: 'sit', move_speed: 20000, add_speed: 100, backmaxmove_speed: 18000, friction: 100, MaxRoAngle: 1000, JointRoSpeed: 500 },
  40004: { deviceId: 40004, configId: 10590004, roleani: '0', move_speed: 22000 },
  40007: { deviceId: 40007, configId: 10590007, roleani: 'sit', move_speed: 24000 },
  70058: { deviceId: 70058, configId: 11861056, roleani: 'qima', move_speed: 15000 },
};
const ROLE = { roleId: 10100, speed: 4500, roleStartAddMoveSpeed: 9000, moveanispeed: 1, cameraRoX: 8, cameratween: 1 };

/** A probe as the move actions read it. */
class Probe {
  isTrigger = false;
  kinematics: Node3D[] = [];
  ClearTrigger(): void {
    this.kinematics.length = 0;
    this.isTrigger = false;
  }
  touch(...nodes: Node3D[]): void {
    this.kinematics.push(...nodes);
    this.isTrigger = this.kinematics.length > 0;
  }
}

/** The thing of a ridden device: its record, clips, probes and wheel animators. */
class RideThing extends BaseThing {
  landY = 0;
  bmoveTrigger = new Probe();
  dMoveTrigger = new Probe();
  wheels: string[] = [];
  anis = [{ play: (c: string) => this.wheels.push(c) }];
  clip: string | undefined = 'idle';
  constructor() {
    super();
    const info = new ThingInfo();
    info.is_move = true;
    info.actionstate = 1;
    this.info = info;
    this.moveTrigger = new Probe() as never;
    const self = this;
    this.ani = {
      get state() {
        return self.clip;
      },
      set state(v: string | undefined) {
        self.clip = v;
      },
      speed: 1,
      play(c: string) {
        self.clip = c;
      },
      ani: null,
    } as never;
  }
  get front(): Probe {
    return this.moveTrigger as unknown as Probe;
  }
}

let engine: Engine;
let scene: Scene3D;
let body: Node3D;
let ride: Node3D & { tb: Record<string, unknown>; tbId: number };
let thing: RideThing;
let acts: ActControl;
let skills: SkillControl;
let game: Record<string, unknown>;
let sceneApi: Record<string, unknown>;
let playerClip: string | undefined;
let sounds: number[];
const sent: string[] = [];
const L = {};

beforeAll(() => initPhysics());
beforeEach(() => {
  engine = createTestEngine();
  log.setConsoleEcho(false);
  scene = engine.addScene(new Scene3D('main'));
  const map = scene.addChild(new Node3D('map'));
  body = map.addChild(new Node3D('player'));
  playerClip = 'idle';
  const ani = {
    get state() {
      return playerClip;
    },
    set state(v: string | undefined) {
      playerClip = v;
    },
    speed: 1,
  };
  const player = {
    owner: body,
    info: { movestate: 0, actionstate: 1, cur_angleY: 0, is_move: true, is_add_speed: false, speed: 0.045, tb: ROLE },
    ani,
    playAni(name: string) {
      playerClip = name;
    },
    landY: 0,
    delTrigger: vi.fn(),
  };
  game = { isStartGame: true, isPauseGame: false, carmove_camera: true, isRideZuoqi: false, fuhuoTime: 0 };
  (dts as unknown as Record<string, unknown>).game = game;
  (dts as unknown as Record<string, unknown>).map = { mapId: 2005, map: { scale: 1 }, mptData: { gridX: -500, gridY: -500, gridHeightNum: 500, gridWidthNum: 500, checkThing: () => null }, mapNode: map, removeThing: () => {} };
  (dts as unknown as Record<string, unknown>).role = { equip_role: 10100 };
  const cam = new GameSceneCamera();
  const camera = new Node3D('m_camera');
  scene.addChild(cam.playXGroup);
  cam.playZGroup.addChild(camera);
  sceneApi = { GamePause: false, GamePause2: false, isGameStop: false, player, ui: {}, camera, cameraCode: cam, hitResultNode: null };
  (api as unknown as Record<string, unknown>).scene = sceneApi;
  ride = map.addChild(new Node3D('ride')) as typeof ride;
  thing = ride.addComponent(RideThing);
  acts = body.addComponent(ActControl);
  acts.script = player;
  skills = body.addComponent(SkillControl);
  skills.script = player;
  body.addComponent(ManualAi);
  sounds = [];
  (DRes.inst as unknown as { sound: unknown }).sound = { play: (id: number) => void sounds.push(id) };
  sent.length = 0;
  for (const n of ['GAME_PLAYER_DIE', 'USE_GRAVITY_ACTION', 'TOOLCMD'] as const) event.on(n, () => sent.push(n), L);
});
afterEach(() => {
  event.offAll(L);
  (MainLogic as unknown as { device: unknown }).device = null;
  vi.restoreAllMocks();
});

/** Mounts the ride of `id` (the riding logic's part: the ridden device, facing `yaw`). */
function mount(id: number, yaw = 0): void {
  ride.tb = ROWS[id];
  ride.tbId = id;
  ride.transform.localRotationEuler = { x: 0, y: yaw, z: 0 };
  (MainLogic as unknown as { device: unknown }).device = { curEquipRide: ride, CarMove: null };
}
const frames = (n: number, each?: () => void) => {
  for (let i = 0; i < n; i++) {
    each?.();
    engine.step(1);
  }
};
const drag = (dx: number, dy: number) => ({ center_pos: { x: 100, y: 300 }, pos: { x: 100 + dx, y: 300 + dy } });
const ai = () => body.getComponent(ManualAi)!;

describe('car driving', () => {
  function car(yaw = 30): CarMoveAction {
    mount(70003, yaw);
    const a = acts.install('MoveAction', CarMoveAction);
    event.dispatch('INITCARSPEED');
    return a;
  }

  it('holding "前进" a second moves the car along its yaw at the row\'s acceleration; the car camera takes over', () => {
    const a = car(30);
    frames(60, () => event.dispatch('CAR_REF_GO'));
    expect(a.move_speed).toBeCloseTo(0.06, 6);
    const p = ride.transform.position;
    const d = Math.hypot(p.x, p.z);
    expect(d).toBeCloseTo(1.83, 2);
    expect(p.x / d).toBeCloseTo(Math.sin(Math.PI / 6), 6);
    expect(p.z / d).toBeCloseTo(Math.cos(Math.PI / 6), 6);
    expect(game.carmove_camera).toBe(false);
    expect(playerClip).toBe('sit');
    expect(thing.wheels.at(-1)).toBe('run');
    event.dispatch('CAR_UP_GO');
    frames(1);
    expect(playerClip).toBe('idle');
    frames(100);
    expect(a.move_speed).toBe(0);
  });

  it.each<[string, number, number, number]>([
    ['a right turn driving forward', 540, 0.05, -1.5],
    ['a left turn driving forward', -270, 0.05, 0.75],
    ['a right turn reversing', 540, -0.05, 1.5],
  ])('%s (%s) turns the car by %s degrees', (_, dir, speed, turn) => {
    const a = car(0);
    a.move_speed = speed;
    if (speed < 0) event.dispatch('CAR_REF_BREAK');
    expect(a.ai!.movestate).toBe(speed < 0 ? 3 : 0);
    const before = a.ownerRoY;
    event.dispatch('BTN_DIR_REF', { dir_angle: dir });
    expect(a.ownerRoY - before).toBeCloseTo(turn, 9);
    expect(worldYaw(ride)).toBeCloseTo(turn, 6);
  });

  it('does not turn at rest or for an input under 5.4 either way', () => {
    const a = car(0);
    event.dispatch('BTN_DIR_REF', { dir_angle: 540 });
    a.move_speed = 0.05;
    event.dispatch('BTN_DIR_REF', { dir_angle: 5 });
    event.dispatch('BTN_DIR_REF', { dir_angle: -5 });
    expect(a.ownerRoY).toBe(0);
    expect(a.turn).toBe(0);
  });

  it('stops at a front contact while going forward, at a rear one while reversing; braking pins it at rest', () => {
    const a = car(0);
    frames(20, () => event.dispatch('CAR_REF_GO'));
    thing.front.touch(new Node3D('wall'));
    const at = ride.transform.position.z;
    frames(5, () => event.dispatch('CAR_REF_GO'));
    expect(a.move_speed).toBe(0);
    expect(ride.transform.position.z).toBe(at);
    thing.front.ClearTrigger();
    event.dispatch('CAR_UP_GO');
    frames(30, () => event.dispatch('CAR_REF_BREAK'));
    expect(a.move_speed).toBeLessThan(0);
    thing.bmoveTrigger.touch(new Node3D('wall'));
    frames(1, () => event.dispatch('CAR_REF_BREAK'));
    expect(a.move_speed).toBe(0);
    thing.bmoveTrigger.ClearTrigger();
    event.dispatch('CAR_UP_BREAK');
    frames(10, () => {
      event.dispatch('CAR_REF_GO');
      event.dispatch('CAR_REF_BRAKE');
    });
    expect(a.move_speed).toBe(0);
  });

  it('a pause stops the car dead; the walking joystick\'s drag changes nothing', () => {
    const a = car(0);
    frames(30, () => event.dispatch('CAR_REF_GO'));
    sceneApi.GamePause = true;
    frames(1);
    expect(a.move_speed).toBe(0);
    expect(ai().movestate).toBe(0);
    sceneApi.GamePause = false;
    event.dispatch('YGMAIN_YG_POS_REF', drag(0, -60));
    event.dispatch('YGMAIN_YG_POS_REF');
    expect(ai().movestate).toBe(0);
    expect(localYaw(ride)).toBe(0);
  });
});

describe('flight', () => {
  it('the helicopter repeats its alert on the first frame and every 60 frames, hovering; the bomber every 180', () => {
    mount(40004);
    acts.install('MoveAction', FlyMoveAction);
    frames(121);
    expect(sounds).toEqual([14035, 14035, 14035]);
    sounds.length = 0;
    mount(40007);
    acts.install('MoveAction', FlyMoveAction);
    frames(181);
    expect(sounds).toEqual([14033, 14033]);
    expect(game.isFly).toBe(true);
  });

  it('flies level along the stick\'s heading at the row\'s speed; a blocking contact holds it; the start lifts a walker', () => {
    mount(40004);
    acts.install('MoveAction', FlyMoveAction);
    ride.position.y = 5;
    event.dispatch('YGMAIN_YG_POS_REF', drag(60, 0));
    const yaw = localYaw(ride);
    frames(10);
    const p = ride.transform.position;
    expect(Math.hypot(p.x, p.z)).toBeCloseTo(2.2, 6);
    expect(p.y).toBe(5);
    expect(Math.atan2(p.x, p.z) * (180 / Math.PI)).toBeCloseTo(((yaw + 540) % 360) - 180, 4);
    const wall = scene.addChild(new Node3D('wall'));
    thing.front.touch(wall);
    frames(5);
    expect(Math.hypot(ride.transform.position.x, ride.transform.position.z)).toBeCloseTo(2.2, 6);
    wall.removeSelf();
    frames(1);
    expect(thing.front.isTrigger).toBe(false);
    expect(Math.hypot(ride.transform.position.x, ride.transform.position.z)).toBeCloseTo(2.2, 6);
    (MainLogic as unknown as { device: unknown }).device = null;
    const y = body.position.y;
    acts.install('MoveAction', FlyMoveAction);
    expect(body.position.y).toBeCloseTo(y + 0.5, 6);
    expect(playerClip).toBe('fly');
  });

  it('the climb and descend slots move the flyer by the skill speed; the descent stops on the ground', () => {
    mount(40004);
    const ground = scene.addChild(new Node3D('ground'));
    ground.position.set(0, 1.5, 0);
    addCollider(ground, { shape: 'box', size: [50, 1, 50] });
    engine.step(1);
    ride.position.y = 3;
    const upSkill = { skillId: 34001, tb: { skillId: 34001, speed: '10000', value: 8000, ani: 'fly', aniSpeed: '2', keybroad: 'Space' } };
    skills.install(3, FlyUpAction, upSkill);
    skills.install(2, FlyDownAction, { skillId: 24001, tb: { skillId: 24001, speed: '10000', value: 8000, ani: 'fly', aniSpeed: '0.5', keybroad: 'KeyJ' } });
    event.dispatch('ROLE_USE_SKILL_3', { skill: upSkill, isDown: true, value: 0.1 });
    frames(10);
    expect(ride.position.y).toBeCloseTo(4, 6);
    event.dispatch('ROLE_USE_SKILL_3', { skill: upSkill, isDown: false, value: 0.1 });
    frames(5);
    expect(ride.position.y).toBeCloseTo(4, 6);
    // A use without a press or a release (a malformed payload) moves nothing by itself.
    event.dispatch('ROLE_USE_SKILL_2', { skill: null } as never);
    frames(30);
    expect(ride.position.y).toBeCloseTo(2, 6);
    // A click of the button (its press and release within a frame) climbs as long as a tap.
    event.dispatch('ROLE_USE_SKILL_3', { skill: upSkill, isDown: true, value: 0.1 });
    event.dispatch('ROLE_USE_SKILL_3', { skill: upSkill, isDown: false, value: 0.1 });
    frames(40);
    expect(ride.position.y).toBeCloseTo(5, 6);
    ride.position.y = 2;
    event.dispatch('KEY_BOARD_LISTENER_run_Space', { key: 'runSpace', type: 'keydown' });
    frames(3);
    event.dispatch('KEY_BOARD_UP_LISTENER_run_Space', { key: 'runSpace', type: 'keyup' });
    frames(3);
    expect(ride.position.y).toBeCloseTo(2.3, 6);
  });
});

describe('the ridden monster', () => {
  function monster(): LandMoveAction3 {
    mount(70058);
    game.isRideZuoqi = true;
    const a = acts.install('MoveAction', LandMoveAction3);
    return a;
  }
  const barrel = (name: string): Node3D => {
    const h = scene.getChildByName('map')!.addChild(new Node3D(name)) as Node3D & { tb: unknown };
    h.tb = { funcType: 1008 };
    const c = h.addChild(new Node3D('Cube'));
    c.userData.main = h;
    return c;
  };

  it('sends the death in a death zone only after the 5000 ms of grace since the last revive', () => {
    monster();
    const clock = engine.clock as ManualClock;
    game.fuhuoTime = clock.now();
    const zone = new Node3D('zone') as Node3D & { thingId: number };
    zone.thingId = 37203;
    const c = zone.addChild(new Node3D('x'));
    c.userData.main = zone;
    thing.front.touch(c);
    frames(3);
    expect(sent).toEqual([]);
    expect(sceneApi.GamePause).toBe(false);
    clock.advance(5001);
    frames(3);
    expect(sent).toEqual(['GAME_PLAYER_DIE']);
    expect(sceneApi.GamePause).toBe(true);
    expect(thing.front.isTrigger).toBe(false);
  });

  it('two barrels in one frame: the first bursts with its sound and a shake, the second waits for a later touch', async () => {
    monster();
    const fx: Node3D[] = [];
    (DRes.inst as unknown as { load3d: unknown }).load3d = {
      res: (_u: string, parent: Node3D, _p: number, _x: unknown, h: (n?: Node3D) => void) => h(fx[fx.push(parent.addChild(new Node3D('fx'))) - 1]),
    };
    const cam = sceneApi.cameraCode as GameSceneCamera;
    const shake = vi.spyOn(cam, 'zhengDong');
    const a = barrel('b1');
    const b = barrel('b2');
    a.parent!.position.set(3, 0, 4);
    thing.front.touch(a, b);
    frames(1);
    expect(a.parent).toBeNull();
    expect((b.parent as Node3D).destroyed).toBe(false);
    expect(thing.front.isTrigger).toBe(false);
    expect(sounds).toEqual([15047]);
    expect(shake).toHaveBeenCalledTimes(1);
    expect(fx[0].position.toArray()).toEqual([3, 1, 4]);
    (engine.clock as ManualClock).advance(500);
    frames(1);
    expect(fx[0].destroyed).toBe(true);
  });

  it('stops at an NPC; walks the stick\'s heading and keeps its height over ground without colliders', () => {
    monster();
    const npc = new Node3D('npc12');
    const c = npc.addChild(new Node3D('body'));
    c.userData.main = npc;
    thing.front.touch(c);
    event.dispatch('YGMAIN_YG_POS_REF', drag(0, -60));
    frames(5);
    expect(ride.transform.position.z).toBe(0);
    thing.front.ClearTrigger();
    ride.position.y = 2;
    frames(10, () => event.dispatch('YGMAIN_YG_POS_REF', drag(0, -60)));
    expect(Math.hypot(ride.transform.position.x, ride.transform.position.z)).toBeCloseTo(1.5, 6);
    expect(ride.position.y).toBe(2);
    expect(sent).toEqual([]);
  });
});
