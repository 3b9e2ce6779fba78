import type { Node3D } from '../../engine/core/node3d';
import type { DeviceTb } from '../../core/table/q_device';
import type { Animator } from '../../engine/anim';
import type { Collider } from '../../engine/physics';
import { engine } from '../../engine/engine';
import { log } from '../../engine/core/log';
import { dts } from '../../framework/records/dts';
import { handlercreate } from '../../framework/handler';
import { PanelManager } from '../../framework/managers/PanelManager';
import { event } from '../../framework/tessel/event';
import { api } from '../../core/api/api';
import { AniEnums } from '../../core/consts/AniEnums';
import { EnumThingKind } from '../../core/consts/EnumThingKind';
import { EventNames } from '../../core/consts/EventNames';
import { levent } from '../../core/consts/levent';
import { MainLogic } from '../../core/logic/MainLogic';
import { BaseAniPlayThing } from '../anim/BaseAniPlayThing';
import { animatorOf, findAnimator } from '../anim/animator';
import { mapRecord } from '../map/mapRef';
import { mainOf } from '../res/D3NodeUtils';
import { ThingAttribute } from './attributes';
import { DeviceAi, PonponcheAi } from './DeviceAi';
import { BaseThing } from './BaseThing';
import { HeroThing } from './MoveThing';
import { ThingInfo } from './ThingInfo';
import { MoveTrigger, Trigger } from './triggers/Trigger';
import { attackAccepts, probeVerdict, type DeviceProbe, type ProbeVerdict } from './deviceProbes';

/** Placed thing ids of the bumper cars (their things are kind 9). */
export const BUMPER_CAR_IDS = [20061002, 20061003, 20061004, 20061005];
/** The computer's bumper cars (the player's is 20061002). */
export const AI_BUMPER_CARS = [20061003, 20061004, 20061005];
/** The first ridden monster: its set-up makes it the device in reach. */
export const FIRST_MONSTER_MOUNT = 11861052;
/** The checkpoint's `q_thing` id. */
export const CHECKPOINT_THING = 37241;
/** The role that sits lower on a seat. */
export const LOW_SEAT_ROLE = 10200;
export const LOW_SEAT_Y = -0.3;
/** The delay of the fall machine's take-over after a dismount, wall-clock milliseconds. */
export const UNINSTALL_GRAVITY_MS = 100;
/** Clips of a rider that mark a mount (a saddle, not a seat). */
export const MOUNT_CLIPS: readonly string[] = ['qi', 'fly', 'qima'];
export const CHECKPOINT_LOG = '记录复活点';
export const END_UP_PANEL = 'res/modules/end/EndUpPanel.scene';

/** The `q_device` row the device reads. */
export type DeviceRow = DeviceTb;

function named(root: Node3D | null, name: unknown): Node3D | null {
  if (!root || root.destroyed || typeof name !== 'string' || name === '' || name === '0') return null;
  return root.findDescendant(name);
}

/** The map node the world's things stand under. */
export function mapNodeOf(): Node3D | null {
  const n = mapRecord()?.mapNode ?? api.scene?.mainscene?.getChildByName('map') ?? null;
  return n && !n.destroyed ? n : null;
}

/**
 * The thing of every rideable device: finds the seat ("install") and step-off ("uninstall") bones,
 * fits the probes with their contact rules, registers the device and, every frame, seats the player
 * on the ridden device's seat or takes the player off a device that is no longer ridden. A device
 * also records a checkpoint it passes.
 */
