import { treeEditCount, type Node3D } from '../../engine/core/node3d';
import { G } from '../../framework/G';
import { BaseCode } from '../../framework/bases';
import type { Handler } from '../../framework/handler';
import { dts } from '../../framework/records/dts';
import { event } from '../../framework/tessel/event';
import { showTip } from '../../framework/ui/tips';
import { uiTreeEditCount } from '../../engine/ui/node';
import { api } from '../../core/api/api';
import { EventNames } from '../../core/consts/EventNames';
import { levent } from '../../core/consts/levent';
import { TaskEnum } from '../../core/consts/TaskEnum';
import { notBuilt } from '../../core/hooks';
import type { DeviceLogicApi } from '../../core/logic/MainLogic';
import { mapRecord } from '../map/mapRef';
import { mainOf } from '../res/D3NodeUtils';
import { BaseThing } from '../things/BaseThing';
import { DeviceThing, MOUNT_CLIPS, mapNodeOf, type DeviceRow } from '../things/DeviceThing';

/** Toasts of a refused mount. */
export const TOO_FAR_TIP = '离设备太远，请走近设备再试一次';
export const REPAIR_TIP = '设备正在维修中，请耐心等待';
/** A contact with either ends the ride scan at once. */
export const SCAN_STOPPERS: readonly number[] = [40005, 40006];
/** The cable car: never offered. */
export const CABLE_CAR_TYPE = 3;
/** Fairground rides: the fairground flag and their camera rule. */
export const FAIRGROUND_TYPE = 6;
/** Rides that carry the scene camera in their "group_camera". */
export const CAMERA_RIDES: readonly number[] = [70034, 70035, 70036];
export const BUMPER_CAR = 70039;
export const UNLOCK_CAR = 70046;
export const SEESAW = 70067;
export const SEESAW_Y = -0.5;
/** The module whose devices drive with the car pads. */
export const CAR_MODULE = 200006;
/** Modules that show the fight box while riding. */
export const FIGHT_MODULES: readonly string[] = ['200002', '200007'];
/** The module that shows the first face of the ride button. */
export const FIRST_FACE_MODULE = '200004';
export const FIRST_RIDE_MODEL = 11436005;
export const FIRST_RIDE_KEY = 'firstTL';
export const HOME_MAP = 2001;
/** Where the race car drops the player. */
export const RACE_DROP = { x: 135, y: 0.12, z: 240 };
/** The guide step refreshed around the ride button. */
export const RIDE_GUIDE_STEP = 6;
/** The game mode whose fight box the scan leaves alone. */
export const HIDE_ROUND_MODE = 3;

/** A child of the HUD as the riding logic touches it. */
interface HudNode {
  visible: boolean;
  readonly name?: string;
  readonly destroyed?: boolean;
  getChildAt?(i: number): HudNode | null;
  getChildByName?(name: string): HudNode | null;
}

/** A device holder as the riding logic reads it. */
export interface RideHolder extends Node3D {
  tb: Record<string, unknown> | null;
  tbId: number | null;
  exitCar?: boolean;
}

/** `stop()` (and `play()`) handles set from outside. */
interface StopHandle {
  stop(): void;
  play?(): void;
}

function rowOf(h: Node3D | null | undefined): DeviceRow | null {
  return ((h as RideHolder | null | undefined)?.tb as DeviceRow | null | undefined) ?? null;
}

function deviceThingOf(h: Node3D | null | undefined): DeviceThing | null {
  const t = h && !h.destroyed ? h.getComponent(BaseThing) : null;
  return t instanceof DeviceThing ? t : null;
}

function idOf(h: Node3D | null | undefined): number {
  const r = h as RideHolder | null | undefined;
  return Number(r?.tbId ?? rowOf(h)?.deviceId);
}

function isBelow(node: Node3D | null | undefined, root: Node3D): boolean {
  let n = (node?.parent as Node3D | null | undefined) ?? null;
  while (n) {
    if (n === root) return true;
    n = (n.parent as Node3D | null) ?? null;
  }
  return false;
}

/**
 * Before a ride is destroyed: the player's node goes back under the map node keeping its world
 * transform, and a scene camera parked in the ride goes back into the follow camera's rig.
 */
