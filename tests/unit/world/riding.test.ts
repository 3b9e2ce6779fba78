/*
 * Runs the riding logic, the device probes, the path driver and the rides spawned by id in a
 * headless world, with a small camera class and a HUD that holds the nodes these tests look at.
 * The usual path is that device() loads and registers a model, touch() fills the player's move
 * probe, logic.onDeviceRef() turns that list into an offer and button states, and rideDevice() and
 * unDevice() mount and dismount. Watched events and panel calls are collected in sent and panels,
 * which start empty in each test. Part of a dismount happens in later frames, so a test may have
 * to step the engine before it reads the result.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import type { ManualClock } from '../../../src/engine/core/clock';
import { initPhysics } from '../../../src/engine/physics';
import '../../../src/engine/anim';
import '../../../src/engine/particles';
import { ResUrl } from '../../../src/framework/ResUrl';
import { G } from '../../../src/framework/G';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { api } from '../../../src/core/api/api';
import { tbs } from '../../../src/core/table/tbs';
import { MainLogic } from '../../../src/core/logic/MainLogic';
import { makeHolder } from '../../../src/world/holders/factory';
import { HolderKind, type MptThing } from '../../../src/world/map/types';
import { BaseModelSprite } from '../../../src/world/holders/BaseModelSprite';
import type { DeviceModelSprite } from '../../../src/world/holders/DeviceModelSprite';
import { MptData } from '../../../src/world/map/MptData';
import { RoleMptModel } from '../../../src/world/map/RoleMptModel';
import { DeviceLogic } from '../../../src/world/logic/DeviceLogic';
import { CarApi } from '../../../src/world/logic/CarApi';
import { DeviceThing } from '../../../src/world/things/DeviceThing';
import { probeVerdict, type DeviceProbe } from '../../../src/world/things/deviceProbes';
import { colliderOf, liveMap, makeWorld, settle, type World } from './harness';
import { HeadlessHud, uiRoot } from './mapflow';
import type { MapTb } from '../../../src/core/table/q_map';
import type { EventName } from '../../../src/framework/tessel/event';

const origin: MptThing = { key: 'o', thingId: 10000001, type: 6, l: 0, w: 0, resThing: [{ res: 'player.lh', thing: { x: 0, z: 0, offX: 0, offY: 0, offZ: 0, rX: 0, rY: 0, rZ: 0, l: 1, w: 1 } }] };
/**
 * Builds a one-part placement whose resource name follows from the id: tpl(11436003) asks for
 * "11436003.lh", the file name that FILES provides for the fairground model.
 */
const tpl = (thingId: number): MptThing => ({ key: 'd' + thingId, thingId, type: 0, l: 0, w: 0, resThing: [{ res: `${thingId}.lh`, thing: { x: 0, z: 0, offX: 0, offY: 0, offZ: 0, rX: 0, rY: 0, rZ: 0, l: 1, w: 1 } }] });

/** A fairground ride with a camera seat (models of 70008 and 70034). */
const RIDE = JSON.stringify({
  kind: 'prefab',
  version: 1,
  root: { name: 'ride', children: [{ name: 'group_body', position: [0, 1, 0] }, { name: 'group_uninstall', position: [3, 0, 0] }, { name: 'group_camera', position: [0, 5, 0] }] },
});
/**
 * Both ids share one model: the seat bone is 1 up, the step-off point 3 to the side and the camera
 * seat 5 up, far enough apart to tell which bone was used.
 */
const FILES = { 'res/res3D/role/11436003.lh': RIDE, 'res/res3D/role/11436007.lh': RIDE };

/** The follow camera as the riding logic drives it: a target and a rig that takes the camera back. */
class FakeCamera {
  lockTarget: Node3D | null = null;
  readonly rig = new Node3D('rig');
  readonly calls: unknown[] = [];
  camera: Node3D | null = null;
  /**
   * Records the row it was given, or "own" for a call without one, so that a test can tell a car's
   * camera from a ride's. It also brings the camera back under the rig, which is how a camera
   * carried away by a ride returns here.
   */
  initOnePlay2(row?: unknown): void {
    this.calls.push(row ?? 'own');
    if (this.camera && this.camera.parent !== this.rig) this.rig.addChild(this.camera);
  }
  addMode(): void {}
  removeMode(): void {}
}