export class DeviceThing extends HeroThing {
  declare tbthing: DeviceRow | null;
  ani2: Animator | null = null;
  /** The wheel animators the car action plays ("idle" at rest, "run" moving). */
  anis: Animator[] | null = null;
  private _installBone: Node3D | null = null;
  private _uninstallBone: Node3D | null = null;
  body: Node3D | null = null;
  hitTarget: Node3D | null = null;
  hitTrigger: Trigger | null = null;
  moveTarget: Node3D | null = null;
  attackTarget: Node3D | null = null;
  attackTrigger: Trigger | null = null;
  bmoveTarget: Node3D | null = null;
  bmoveTrigger: MoveTrigger | null = null;
  lmoveTarget: Node3D | null = null;
  lmoveTrigger: MoveTrigger | null = null;
  uMoveTarget: Node3D | null = null;
  uMoveTrigger: MoveTrigger | null = null;
  dMoveTarget: Node3D | null = null;
  dMoveTrigger: MoveTrigger | null = null;
  uninstallTrigger: MoveTrigger | null = null;
  /** Ground height under the device (the move actions write it). */
  landY = 0;
  /** Checkpoints the device is passing through now, with the number of its probes inside each. */
  private readonly passing = new Map<Node3D, number>();

  override onEnable(): void {
    if (!this.thingbody) this.thingbody = this.owner;
    super.onEnable();
    const id = Number(this.owner?.dthing?.thingId);
    this.type = BUMPER_CAR_IDS.includes(id) ? EnumThingKind.bumperCar : EnumThingKind.device;
    if (this.owner && this.owner.name === 'holder' && this.owner.dthing) this.owner.name = String(this.owner.dthing.thingId);
  }

  /** Where the rider sits: looked up again on each read while still missing. */
  get installBone(): Node3D | null {
    const b = this._installBone;
    if (b && !b.destroyed) return b;
    this._installBone = named(this.owner, this.tbthing?.installBoneName);
    return this._installBone;
  }

  /** Where the rider is put down. */
  get uninstallBone(): Node3D | null {
    const b = this._uninstallBone;
    if (b && !b.destroyed) return b;
    this._uninstallBone = named(this.owner, this.tbthing?.uninstallBoneName);
    return this._uninstallBone;
  }

  override initThingTb(row: unknown): void {
    if (this.isdispose) return;
    const holder = this.owner;
    if (!holder || holder.destroyed || !row) return;
    const tb = row as DeviceRow;
    this.body = holder.getChildByName('body');
    const body = this.body;
    if (Number(tb.configId) === FIRST_MONSTER_MOUNT && MainLogic.device) MainLogic.device.curRide = holder;
    if (!this.ani) {
      const ani = holder.getComponent(BaseAniPlayThing) ?? holder.addComponent(BaseAniPlayThing);
      const inner = tb.anibodyname && tb.anibodyname !== '0' ? named(holder, tb.anibodyname) : null;
      const target = inner ?? body;
      if (target) ani.init(target, handlercreate(this, this.onPlayerEnd));
      this.ani = ani;
    }
    if (!this.info) {
      this.info = new ThingInfo();
      this.info.attribute = holder.getComponent(ThingAttribute) ?? holder.addComponent(ThingAttribute);
    }
    this.tbthing = tb;
    this.info.tb = tb;
    this.info.is_move = true;
    if (this.ani) this.ani.speed = Number(tb.ani_speed) || 1;
    this._installBone = null;
    this._uninstallBone = null;
    const off = this.uninstallBone;
    void this.installBone;
    if (!off) return;
    this.uninstallTrigger = this.fit(off, MoveTrigger, this.uninstallTrigger, 'uninstall');
    const things = api.scene?.things;
    if (things && holder.dthing) things[String(holder.dthing.thingId)] = holder;
    this.hitTarget = body;
    this.hitTrigger = body ? this.fit(body, Trigger, this.hitTrigger, 'body') : null;
    const probe = (name: string): Node3D | null => body?.findDescendant(name) ?? null;
    this.moveTarget = probe('move_hit');
    this.moveTrigger = this.moveTarget ? this.fit(this.moveTarget, MoveTrigger, this.moveTrigger as MoveTrigger | null, 'move') : null;
    this.attackTarget = this.moveTarget;
    this.attackTrigger = this.attackTarget ? this.fit(this.attackTarget, Trigger, this.attackTrigger, 'attack') : null;
    this.bmoveTarget = probe('b_move_hit');
    this.bmoveTrigger = this.bmoveTarget ? this.fit(this.bmoveTarget, MoveTrigger, this.bmoveTrigger, 'back') : null;
    this.lmoveTarget = probe('l_move_hit');
    this.lmoveTrigger = this.lmoveTarget ? this.fit(this.lmoveTarget, MoveTrigger, this.lmoveTrigger, 'side') : null;
    this.uMoveTarget = probe('umove_hit');
    this.uMoveTrigger = this.uMoveTarget ? this.fit(this.uMoveTarget, MoveTrigger, this.uMoveTrigger, 'top') : null;
    this.dMoveTarget = probe('dmove_hit');
    this.dMoveTrigger = this.dMoveTarget ? this.fit(this.dMoveTarget, MoveTrigger, this.dMoveTrigger, 'bottom') : null;
    this.initWheels(body);
    this.info.attribute?.init(2, Number(tb.hp) || 0);
    holder.tb = tb;
    (holder as Node3D & { deviceId?: number }).deviceId = Number(tb.deviceId);
    if (holder.tracks && holder.tracks.length > 0 && !holder.getComponent(DeviceAi)) holder.addComponent(DeviceAi);
    if (this.type === EnumThingKind.bumperCar && AI_BUMPER_CARS.includes(Number(tb.configId)) && !holder.getComponent(PonponcheAi)) holder.addComponent(PonponcheAi);
  }