export function freeRide(ride: Node3D): void {
  const playerNode = api.scene?.player?.owner ?? null;
  const map = mapNodeOf();
  if (playerNode && map && isBelow(playerNode, ride)) map.attachKeepWorld(playerNode);
  const cam = api.scene?.camera ?? null;
  if (cam && isBelow(cam, ride)) api.scene?.cameraCode?.initOnePlay2();
}

/**
 * The riding logic of the played map (`MainLogic.device`): each world tick it looks through the
 * player's contacts for a device to offer on the ride button; it mounts the player on the device
 * in reach and takes them off again, keeping the ride flags, the follow camera and the HUD in step.
 *
 * Unlike a bare last-offer rule, a mount refuses a device that an earlier scan offered once the
 * player has walked out of its reach; a device named by the caller (`rideTargetDevice`, or set as
 * `curRide` from outside) is mounted wherever it is.
 */
export class DeviceLogic extends BaseCode implements DeviceLogicApi {
  /** The device being ridden, or null. */
  curEquipRide: RideHolder | null = null;
  /** The pending ride of an exit-car device: the device id spawned after the next map switch. */
  rideCar: number | null = null;
  /** The ride's movement sound and its fire, set from outside; a dismount stops both. */
  CarMove: StopHandle | null = null;
  fire: StopHandle | null = null;
  private _curRide: RideHolder | null = null;
  /** `curRide` was put there by a scan (so the reach test applies), not named by a caller. */
  private fromScan = false;

  constructor(hud?: unknown) {
    super(hud ?? null);
    this.monitor(levent.game.MAP_REPLACE_FINISH, this.onMapReplace);
  }

  /** The device in reach that a mount takes. Set from outside, it counts as named. */
  get curRide(): RideHolder | null {
    return this._curRide;
  }
  set curRide(v: Node3D | null) {
    this._curRide = (v as RideHolder | null) ?? null;
    this.fromScan = false;
  }

  private offer(v: RideHolder | null): void {
    this._curRide = v;
    this.fromScan = v !== null;
  }

  private get hud(): { getChildByName(n: string): unknown } | null {
    const h = (this.owner ?? api.scene?.ui) as { getChildByName?(n: string): unknown } | null;
    return h && typeof h.getChildByName === 'function' ? (h as { getChildByName(n: string): unknown }) : null;
  }

  private node(name: string): HudNode | null {
    const hud = this.hud;
    if (!hud) return null;
    this.checkFound(hud);
    let n = this.found.get(name);
    // A node is found again once destroyed or renamed: the name it had when found counts (the
    // HUD may answer a name with a node of another name, its group "platbox" one).
    if (n === undefined || (n && (n.destroyed || n.name !== this.foundAs.get(name)))) {
      n = (hud.getChildByName(name) as HudNode | null | undefined) ?? null;
      this.found.set(name, n);
      if (n) this.foundAs.set(name, n.name);
    }
    return n;
  }

  /**
   * The HUD's nodes by name, looked up once while the 2D trees keep their shape (the ride scan asks
   * every frame): dropped when any child is added, moved or removed, or the HUD is another one.
   */
  private readonly found = new Map<string, HudNode | null>();
  /** The name each found node had when it was found. */
  private readonly foundAs = new Map<string, string | undefined>();
  private foundIn: unknown = null;
  private foundAt = -1;
  private found3At = -1;
  private badge: HudNode | null | undefined = undefined;
  private checkFound(hud: unknown): void {
    const edits = uiTreeEditCount();
    // A HUD can be made of scene nodes too (the headless one): their tree counts as well.
    const edits3 = treeEditCount();
    if (hud === this.foundIn && edits === this.foundAt && edits3 === this.found3At) return;
    this.found.clear();
    this.foundAs.clear();
    this.badge = undefined;
    this.foundIn = hud;
    this.foundAt = edits;
    this.found3At = edits3;
  }

  private show(name: string, v: boolean): void {
    const n = this.node(name);
    if (n) n.visible = v;
  }

