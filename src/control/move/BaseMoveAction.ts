import type { Animator } from '../../engine/anim';
import type { Node3D } from '../../engine/core/node3d';
import { BaseAct } from '../../framework/act/BaseAct';
import { dts } from '../../framework/records/dts';
import { MateUiSize } from '../../framework/ui/MateUiSize';
import { localPitch, localYaw, setLocalPitch, setLocalYaw } from '../../framework/yaw';
import { api } from '../../core/api/api';
import { AniEnums } from '../../core/consts/AniEnums';
import { joystickDragEvent, lookPadDragEvent } from '../../core/consts/EventNameBuilders';
import { MoveState } from '../../core/consts/MoveState';
import { PadEventNames, PadNames } from '../../core/consts/PadEventNames';
import { MainLogic } from '../../core/logic/MainLogic';
import { BaseThing } from '../../world/things/BaseThing';
import { MoveThing } from '../../world/things/MoveThing';
import { findAnimator } from '../../world/anim/animator';
import { QIANG_IDLE, QIANG_WALK } from '../clips';
import { clampPitchTarget, easeSnap3, easeToward, lookDelta, type KeyDirInfo, type LookDelta } from '../padMath';
import type { PadDragInfo } from '../StagePad';
import type { SteeredThing } from './steered';
import { Point3 } from '../../engine/core/vec';

/** The home map: gun clips while holding ammunition, the body faces the camera. */
export const HOME_MAP = 2001;
/** The role whose hair plays "run" while the stick or keys are held. */
export const HAIR_ROLE = 10300;
export const HAIR_NODE = 'meishaonaitoufa';
/** The mount that plays "idle2" when let go while running. */
export const IDLE2_MOUNT = 70049;
/** The base easing of the rig (move classes that keep it). */
export const BASE_CAMERA_EASE = 4;
/** The bus event of a settings change. */
export const SETTING_DATA = 'SETTING_DATA';

/** A camera rig as the move actions turn it. */
export interface CameraRig {
  playXGroup: Node3D;
  playYGroup: Node3D;
  playZGroup: Node3D;
}

/**
 * The base of every move action, installed under "MoveAction". It hears the joystick
 * ("YG" + "MAIN_YG_POS_REF"), the movement keys ("MainUi_YG_REF") and the look pad
 * ("CAMERA" + "CAMERA_DIR_REF"), applies the stop-to-idle clips when they are let go, and adds the
 * look pad's steps to the camera's target yaw `roey` and pitch `roex` (pitch clamped to the role
 * row's `cameraRoX` − 60 … + 30). The controlled thing is the ridden device's while a device is
 * ridden, else the player's (`script`).
 */
export class BaseMoveAction extends BaseAct<SteeredThing> {
  /** Only the car action reads and clears it (its first forward press re-aims the camera). */
  isCameraInit = true;
  /** Target yaw of the rig, degrees, not wrapped. */
  roey = 0;
  /** Target pitch, kept with the opposite sign to the rig's pitch. */
  roex = 0;
  /** Eased yaw and pitch. */
  croey = 0;
  croex = 0;
  private roYNode: Node3D | null = null;
  private _ownerRoY = 0;
  private readonly look: LookDelta = { yaw: 0, pitch: 0 };
  /** The hair animator of role 10300 and the body it was found on. */
  private hair: Animator | null = null;
  private hairBody: Node3D | null = null;
  private readonly rot = new Point3();

  override onEnable(): void {
    super.onEnable();
    this.monitor(joystickDragEvent(PadNames.JOYSTICK), this.onYGHandler);
    this.monitor(lookPadDragEvent(PadNames.CAMERA), this.onCameraHandler);
    this.monitor(SETTING_DATA, this.onSettingChange);
    this.monitor(PadEventNames.MainUi_YG.PC_REF, this.onPCDirRef2);
  }

  /** Sets `script` to the thing on the owner node. */
  override initAct(params?: unknown): void {
    const t = this.owner?.getComponent(MoveThing) ?? null;
    if (t) this.script = t;
    super.initAct(params);
  }

  // ---- the controlled thing -----------------------------------------------------------------

  /** The ridden device's holder, or null. */
  get ride(): Node3D | null {
    const r = MainLogic.device?.curEquipRide ?? null;
    return r && !r.destroyed ? r : null;
  }

  /** The thing steered now: the ridden device's thing, else the player's. */
  get controlled(): SteeredThing | null {
    const r = this.ride;
    if (r) return r.getComponent(BaseThing) ?? this.script;
    return this.script;
  }

  /** The node moved now: the ridden device's node, else the player's. */
  get moved(): Node3D | null {
    return this.ride ?? this.script?.owner ?? null;
  }

  /** The follow camera's rig, when there is one. */
  get rig(): CameraRig | null {
    return api.scene?.cameraCode ?? null;
  }

  /** The idle clip: "qiangidle" on the home map while the HUD holds ammunition, else "idle". */
  get idleClip(): string {
    return dts.map?.mapId === HOME_MAP && this.ammo > 0 ? QIANG_IDLE : AniEnums.idle;
  }

  /** The HUD's ammunition count. */
  get ammo(): number {
    return Number(api.scene?.ui?.balletCount) || 0;
  }

  // ---- car yaw ------------------------------------------------------------------------------

  setRoYTarget(node: Node3D | null): void {
    this.roYNode = node;
  }
  rotateY(degrees: number): void {
    this.ownerRoY = this._ownerRoY + degrees;
  }
  get ownerRoY(): number {
    return this._ownerRoY;
  }
  /** Stores the yaw and makes it the Y of the remembered node's world Euler rotation, keeping X and Z. */
  set ownerRoY(v: number) {
    this._ownerRoY = v;
    const n = this.roYNode;
    if (!n || n.destroyed) return;
    const r = n.transform.rotationEuler;
    this.rot.x = r.x;
    this.rot.y = v;
    this.rot.z = r.z;
    n.transform.rotationEuler = this.rot;
  }