  /**
   * The wheels: a "wheel" and a "wheel (1)" with animators. Unlike a plain swap of the animation
   * player, they join `anis` (the car action plays them) and the thing keeps its animation player.
   */
  private initWheels(body: Node3D | null): void {
    this.anis = null;
    this.ani2 = null;
    const w1 = findAnimator(body?.findDescendant('wheel'));
    if (!w1) return;
    w1.play(AniEnums.idle);
    const list = [w1];
    const w2 = findAnimator(body?.findDescendant('wheel (1)'));
    if (w2) {
      w2.play(AniEnums.idle);
      this.ani2 = w2;
      list.push(w2);
    }
    this.anis = list;
  }

  /** Puts a trigger on a probe node (a second set-up replaces the first one's). */
  private fit<T extends Trigger>(node: Node3D, cls: new () => T, old: T | null, probe: DeviceProbe): T {
    if (old && !old.destroyed) old.destroy();
    const t = node.addComponent(cls);
    t.isEnter = (o) => this.accept(probe, o);
    if (probe === 'body' || probe === 'top') t.isExit = (o) => this.leave(o);
    return t;
  }

  /** Whether the player rides a mount now. */
  private get onMount(): boolean {
    return !!dts.game?.isRideZuoqi;
  }

  /** The accept rule of one probe. */
  accept(probe: DeviceProbe, other: Collider): boolean {
    const node = other.owner;
    const holder = this.owner;
    if (!node || !holder) return false;
    const v: ProbeVerdict = probeVerdict(probe, node, { holder, player: api.scene?.player?.owner ?? null, onMount: this.onMount });
    if (v === 'contact') return this.onMoveTrigger(other);
    if (v === 'body') return this.triggerEnter(other);
    if (v === 'attack') return this.attTrigger(other);
    if (v === true && probe === 'side') event.dispatch(EventNames.PENPENCHEAIBEIZHUAN, node);
    return v;
  }

  /** The attack probe's rule. */
  attTrigger(other: Collider): boolean {
    const node = other.owner;
    return !!node && attackAccepts(node, (n) => n.getComponent(BaseThing) !== null);
  }

  /**
   * The body rule: a "Cube" is kept; a checkpoint records the revive point and opens the
   * checkpoint panel, once per passage (it is entered again after the device has left it), and is
   * never kept.
   */
  triggerEnter(other: Collider): boolean {
    const node = other.owner;
    if (!node || !node.parent || !node.parent.parent) return false;
    if (node.name.includes('Cube')) return true;
    const cp = mainOf(node);
    if (cp && cp.thingId === CHECKPOINT_THING) {
      const n = this.passing.get(cp) ?? 0;
      this.passing.set(cp, n + 1);
      if (n === 0) this.recordCheckpoint(cp);
    }
    return false;
  }