  /** The ride button, its mount and dismount faces and its video badge. */
  private get rideButton(): HudNode | null {
    return this.node('btn_jiashi');
  }
  private face(i: number): HudNode | null {
    return this.rideButton?.getChildAt?.(i) ?? null;
  }
  private get videoBadge(): HudNode | null {
    const btn = this.rideButton;
    const b = this.badge;
    if (b !== undefined && !(b && (b.destroyed || b.name !== 'img_video'))) return b;
    const found = btn?.getChildByName?.('img_video') ?? this.node('img_video');
    // Kept only beside the look-ups it was made from (`rideButton` checked the trees' shape).
    if (this.hud) this.badge = found;
    return found;
  }

  private refreshGuide(): void {
    const g = dts.guide;
    if (g?.isGuideBoolean(RIDE_GUIDE_STEP)) g.refSetup();
  }

  /** The holders of the player's current move contacts. */
  private contacts(): Node3D[] | null {
    const list = (api.scene?.player?.moveTrigger as { kinematics?: Node3D[] } | null | undefined)?.kinematics;
    return list ?? null;
  }

  /** A device the map offers: registered, alive, with a row that is no cable car. */
  private offered(h: Node3D): h is RideHolder {
    if (h.destroyed) return false;
    const row = rowOf(h);
    if (!row || Number(row.deviceType) === CABLE_CAR_TYPE) return false;
    const devices = mapRecord()?.mptData?.devices as Node3D[] | undefined;
    return !!devices && devices.includes(h);
  }

  /** The ride scan of the world tick: the ride button follows the device the player touches. */
  onDeviceRef(): void {
    const scene = api.scene;
    if (!scene || scene.GamePause2 || scene.GamePause) return;
    const g = dts.game;
    const ride = this.riding;
    if (ride) {
      this.offer(null);
      this.show('platbox', false);
      this.show('box_fight', FIGHT_MODULES.includes(String(rowOf(ride)?.equipSkillMods)));
      this.refreshGuide();
      const row = rowOf(ride);
      if (Number(row?.lockType) === 1 || Number(row?.deviceTime) > 0) this.show('btn_jiashi', false);
      this.show('brn_smallGame', false);
      return;
    }
    if (!g?.isBaoQi && Number(g?.MaoMaoGameType) !== HIDE_ROUND_MODE) this.show('box_fight', true);
    this.show('platbox', true);
    const list = this.contacts();
    if (!list) return;
    const btn = this.rideButton;
    if (list.length === 0) {
      if (btn) btn.visible = false;
      const badge = this.videoBadge;
      if (badge) badge.visible = false;
      return;
    }
    for (const c of list) {
      const h = mainOf(c) ?? c;
      if (SCAN_STOPPERS.includes(Number(rowOf(h)?.deviceId))) return;
      if (this.offered(h)) {
        this.offer(h);
        if (btn) btn.visible = true;
        const badge = this.videoBadge;
        if (badge) badge.visible = Number(rowOf(h)?.lockType) === 1;
        this.setFaces(h);
        this.refreshGuide();
        return;
      }
    }
    this.offer(null);
    if (btn) btn.visible = false;
    this.refreshGuide();
  }

  /** The ridden device, or null (a destroyed one counts as none). */
  get riding(): RideHolder | null {
    const r = this.curEquipRide;
    return r && !r.destroyed ? r : null;
  }

  private setFaces(h: Node3D): void {
    const first = String(rowOf(h)?.equipSkillMods) === FIRST_FACE_MODULE;
    const on = this.face(0);
    const off = this.face(1);
    const set = (parent: HudNode | null, name: string, v: boolean): void => {
      const n = parent?.getChildByName?.(name);
      if (n) n.visible = v;
    };
    set(on, 'jiashi1', first);
    set(off, 'xiache1', first);
    set(on, 'jiashi2', !first);
    set(off, 'xiache2', !first);
  }

  /** Whether a device offered by a scan is still in the player's reach (one of its contacts). */
  private inReach(h: Node3D): boolean {
    const list = this.contacts();
    if (!list) return false;
    return list.some((c) => (mainOf(c) ?? c) === h);
  }

  /**
   * Mounts `target` (which becomes the device in reach), or the device in reach. A named device
   * that a scan has already offered is mounted too (only the device being ridden is left alone),
   * so a caller who names it after a rewarded video never gets nothing for it.
   */
  rideTargetDevice(target?: Node3D | null): void {
    if (!target) {
      if (this._curRide) this.rideDevice();
      return;
    }
    if (target === this.riding) return;
    this.curRide = target;
    this.rideDevice();
  }