  // ---- pads ---------------------------------------------------------------------------------

  /** The joystick: false when released (after the stop clips) or refused, true when the subclass may turn. */
  onYGHandler(d?: PadDragInfo): boolean {
    return this.padHeld(d, true);
  }

  /** The movement keys: as the joystick, but letting go leaves "qiangwalk" playing. */
  onPCDirRef2(d?: KeyDirInfo): boolean {
    return this.padHeld(d, false);
  }

  private padHeld(d: unknown, stick: boolean): boolean {
    if (!d || api.scene?.GamePause2) {
      this.released(stick);
      return false;
    }
    const player = this.script;
    if (!player?.info?.is_move) return false;
    if (dts.role?.equip_role === HAIR_ROLE) this.hairOf(player.owner)?.play(AniEnums.run);
    const clip = player.ani?.state;
    if (clip === AniEnums.attack || clip === AniEnums.qiang) {
      player.info.movestate = MoveState.wait;
      return false;
    }
    return true;
  }

  private hairOf(body: Node3D | null): Animator | null {
    if (!body) return null;
    if (this.hairBody !== body || this.hair?.destroyed) {
      this.hairBody = body;
      this.hair = findAnimator(body.findDescendant(HAIR_NODE));
    }
    return this.hair;
  }

  /** The stop-to-idle rules of a released stick (or keys). */
  private released(stick: boolean): void {
    const c = this.controlled;
    if (!c) return;
    if (c.info) c.info.movestate = MoveState.wait;
    const idle = this.idleClip;
    const ride = this.ride as (Node3D & { tb?: { roleani?: unknown; deviceId?: unknown }; tbId?: number | null }) | null;
    if (ride && dts.game?.isRideZuoqi) {
      const roleani = String(ride.tb?.roleani ?? '');
      if (this.script?.ani && roleani !== '') this.script.ani.state = roleani;
      const mount = c as SteeredThing;
      if (mount.ani?.state === AniEnums.run && Number(ride.tbId ?? ride.tb?.deviceId) === IDLE2_MOUNT) mount.playAni(AniEnums.idle2);
    } else {
      const s = c.ani?.state;
      if (s === AniEnums.run) c.playAni(idle);
      else if (s === AniEnums.qianxing) c.playAni(c.isQingXing ? AniEnums.qianxingidle : idle);
      else if (walkLike(s, stick)) c.playAni(idle);
    }
    if (c.ani?.state === AniEnums.baoqi) c.playAni(AniEnums.baoqidaiji);
    const s = c.ani?.state;
    if (s === AniEnums.run) c.playAni(idle);
    else if (walkLike(s, stick)) c.playAni(idle);
  }

  /** The look pad: its step turns the targets; the pitch target stays within its limits. */
  onCameraHandler(d?: PadDragInfo): boolean {
    const player = this.script;
    if (!d || !player?.info?.is_move) return false;
    const l = lookDelta(d.center_pos, d.pos, MateUiSize.minScale, this.look);
    this.roey += l.yaw;
    this.roex = clampPitchTarget(this.roex + l.pitch, Number((player.info.tb as { cameraRoX?: unknown } | null)?.cameraRoX) || 0);
    return true;
  }

  /** The base easing: a quarter of the way, yaw on `playYGroup`, pitch on `playZGroup`. */
  cameraRo(): void {
    const rig = this.rig;
    this.croey = easeToward(this.croey, this.roey, BASE_CAMERA_EASE);
    this.croex = easeToward(this.croex, -this.roex, BASE_CAMERA_EASE);
    if (!rig) return;
    setLocalYaw(rig.playYGroup, this.croey);
    setLocalPitch(rig.playZGroup, this.croex);
  }

  onSettingChange(): void {}

  // ---- shared steps of the ride moves ---------------------------------------------------------

  /** The look targets and their eased values start from the rig's yaw and (negated) pitch. */
  seedLookAngles(): void {
    const rig = this.rig;
    if (!rig) return;
    this.croey = this.roey = localYaw(rig.playXGroup);
    this.croex = this.roex = -localPitch(rig.playYGroup);
  }

  /** One easing step toward the look targets by 1/`divisor` (three-decimal snap), written to the rig's yaw and pitch groups. */
  easeRigToward(divisor: number): void {
    this.croey = easeSnap3(this.croey, this.roey, divisor);
    this.croex = easeSnap3(this.croex, this.roex, divisor);
    const rig = this.rig;
    if (!rig) return;
    setLocalYaw(rig.playXGroup, this.croey);
    setLocalPitch(rig.playYGroup, -this.croex);
  }

  /** Holds a moved node's local position inside the map's walkable grid (x by the height count, z by the width count). */
  clampToGrid(node: Node3D): void {
    const data = dts.map?.mptData;
    if (!data) return;
    const lp = node.position;
    lp.x = Math.min(data.gridHeightNum, Math.max(data.gridX, lp.x));
    lp.z = Math.min(data.gridWidthNum, Math.max(data.gridY, lp.z));
  }
}

/** A table value as a number, or the fallback when it is not one. */
export function tableNum(v: unknown, fallback = 0): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

/** A walking clip that a released stick (or, for the stick, the gun walk too) ends. */
function walkLike(s: string | undefined, stick: boolean): boolean {
  return s === AniEnums.walk || (stick && s === QIANG_WALK);
}