  private leave(other: Collider): void {
    const cp = mainOf(other.owner);
    if (!cp) return;
    const n = this.passing.get(cp);
    if (n === undefined) return;
    if (n <= 1) this.passing.delete(cp);
    else this.passing.set(cp, n - 1);
  }

  /** The revive point is the checkpoint's exact world position and rotation; the panel gets an empty name. */
  private recordCheckpoint(cp: Node3D): void {
    log.info(CHECKPOINT_LOG);
    const g = dts.game;
    if (g) {
      const p = cp.transform.position;
      g.RisePoi = { x: p.x, y: p.y, z: p.z };
      const r = cp.transform.rotationEuler;
      g.RiseRot = { x: r.x, y: r.y, z: r.z };
    }
    PanelManager.openpanel(END_UP_PANEL, '');
  }

  override hitHurt(_target: Node3D): boolean {
    return false;
  }

  /** A random drop at the device. */
  drop(): void {
    if (this.owner) MainLogic.drop?.addDrop(this.owner);
  }

  /**
   * The riding logic has put the player down: 100 ms later (wall clock) the fall machine takes the
   * player over, unless the player has mounted a device again meanwhile.
   */
  uninstall(): void {
    engine.hostTimers.setTimeout(() => {
      const r = MainLogic.device?.curEquipRide;
      if (r && !r.destroyed) return;
      event.dispatch(levent.game.USE_GRAVITY_ACTION);
    }, UNINSTALL_GRAVITY_MS);
  }

  /** Seats the player on the ridden device, or takes the player off a device no longer ridden. */
  override onUpdate(): void {
    const logic = MainLogic.device;
    const holder = this.owner;
    if (!logic || !holder || holder.destroyed) return;
    const rider = api.scene?.player;
    const riderNode = rider?.owner ?? null;
    const bone = this.installBone;
    if (logic.curEquipRide !== holder) {
      this.lineFunc?.();
      if (bone && riderNode && riderNode.parent === bone) this.unseat(riderNode);
      return;
    }
    if (!bone || !rider || !riderNode || riderNode.destroyed) return;
    if (riderNode.parent === bone) return;
    bone.addChild(riderNode);
    const clip = this.tbthing?.roleani;
    if (clip && clip !== '0') rider.playAni(clip);
    const low = Number(dts.role?.equip_role) === LOW_SEAT_ROLE;
    riderNode.transform.localPosition = { x: 0, y: low ? LOW_SEAT_Y : 0, z: 0 };
    riderNode.transform.localRotationEuler = { x: 0, y: 0, z: 0 };
    const s = Number(this.tbthing?.scale) || 1;
    riderNode.transform.localScale = { x: s, y: s, z: s };
  }

  private unseat(riderNode: Node3D): void {
    const map = mapNodeOf();
    const off = this.uninstallBone;
    const at = off ? off.transform.position.clone() : riderNode.transform.position.clone();
    if (map) map.addChild(riderNode);
    riderNode.transform.localScale = { x: 1, y: 1, z: 1 };
    riderNode.transform.position = at;
    riderNode.transform.localRotationEuler = { x: 0, y: 0, z: 0 };
    event.dispatch(levent.game.UNDEVICE_MOD_REPLACE_FINISH);
    const mark = this.owner?.findDescendant('videoNode');
    if (mark) mark.active = true;
  }

  /** The animator of the device's model (tests and the move actions read clips through `ani`). */
  get animator(): Animator | null {
    return this.ani?.ani ?? animatorOf(this.body);
  }

  override onDestroy(): void {
    if (this.isdispose) return;
    this.isdispose = true;
    this.passing.clear();
    super.onDestroy();
  }
}