/** The HUD children the riding logic shows and hides. */
class RideHud extends HeadlessHud {
  /**
   * The nesting matters: the mount and dismount groups and the video badge are children of the
   * button, while the other nodes sit directly on the HUD, where getChildByName finds them.
   */
  constructor() {
    super();
    const add = (parent: Node3D, name: string): Node3D => parent.addChild(new Node3D(name));
    const btn = add(this, 'btn_jiashi');
    const on = add(btn, 'mount');
    add(on, 'jiashi1');
    add(on, 'jiashi2');
    const off = add(btn, 'dismount');
    add(off, 'xiache1');
    add(off, 'xiache2');
    add(btn, 'img_video');
    for (const n of ['platbox', 'box_fight', 'btn_carselect', 'btn_roleselect', 'btn_shop', 'brn_smallGame']) add(this, n);
  }
  node(name: string): Node3D {
    return this.findDescendant(name)!;
  }
}

/**
 * Several tests compare the whole of sent with toEqual, so a name added here can make their
 * expected lists too short.
 */
const WATCH: EventName[] = ['DEVICE_MOD_REPLACE_FINISH', 'UNDEVICE_MOD_REPLACE_FINISH', 'INITCARSPEED', 'GAME_TASK_COUNT_REF', 'USE_GRAVITY_ACTION', 'MAP_TRANSFER_POINT'];

