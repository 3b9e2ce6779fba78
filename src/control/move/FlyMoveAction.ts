import type { Node3D } from '../../engine/core/node3d';
import { DRes } from '../../framework/DRes';
import { dts } from '../../framework/records/dts';
import { setLocalPitch, setLocalYaw, stepAlongYaw, worldYaw } from '../../framework/yaw';
import { api } from '../../core/api/api';
import { AniEnums } from '../../core/consts/AniEnums';
import { MoveState } from '../../core/consts/MoveState';
import { MainLogic } from '../../core/logic/MainLogic';
import { stickAngle } from '../padMath';
import type { PadDragInfo } from '../StagePad';
import { BaseMoveAction, tableNum as num } from './BaseMoveAction';
import { castDown } from './groundRay';
import type { SteeredThing } from './steered';
import { Point2, Point3 } from '../../engine/core/vec';

/** Table speeds are whole numbers of 1/100000 world unit per frame. */
export const SPEED_DIVISOR = 100000;
/** The rig eases 1/8 of the way per frame in flight. */
export const FLY_CAMERA_EASE = 8;
/** The two aircraft that repeat an alert, their sounds and their periods (frames). */
export const BOMBER = 40007;
export const BOMBER_ALERT = 14033;
export const BOMBER_PERIOD = 180;
export const HELICOPTER = 40004;
export const HELICOPTER_ALERT = 14035;
export const HELICOPTER_PERIOD = 60;
/** The ride's movement sound restarts every this many accepted stick frames (the first after half). */
export const SOUND_RESTART = 36;
export const SOUND_RESTART_FIRST = 18;
/** The row whose movement sound is never restarted. */
export const NO_RESTART_MODEL = 11861051;
/** Start-up: below this height a flight on foot lifts the player by the lift. */
export const LIFT_BELOW = 30;
export const LIFT = 0.5;
/** Set-up ray: from 1.2 above the body down to height −1, skipping these volumes. */
export const INIT_RAY_ABOVE = 1.2;
export const INIT_RAY_TO = -1;
const INIT_RAY_SKIP: ReadonlySet<string> = new Set(['dmove_hit', 'skill_hit', 'bullet_hit', 'group_hit', 'umove_hit']);
/** Clips that double the flight speed. */
const FAST_CLIPS: ReadonlySet<string> = new Set([AniEnums.jump2, AniEnums.zhuiluo]);

interface RideNode extends Node3D {
  tb?: { move_speed?: unknown; roleani?: unknown; configId?: unknown; deviceId?: unknown } | null;
  tbId?: number | null;
}

/**
 * Flight (skill 90002): the controlled thing flies level at its speed, turned at once to the
 * stick's direction; the look pad turns the camera. The bomber and the helicopter repeat their
 * alerts while ridden, and the ride's movement sound is restarted while the stick is held.
 * Height changes come from the climb and descend skills of the same module.
 */
export class FlyMoveAction extends BaseMoveAction {
  isHZSound = BOMBER_PERIOD;
  isFJSound = HELICOPTER_PERIOD;
  cd = SOUND_RESTART_FIRST;
  private readonly step = new Point2();
  private readonly pos = new Point3();

  private get rideNode(): RideNode | null {
    return this.ride as RideNode | null;
  }

  override initAct(params?: unknown): void {
    super.initAct(params);
    const g = dts.game;
    if (g) g.isFly = true;
    const player = this.script;
    const moved = this.moved;
    if (!player || !moved || moved.destroyed) return;
    const own = player.owner;
    if (player.ani?.state !== AniEnums.jump2 && moved.transform.position.y < LIFT_BELOW && own) own.position.y += LIFT;
    const p = moved.transform.position;
    const hit = castDown(p.x, p.z, p.y + INIT_RAY_ABOVE, INIT_RAY_TO, 0, moved, own ?? null, INIT_RAY_SKIP);
    if (hit.hits > 0) player.landY = hit.y;
    const ride = this.rideNode;
    if (!ride) {
      player.playAni(AniEnums.fly);
      return;
    }
    this.riderClip(player, ride);
    (this.controlled as SteeredThing | null)?.playAni(AniEnums.idle1);
  }

  /** The rider's clip while riding: the ride row's `roleani` ("0" is no clip). */
  private riderClip(player: SteeredThing, ride: RideNode): void {
    const clip = String(ride.tb?.roleani ?? '0');
    if (player.ani && clip !== '0' && clip !== '') player.ani.state = clip;
  }

  override onEnable(): void {
    super.onEnable();
    this.seedLookAngles();
  }