  /** Mounts the player on the device in reach. */
  rideDevice(): void {
    let R = this._curRide;
    if (R && (R.destroyed || (this.fromScan && !this.inReach(R)))) {
      this.offer(null);
      R = null;
    }
    if (!R) {
      showTip(TOO_FAR_TIP);
      return;
    }
    const thing = deviceThingOf(R);
    const row = rowOf(R);
    if (!thing || !thing.installBone) {
      showTip(row ? String(row.unloadtip) : REPAIR_TIP);
      return;
    }
    const scene = api.scene;
    const player = scene.player;
    const playerNode = player?.owner ?? null;
    const g = dts.game;
    // 3. size and speed effects end
    for (const id of ['30022', '30023']) {
      const n = playerNode?.findDescendant(id);
      if (n) n.active = false;
    }
    if (g) {
      g.isbig = false;
      g.issmall = false;
      g.isjiansu = false;
      g.isjiasu = false;
    }
    const one = { x: 1, y: 1, z: 1 };
    if (player?.thingbody && !player.thingbody.destroyed) player.thingbody.transform.localScale = one;
    if (playerNode) playerNode.transform.localScale = one;
    // 4.–5.
    this.setFaces(R);
    const clip = String(row?.roleani ?? '0');
    if (clip !== '0' && clip !== '') player?.playAni(clip);
    // 6. exit-car device: the ride waits for the next map
    if (R.exitCar) {
      event.dispatch(levent.game.MAP_TRANSFER_POINT, (mapRecord()?.map as { exitMapId?: unknown } | null)?.exitMapId);
      this.rideCar = idOf(R);
      for (const b of ['btn_carselect', 'btn_roleselect', 'btn_shop']) this.show(b, false);
      return;
    }
    // 7. the rider
    if (playerNode) {
      if (Number(row?.isShowRole) === 0) playerNode.active = false;
      else if (player) {
        player.triggerActive = false;
        player.ClearTrigger();
      }
    }
    // 8.–10.
    this.curEquipRide = R;
    if (g) {
      g.isRideZuoqi = MOUNT_CLIPS.includes(clip);
      if (g.isRideZuoqi) g.ZuoqiState = 1;
    }
    if (Number(row?.configId) === FIRST_RIDE_MODEL) G.save(FIRST_RIDE_KEY, '1');
    // 11.–12. camera
    const id = idOf(R);
    const cam = scene.cameraCode;
    if (Number(row?.deviceType) !== FAIRGROUND_TYPE) {
      if (cam) {
        cam.lockTarget = R;
        cam.initOnePlay2();
      }
    } else if (!CAMERA_RIDES.includes(id)) cam?.initOnePlay2(row);
    if (CAMERA_RIDES.includes(id)) {
      const seat = R.findDescendant('group_camera');
      const camera = scene.camera;
      if (seat && camera) {
        seat.addChild(camera);
        camera.transform.localPosition = { x: 0, y: 0, z: 0 };
        camera.transform.localRotationEuler = { x: 0, y: 180, z: 0 };
      }
    }
    // 13.–14.
    if (id === BUMPER_CAR && g) {
      g.isRidePonpon = true;
      g.destroyCarNum = 0;
    }
    for (const b of ['btn_carselect', 'btn_roleselect', 'btn_shop']) this.show(b, false);
    const on = this.face(0);
    const off = this.face(1);
    if (on) on.visible = false;
    if (off) off.visible = true;
    const badge = this.videoBadge;
    if (badge) badge.visible = false;
    // 15.–19.
    event.dispatch(levent.game.DEVICE_MOD_REPLACE_FINISH, id);
    if (Number(row?.deviceType) === FAIRGROUND_TYPE && g) g.isRideFun = true;
    if (Number(row?.defaultEquipSkillMod) === CAR_MODULE) {
      scene.switchControl(true);
      event.dispatch(EventNames.INITCARSPEED);
    }
    event.dispatch(EventNames.GAME_TASK_COUNT_REF, { id: Number(row?.deviceId), taskType: TaskEnum.Ride_Funning_Num, count: 1 });
    if (Number(row?.deviceId) === UNLOCK_CAR && g) g.isUnLockCar = true;
    // 20.–23.
    const mark = R.findDescendant('videoNode');
    if (mark) mark.active = false;
    const seconds = Number(row?.deviceTime);
    if (seconds) {
      const hud = scene.ui;
      if (hud?.deviceJinDu) hud.deviceJinDu(seconds);
      else notBuilt('MainUiView.deviceJinDu');
    }
    if (id === SEESAW && playerNode) playerNode.transform.localPosition = { x: 0, y: SEESAW_Y, z: 0 };
    if (player?.info) player.info.movestate = 0;
  }