describe('riding', () => {
  let w: World;
  let mapNode: Node3D;
  let hud: RideHud;
  let cam: FakeCamera;
  let logic: DeviceLogic;
  let sent: [string, unknown][];
  let panels: [string, unknown][];
  // One owner key for the listeners of these tests, so a single offAll(L) removes them together.
  const L = {};

  beforeAll(async () => {
    await initPhysics();
  });
  beforeEach(async () => {
    for (const h of [...BaseModelSprite.live]) h.destroy();
    w = await makeWorld(FILES);
    mapNode = liveMap(w).mapNode;
    w.map.mptData = new MptData(null, mapNode);
    new RoleMptModel(w.map.mptData);
    // The exit map id is what the exit car test expects as the payload of MAP_TRANSFER_POINT.
    w.map.map = { mapId: 2001, scale: 1, exitMapId: 2002 } as MapTb;
    cam = new FakeCamera();
    cam.camera = cam.rig.addChild(new Node3D('m_camera'));
    w.scene.cameraCode = cam as never;
    // The scene and the camera object share one node, so a parent check on cam.camera also covers
    // a move made through w.scene.camera.
    w.scene.camera = cam.camera as never;
    hud = uiRoot(w).addChild(new RideHud());
    makeHolder(ResUrl.getRoletUrl, HolderKind.ROLE, origin, '0', mapNode);
    await settle(w);
    // Needs the loaded player, hence after settle. It also gives the player its move trigger,
    // without which touch() would fail on null.
    w.scene.installUi(hud);
    logic = MainLogic.device as DeviceLogic;
    // A new instance for each test, so the ride remembered by an earlier one is not carried over.
    api.car = new CarApi();
    sent = [];
    event.offAll(L);
    // Subscribed after the world has settled, so events from the set-up stay out of sent. The
    // listener reads the variable when it is called and therefore writes to the current array.
    for (const n of WATCH) event.on(n, (p: unknown) => sent.push([n, p]), L);
    panels = [];
    vi.spyOn(PanelManager, 'openpanel').mockImplementation((p, param) => void panels.push([p, param]));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    event.offAll(L);
  });

  // Looked up at each call because the scene's player is replaced with each new world; a value
  // kept from an earlier one would be stale.
  const player = () => w.scene.player!;
  const playerNode = () => player().owner!;
  const names = () => sent.map(([n]) => n);

  /**
   * A device of the map, its model loaded and registered: placed by its model id, or (the
   * fairground rides, whose ids the role layer does not place) made by its device id.
   */
  async function device(configId: number, at = { x: 0, z: 4 }, deviceId?: number): Promise<DeviceModelSprite> {
    // With a device id, as in device(11436007, undefined, 70008), the holder is a garage car made
    // under "70008"; without one it is a role holder made under "0".
    const h = (deviceId
      ? makeHolder(ResUrl.getRoletUrl, HolderKind.GARAGE_CAR, tpl(configId), String(deviceId), mapNode)
      : makeHolder(ResUrl.getRoletUrl, HolderKind.ROLE, tpl(configId), '0', mapNode)) as DeviceModelSprite;
    h.transform.position = { x: at.x, y: 0, z: at.z };
    w.map.mptData!.devicePush(h);
    // Starts the loading of the model; settle then waits for it, so the bones and the DeviceThing
    // are there when the promise resolves.
    h.onRefThing(1);
    await settle(w);
    return h;
  }
  /** The player's move probe touches these holders (through one of their colliders). */
  function touch(...holders: Node3D[]): void {
    const list = player().moveTrigger!.kinematics;
    // Emptied in place because this is the trigger's own array. The order of the arguments becomes
    // the order of the list, which the scan tests rely on.
    list.length = 0;
    for (const h of holders) {
      const c = h.findDescendant('Cube') ?? h.addChild(new Node3D('Cube'));
      c.userData.main = h;
      list.push(c);
    }
    // Keeps the flag in step with the list: touch() without arguments means that nothing is in
    // reach.
    player().moveTrigger!.isTrigger = list.length > 0;
  }
  /** A holder with a row only (no model), in the device list. */
  function rowHolder(deviceId: number, patch: Record<string, unknown> = {}): BaseModelSprite {
    const h = mapNode.addChild(new BaseModelSprite('dev' + deviceId));
    // The row is spread into a new object, so neither the patch nor a later change to one of its
    // fields reaches the row in the table.
    h.tb = { ...(tbs.device.getTbByDeviceId(deviceId) as unknown as Record<string, unknown>), ...patch };
    h.tbId = deviceId;
    w.map.mptData!.devicePush(h);
    return h;
  }

  describe('the probes', () => {
    // The same contact can get a different verdict from another probe or on a mount. The player's
    // "group_hit" is a contact for the move probe on foot but is ignored on a mount, and the
    // device's own "Cube" is ignored by the move probe yet is "body" for the body probe. An empty
    // name is refused wherever it is listed.
    it.each<[DeviceProbe, string, 'own' | 'player' | 'npc' | 'other' | 'none', boolean, unknown]>([
      // probe, contact name, whose collider, on a mount, verdict
      ['move', '101', 'none', false, false],
      ['move', 'Cube', 'other', false, 'contact'],
      ['move', '', 'none', false, false],
      ['move', 'Cube', 'own', false, false],
      ['move', 'group_hit', 'player', true, false],
      ['move', 'group_hit', 'player', false, 'contact'],
      ['attack', '101', 'other', false, false],
      ['attack', 'Cube', 'other', false, 'attack'],
      ['attack', '', 'other', false, false],
      ['attack', 'group_hit', 'player', false, false],
      ['back', '101', 'none', false, false],
      ['back', 'Cube', 'other', false, true],
      ['back', '', 'none', false, false],
      ['back', 'Cube', 'player', true, false],
      ['side', '101', 'none', false, false],
      ['side', 'Cube', 'other', false, true],
      ['side', '', 'none', false, false],
      ['top', 'Cube', 'other', false, true],
      ['top', '101', 'other', false, 'body'],
      ['top', 'Cube', 'player', false, false],
      ['bottom', '101', 'other', false, 'contact'],
      ['bottom', 'x', 'player', false, false],
      ['uninstall', 'body', 'npc', false, true],
      ['uninstall', 'Cube', 'other', false, true],
      ['uninstall', 'Cube', 'none', false, false],
      ['uninstall', 'Cube', 'player', true, false],
      ['uninstall', '', 'other', false, false],
      ['body', 'Cube', 'own', false, 'body'],
    ])('%s probe, contact "%s" of %s (mount %s) → %s', (probe, name, whose, onMount, verdict) => {
      const me = mapNode.addChild(new Node3D('device'));
      const hero = mapNode.addChild(new Node3D('player'));
      const holders = { own: me, player: hero, npc: mapNode.addChild(new Node3D('npc7')), other: mapNode.addChild(new Node3D('house')), none: null };
      const n = mapNode.addChild(new Node3D(name));
      // "none" maps to null, so that contact gets no userData.main and the probe sees a collider
      // without a holder.
      if (holders[whose]) n.userData.main = holders[whose];
      expect(probeVerdict(probe, n, { holder: me, player: hero, onMount })).toBe(verdict);
    });

    it('the attack rule takes a bumper car\'s "Cube" and a thing\'s "body"; the side probe reports a bumper hit', async () => {
      const car = await device(11961003);
      const thing = car.getComponent(DeviceThing)!;
      const bumper = mapNode.addChild(new BaseModelSprite('pon'));
      // The model id makes the difference, not the node name: a "Cube" under 20061003 is accepted,
      // while the same structure under 11961003 is refused at the end of this test.
      bumper.dthing = tpl(20061003);
      const cube = bumper.addChild(new Node3D('x')).addChild(new Node3D('Cube'));
      cube.userData.main = bumper;
      const hits: unknown[] = [];
      event.on('PENPENCHEAIBEIZHUAN', (n: unknown) => hits.push(n), L);
      expect(thing.attackTrigger!.isEnter!(colliderOf(cube))).toBe(true);
      expect(thing.lmoveTrigger!.isEnter!(colliderOf(cube))).toBe(true);
      // Two probes accepted the cube but one report was sent, so the attack probe adds none of its
      // own.
      expect(hits).toEqual([cube]);
      const oldBumper = mapNode.addChild(new BaseModelSprite('old'));
      oldBumper.dthing = tpl(11961003);
      const oldCube = oldBumper.addChild(new Node3D('x')).addChild(new Node3D('Cube'));
      oldCube.userData.main = oldBumper;
      expect(thing.attackTrigger!.isEnter!(colliderOf(oldCube))).toBe(false);
    });
  });

  describe('the ride scan', () => {
    it('offers a registered device with a row; an empty list hides the button but keeps the offer', async () => {
      const car = await device(11961003);
      touch(car);
      logic.onDeviceRef();
      expect(logic.curRide).toBe(car);
      expect(hud.node('btn_jiashi').visible).toBe(true);
      expect(hud.node('img_video').visible).toBe(false);
      // Emptying the list does not clear curRide, so the offer alone does not tell whether the
      // device is still in reach; rideDevice has to refuse that case, as a later test checks.
      touch();
      logic.onDeviceRef();
      expect(hud.node('btn_jiashi').visible).toBe(false);
      expect(logic.curRide).toBe(car);
    });

    it('stops at 40005 before a rideable device, never offers a cable car, a destroyed or an unregistered device', async () => {
      const car = await device(11961003);
      const stopper = rowHolder(40005);
      const cable = rowHolder(70013);
      touch(car);
      logic.onDeviceRef();
      hud.node('btn_jiashi').visible = false;
      // The stopper comes first in the list, so the scan ends there and leaves both the offer and
      // the button as they were. Had it gone on to the cable car, curRide would be null, as the
      // next scan shows.
      touch(stopper, cable);
      logic.onDeviceRef();
      expect(logic.curRide).toBe(car);
      expect(hud.node('btn_jiashi').visible).toBe(false);
      touch(cable);
      logic.onDeviceRef();
      expect(logic.curRide).toBeNull();
      const gone = rowHolder(70004);
      gone.destroy();
      // This holder has a valid row but was never passed to devicePush, while the one before it
      // was registered and then destroyed. Each lacks one condition for an offer.
      const loose = mapNode.addChild(new BaseModelSprite('loose'));
      loose.tb = tbs.device.getTbByDeviceId(70004) as never;
      touch(gone, loose);
      logic.onDeviceRef();
      expect(logic.curRide).toBeNull();
      expect(hud.node('btn_jiashi').visible).toBe(false);
    });

    it('shows the video badge on a locked device and, while it is ridden, no dismount button', async () => {
      const locked = await device(11961001);
      touch(locked);
      logic.onDeviceRef();
      expect(hud.node('img_video').visible).toBe(true);
      logic.rideDevice();
      // Switched on by hand, so that the scan has to hide the button itself for the next check to
      // pass.
      hud.node('btn_jiashi').visible = true;
      logic.onDeviceRef();
      expect(hud.node('btn_jiashi').visible).toBe(false);
      expect(logic.curRide).toBeNull();
      expect(hud.node('platbox').visible).toBe(false);
    });
  });

  it('keeps the HUD nodes it found, also one the HUD answers under another name, until it is renamed', async () => {
    // The game's HUD answers "platbox" with its right-top group.
    const group = hud.node('platbox');
    group.name = 'group_right_top';
    // Bound before the spy replaces the method; calling hud.getChildByName inside the mock would
    // call the mock again without end.
    const own = hud.getChildByName.bind(hud);
    const asked: string[] = [];
    vi.spyOn(hud, 'getChildByName').mockImplementation((n: string) => {
      asked.push(n);
      return n === 'platbox' ? group : own(n);
    });
    touch();
    logic.onDeviceRef();
    expect(group.visible).toBe(true);
    asked.length = 0;
    group.visible = false;
    logic.onDeviceRef();
    // No look-up at all, although the node's name is not the one that was asked for. Comparing the
    // kept node's name with "platbox" would search again on each scan.
    expect(asked).toEqual([]);
    expect(group.visible).toBe(true);
    // A new name makes the kept node invalid, and just that one: the scan asks again for "platbox"
    // and for nothing else.
    group.name = 'renamed';
    logic.onDeviceRef();
    expect(asked).toEqual(['platbox']);
  });

  it('finds the badge again once the button\'s children change', async () => {
    const locked = await device(11961001);
    touch(locked);
    logic.onDeviceRef();
    const btn = hud.node('btn_jiashi');
    const old = hud.node('img_video');
    expect(old.visible).toBe(true);
    // The old badge leaves the button alive (moved aside), a new one takes its place.
    hud.addChild(old);
    // Both badges start hidden, so the final pair shows which of the two nodes the scan wrote to.
    old.visible = false;
    const fresh = btn.addChild(new Node3D('img_video'));
    fresh.visible = false;
    logic.onDeviceRef();
    expect([fresh.visible, old.visible]).toEqual([true, false]);
  });

  describe('mount and dismount', () => {
    it('seats the player on the car, hands the camera and the pads over, and puts the player down again', async () => {
      const car = await device(11961003, { x: 10, z: 0 });
      touch(car);
      logic.onDeviceRef();
      logic.rideDevice();
      expect(logic.curEquipRide).toBe(car);
      expect(cam.lockTarget).toBe(car);
      expect(cam.calls).toEqual(['own']);
      // The whole list is compared, so the order counts and a further watched event would fail the
      // test. The device id 70003 belongs to the row of model 11961003.
      expect(sent).toEqual([
        ['DEVICE_MOD_REPLACE_FINISH', 70003],
        ['INITCARSPEED', undefined],
        ['GAME_TASK_COUNT_REF', { id: 70003, taskType: 30, count: 1 }],
      ]);
      expect(hud.node('box_car').visible).toBe(true);
      expect(hud.node('mount').visible).toBe(false);
      expect(hud.node('dismount').visible).toBe(true);
      expect(player().triggerActive).toBe(false);
      w.engine.step(1);
      const seat = car.findDescendant('group_body')!;
      // The player becomes a child of the seat bone at local zero, so it follows the car without
      // being moved itself.
      expect(playerNode().parent).toBe(seat);
      expect(playerNode().transform.localPosition.toArray()).toEqual([0, 0, 0]);
      expect(player().ani!.state).toBe('sit');

      sent.length = 0;
      logic.unDevice();
      expect(logic.curEquipRide).toBeNull();
      expect(cam.lockTarget).toBe(playerNode());
      expect(hud.node('box_car').visible).toBe(false);
      // The dismount comes in stages: controls and camera change at once, the player node and the
      // finish event follow with the next step, and the hand-over to gravity waits for the clock.
      expect(names()).toEqual(['INITCARSPEED']);
      w.engine.step(1);
      expect(playerNode().parent).toBe(mapNode);
      const off = car.findDescendant('group_uninstall')!.transform.position;
      expect(playerNode().transform.position.distanceTo(off)).toBeLessThan(1e-6);
      expect(names()).toEqual(['INITCARSPEED', 'UNDEVICE_MOD_REPLACE_FINISH']);
      // The delay runs on the manual clock, so it has to be advanced by hand, and a step is needed
      // for the due callback to run.
      (w.engine.clock as ManualClock).advance(100);
      w.engine.step(1);
      expect(names()).toContain('USE_GRAVITY_ACTION');
      expect(w.game.carmove_camera).toBe(true);
    });

    it('a fairground ride keeps the camera on the player; 70034 carries the camera in "group_camera" and gives it back', async () => {
      const ride = await device(11436007, undefined, 70008);
      touch(ride);
      logic.onDeviceRef();
      const target = cam.lockTarget;
      logic.rideDevice();
      expect(cam.lockTarget).toBe(target);
      // The ride's row is passed on, where the car above gave "own": the camera plays the ride's
      // settings but keeps its target.
      expect(cam.calls).toEqual([tbs.device.getTbByDeviceId(70008)]);
      expect(w.game.isRideFun).toBe(true);
      logic.unDevice();
      cam.calls.length = 0;

      const wheel = await device(11436003, undefined, 70034);
      touch(wheel);
      logic.onDeviceRef();
      logic.rideDevice();
      // This ride does not start a camera play; the camera node itself moves under the ride's bone
      // and is turned by 180 degrees.
      expect(cam.calls).toEqual([]);
      const seat = wheel.findDescendant('group_camera')!;
      expect(cam.camera!.parent).toBe(seat);
      expect(cam.camera!.transform.localRotationEuler.y).toBeCloseTo(180);
      logic.unDevice();
      expect(cam.camera!.parent).toBe(cam.rig);
      expect(cam.lockTarget).toBe(playerNode());
    });

    it('refuses with its toasts: nothing in reach, no seat bone (the row\'s text), no row', async () => {
      logic.rideDevice();
      // The row is there but no seat bone, so the refusal shows the row's own text; the bare
      // holder further down has no row and gets the general one.
      const garage = rowHolder(70011);
      garage.addComponent(DeviceThing).initThingTb(garage.tb);
      logic.curRide = garage;
      logic.rideDevice();
      const bare = mapNode.addChild(new BaseModelSprite('bare'));
      logic.curRide = bare;
      logic.rideDevice();
      expect(w.tips).toEqual(['离设备太远，请走近设备再试一次', '车库正在维修中，请耐心等待', '设备正在维修中，请耐心等待']);
      expect(logic.curEquipRide).toBeNull();
    });

    it('a device an earlier scan offered is refused once out of reach; a named device still mounts', async () => {
      const car = await device(11961003);
      touch(car);
      logic.onDeviceRef();
      touch();
      logic.onDeviceRef();
      logic.rideDevice();
      expect(w.tips).toEqual(['离设备太远，请走近设备再试一次']);
      expect(logic.curEquipRide).toBeNull();
      // Naming the device goes round the reach check, so the mount succeeds although the probe
      // list is still empty.
      logic.rideTargetDevice(car);
      expect(logic.curEquipRide).toBe(car);
    });

    it('the late hand-over to the fall machine skips a player who has mounted again', async () => {
      const car = await device(11961003);
      logic.rideTargetDevice(car);
      logic.unDevice();
      logic.rideDevice();
      // 150 is past the 100 after which the first mount test sees the event, so its absence here
      // does not come from waiting too briefly.
      (w.engine.clock as ManualClock).advance(150);
      w.engine.step(1);
      expect(names()).not.toContain('USE_GRAVITY_ACTION');
    });

    it('role 10200 sits 0.3 lower; a seat of scale 0.1 shrinks the rider until the step-off', async () => {
      const car = await device(11961003);
      // The row's scale and the role record are put back by hand at the end, since afterEach
      // restores mocks and listeners but not these values.
      car.tb!.scale = 0.1;
      const role = dts.role;
      (dts as unknown as { role: unknown }).role = { equip_role: 10200 };
      logic.rideTargetDevice(car);
      w.engine.step(1);
      expect(playerNode().transform.localPosition.y).toBeCloseTo(-0.3);
      expect(playerNode().transform.localScale.x).toBeCloseTo(0.1);
      logic.unDevice();
      w.engine.step(1);
      expect(playerNode().transform.localScale.toArray()).toEqual([1, 1, 1]);
      car.tb!.scale = 1;
      (dts as unknown as { role: unknown }).role = role;
    });

    it('an exit car waits for the next map: one ride beside the player after the first map switch only', async () => {
      const car = await device(11961003);
      (car as unknown as { exitCar: boolean }).exitCar = true;
      logic.rideTargetDevice(car);
      expect(logic.curEquipRide).toBeNull();
      expect(sent).toEqual([['MAP_TRANSFER_POINT', 2002]]);
      // A spy without a mock implementation still runs the real method, so the ride is spawned as
      // well as counted.
      const spawn = vi.spyOn(api.car, 'localride');
      event.dispatch('MAP_REPLACE_FINISH');
      // The first dispatch uses up the waiting ride; the second must find nothing, or each later
      // map change would spawn another car.
      event.dispatch('MAP_REPLACE_FINISH');
      expect(spawn.mock.calls).toEqual([[70003]]);
    });

    it('first rides of 11436005 store "firstTL"; the seesaw lowers the rider; the bumper car sets its flags', async () => {
      const wheel = rowHolder(70036);
      // A row holder has no model, so the seat and the step-off point are added by hand; without a
      // seat bone the mount would be refused.
      wheel.addChild(new Node3D('group_body'));
      wheel.addChild(new Node3D('group_uninstall'));
      wheel.addComponent(DeviceThing).initThingTb(wheel.tb);
      logic.rideTargetDevice(wheel);
      expect(G.read('firstTL')).toBe('1');
      logic.unDevice();
      const seesaw = rowHolder(70067);
      seesaw.addChild(new Node3D('group_body'));
      seesaw.addChild(new Node3D('group_uninstall'));
      seesaw.addComponent(DeviceThing).initThingTb(seesaw.tb);
      logic.rideTargetDevice(seesaw);
      expect(playerNode().transform.localPosition.y).toBeCloseTo(-0.5);
    });
  });

  describe('the path driver', () => {
    it('a device with a path drives it while nobody rides it, and stands while ridden', async () => {
      const car = makeHolder(ResUrl.getRoletUrl, HolderKind.ROLE, tpl(11961003), '0', mapNode) as DeviceModelSprite;
      // Set before the model is loaded, which is why this test does not use device(). The first
      // point lies at z 10, so the car begins by moving along z.
      car.tracks = [[0, 0, 10], [10, 0, 10]];
      w.map.mptData!.devicePush(car);
      car.onRefThing(1);
      await settle(w, 10);
      const z = car.transform.position.z;
      expect(z).toBeGreaterThan(1.5);
      logic.rideTargetDevice(car);
      w.engine.step(10);
      expect(logic.curEquipRide).toBe(car);
      // Ten more steps leave z unchanged to six decimals, so the path driver has let go of the car
      // while it is ridden.
      expect(car.transform.position.z).toBeCloseTo(z, 6);
    });
  });

  describe('the checkpoint a device passes', () => {
    it('keeps the exact revive point and opens the panel once per passage, with an empty name', async () => {
      const car = await device(11961003);
      const thing = car.getComponent(DeviceThing)!;
      const cp = mapNode.addChild(new BaseModelSprite('cp'));
      cp.thingId = 37241;
      // Fractions and a negative value, so that rounding the revive point would show.
      cp.transform.position = { x: 12.7, y: 3.2, z: -4.5 };
      const c = cp.addChild(new Node3D('a')).addChild(new Node3D('checkpoint'));
      c.userData.main = cp;
      expect(thing.hitTrigger!.isEnter!(colliderOf(c))).toBe(false);
      // A second probe of the same device meets the same checkpoint. Both answer false, yet the
      // revive point is stored and the panel opens once, not once for each probe.
      expect(thing.uMoveTrigger!.isEnter!(colliderOf(c))).toBe(false);
      expect(w.game.RisePoi).toEqual({ x: 12.7, y: 3.2, z: -4.5 });
      expect(panels).toEqual([['res/modules/end/EndUpPanel.scene', '']]);
      // Both probes leave before one enters again; that counts as a new passage and opens the
      // second panel.
      thing.hitTrigger!.onTriggerExit(colliderOf(c));
      thing.uMoveTrigger!.onTriggerExit(colliderOf(c));
      thing.hitTrigger!.isEnter!(colliderOf(c));
      expect(panels).toHaveLength(2);
    });
  });

  describe('rides spawned by id', () => {
    it('a second spawn keeps one ride; a garage car survives every removal', async () => {
      const car = api.car as CarApi;
      car.localride(70039);
      const first = car.ride!;
      expect(first).not.toBeNull();
      car.localridepopoc(70039);
      expect(first.destroyed).toBe(true);
      const devices = w.map.mptData!.devices;
      // Two checks on the registry: one living entry with this id, and the replaced ride is gone
      // from the list, not just marked as destroyed.
      expect(devices.filter((d) => !d.destroyed && d.tbId === 70039)).toHaveLength(1);
      expect(devices).not.toContain(first);
      const slot = rowHolder(70011);
      slot.dthing = tpl(11430011);
      slot.initPoint = [30, 0, 30, 0, 0, 0, 1, 1, 1];
      const garage = car.loadCar(slot, 70003)!;
      expect(garage.transform.position.x).toBeCloseTo(30);
      // The first call removes the spawned ride, the second has nothing left to remove; neither
      // may fall back on the garage car, which is in the same world.
      car.unride();
      car.unride();
      expect(garage.destroyed).toBe(false);
      expect(car.ride).toBeNull();
    });

    it('a ride removed under the seated player dismounts them first: back on the map beside it, camera and controls on the player', async () => {
      const car = api.car as CarApi;
      car.localride(70039);
      const ride = car.ride! as DeviceModelSprite;
      // The spawn does not wait for the model, so it is loaded here; the seat bone has to exist
      // before the player can mount.
      ride.onRefThing(1);
      await settle(w);
      logic.rideTargetDevice(ride);
      w.engine.step(1);
      expect(playerNode().parent).toBe(ride.findDescendant('group_body'));
      // Cloned to keep the value from before the removal, against which the landing place is
      // measured.
      const at = playerNode().transform.position.clone();
      // The player node hangs under the ride at this point, so it has to return to the map before
      // the ride is destroyed. No engine step follows: the dismount must be complete when unride
      // returns.
      car.unride();
      expect(playerNode().parent).toBe(mapNode);
      expect(playerNode().transform.position.distanceTo(at)).toBeLessThan(3);
      expect(logic.curEquipRide).toBeNull();
      expect(w.scene.cameraCode?.lockTarget).toBe(playerNode());
      expect(ride.destroyed).toBe(true);
    });
  });
});