  override onYGHandler(d?: PadDragInfo): boolean {
    const c = this.controlled;
    if (c?.ani?.state === AniEnums.che) return false;
    if (!super.onYGHandler(d) || !d || !c) return false;
    this.cd++;
    const ride = this.rideNode;
    const carMove = MainLogic.device?.CarMove;
    if (this.cd === SOUND_RESTART && carMove && ride && num(ride.tb?.configId) !== NO_RESTART_MODEL) {
      carMove.stop();
      carMove.play?.();
      this.cd = 0;
    }
    const player = this.script;
    if (ride && player) {
      this.riderClip(player, ride);
      if (dts.game?.isRideZuoqi) c.playAni(AniEnums.run);
    } else if (c.ani?.state === AniEnums.idle || c.ani?.state === AniEnums.run) c.playAni(AniEnums.fly);
    const cam = api.scene?.camera;
    const yaw = (cam && !cam.destroyed ? worldYaw(cam) : 0) + stickAngle(d.center_pos, d.pos);
    const moved = this.moved;
    if (moved) setLocalYaw(moved, yaw);
    if (c.info) {
      c.info.cur_angleY = yaw;
      c.info.movestate = MoveState.move;
    }
    return true;
  }

  override cameraRo(): void {
    this.easeRigToward(FLY_CAMERA_EASE);
  }

  /** The two aircraft's alerts, every 180 and 60 frames from the first, moving or not. */
  private alerts(): void {
    const id = num(this.rideNode?.tbId ?? this.rideNode?.tb?.deviceId);
    if (id === BOMBER && ++this.isHZSound >= BOMBER_PERIOD) {
      this.isHZSound = 0;
      DRes.inst.sound?.play(BOMBER_ALERT);
    } else if (id === HELICOPTER && ++this.isFJSound >= HELICOPTER_PERIOD) {
      this.isFJSound = 0;
      DRes.inst.sound?.play(HELICOPTER_ALERT);
    }
  }

  override onFrameRun(): void {
    if (!this.active) return;
    this.cameraRo();
    const c = this.controlled;
    const player = this.script;
    if (!c?.info?.is_move || !player) return;
    if (this.ride) this.alerts();
    const trigger = c.moveTrigger as ({ isTrigger: boolean; kinematics?: Node3D[] } & object) | null | undefined;
    if (trigger?.isTrigger) {
      const list = trigger.kinematics;
      if (list && list.length > 0 && !list[0].parent) {
        player.delTrigger?.(list[0]);
        list.length = 0;
        trigger.isTrigger = false;
      }
      return;
    }
    const ride = this.rideNode;
    const base = ride ? num(ride.tb?.move_speed) / SPEED_DIVISOR : num(player.info?.speed);
    const state = c.info.movestate;
    const moved = this.moved;
    if (!moved || moved.destroyed || (state !== MoveState.move && state !== MoveState.back)) return;
    let speed = state === MoveState.back ? -base : base;
    if (c.info.is_add_speed) {
      const role = player.info?.tb as { roleStartAddMoveSpeed?: unknown } | null | undefined;
      const scale = num((dts.map?.map as { scale?: unknown } | null)?.scale, 1) || 1;
      speed = ride ? base * 2 : (num(role?.roleStartAddMoveSpeed) * scale) / SPEED_DIVISOR;
    }
    if (FAST_CLIPS.has(c.ani?.state ?? '')) speed *= 2;
    const g = dts.game;
    if (g?.isStartGame && !g.isPauseGame) {
      const p = moved.transform.position;
      const s = stepAlongYaw(p.x, p.z, speed, c.info.cur_angleY, this.step);
      this.pos.x = s.x;
      this.pos.y = p.y;
      this.pos.z = s.y;
      moved.transform.position = this.pos;
    }
    this.clampToGrid(moved);
  }

  /** Snaps the moved node and the rig to the look targets (nothing calls it). */
  refRotationEuler(_yaw?: number, _pitch?: number): void {
    const moved = this.moved;
    if (moved) {
      setLocalYaw(moved, this.roey);
      setLocalPitch(moved, -this.roex);
    }
    this.roex = Math.max(-60, Math.min(60, this.roex));
    this.croey = this.roey;
    this.croex = this.roex;
    const rig = this.rig;
    if (rig) {
      setLocalYaw(rig.playXGroup, this.croey);
      setLocalPitch(rig.playYGroup, -this.croex);
    }
  }

  checkSound(_v?: number): void {}
  run(_params?: unknown): void {}
  /** The move actions' `onDestroy` does not call the base. */
  override onDestroy(): void {}
}