  /** Takes the player off; the device seats them down on its next frame. `handler` runs at the end. */
  unDevice(handler?: Handler | null): void {
    const scene = api.scene;
    const player = scene?.player;
    const playerNode = player?.owner;
    if (!player || !playerNode || playerNode.destroyed) return;
    const g = dts.game;
    playerNode.active = true;
    player.triggerActive = true;
    const R = this.riding;
    if (R) {
      const row = rowOf(R);
      const thing = deviceThingOf(R);
      const off = thing?.uninstallBone;
      if (g?.isSaiChe) playerNode.transform.position = RACE_DROP;
      else if (off) playerNode.transform.position = off.transform.position.clone();
      const passengerBone = typeof row?.npcinstallBoneName === 'string' ? R.findDescendant(row.npcinstallBoneName) : null;
      const first = passengerBone?.getChildAt(0) ?? null;
      const npc = g?.curNpc ?? null;
      if (first && npc && first === npc) {
        mapNodeOf()?.addChild(first);
        const t = first.getComponent(BaseThing) as (BaseThing & { isHeroRideCar?: boolean }) | null;
        if (t) t.isHeroRideCar = false;
      }
      scene.switchControl(false);
      thing?.uninstall();
      const on = this.face(0);
      const offFace = this.face(1);
      if (offFace) offFace.visible = false;
      if (on) on.visible = true;
      if (Number(row?.defaultEquipSkillMod) === CAR_MODULE) event.dispatch(EventNames.INITCARSPEED);
    }
    this.show('btn_carselect', false);
    if (Number(mapRecord()?.mapId) === HOME_MAP) this.show('btn_shop', true);
    if (g) {
      g.isRidePonpon = false;
      g.isRideFun = false;
      g.carmove_camera = true;
    }
    if (g?.isSaiChe && R) {
      const map = mapNodeOf();
      if (map) map.attachKeepWorld(playerNode);
      freeRide(R);
      R.removeSelf();
      R.destroy();
      g.isSaiChe = false;
    }
    this.fire?.stop();
    this.CarMove?.stop();
    this.curEquipRide = null;
    const cam = scene.cameraCode;
    if (cam) {
      cam.lockTarget = playerNode;
      cam.initOnePlay2();
    }
    handler?.run();
  }

  /** The dismount of a map change: the ridden device goes with the old map. */
  unDeviceByMap(): void {
    const scene = api.scene;
    const player = scene?.player;
    const playerNode = player?.owner;
    if (!player || !playerNode || playerNode.destroyed) return;
    playerNode.active = true;
    player.triggerActive = true;
    const R = this.riding;
    if (R) {
      const off = deviceThingOf(R)?.uninstallBone;
      if (off) {
        playerNode.transform.position = off.transform.position.clone();
        playerNode.transform.rotationEuler = off.transform.rotationEuler.clone();
      }
      scene.switchControl(false);
      deviceThingOf(R)?.uninstall();
      freeRide(R);
      R.removeSelf();
      R.destroy();
    }
    this.curEquipRide = null;
    const cam = scene.cameraCode;
    if (cam) {
      cam.lockTarget = playerNode;
      cam.initOnePlay2();
    }
    this.show('btn_carselect', false);
    this.show('btn_roleselect', false);
    event.dispatch(levent.game.UNDEVICE_MOD_REPLACE_FINISH);
    const g = dts.game;
    if (g) {
      g.isRideFun = false;
      g.isRidePonpon = false;
    }
  }

  /** The new map has placed the player: the pending ride of an exit car stands beside them. */
  onMapReplace(): void {
    const id = this.rideCar;
    if (id === null) return;
    this.rideCar = null;
    api.car?.localride(id);
  }

  override destroy(): void {
    this._curRide = null;
    this.curEquipRide = null;
    super.destroy();
  }
}
