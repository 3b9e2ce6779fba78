import type { Node3D } from '../../engine/core/node3d';
import { Point3, type Vec3Like } from '../../engine/core/vec';
import { log } from '../../engine/core/log';
import { engine } from '../../engine/engine';
import { dts } from '../../framework/records/dts';
import { event } from '../../framework/tessel/event';
import { DEG_TO_RAD, localPitch, localYaw, setLocalPitch, setLocalYaw, stepAlongYaw, worldYaw, wrapYaw360 } from '../../framework/yaw';
import { api } from '../../core/api/api';
import { ActionState } from '../../core/consts/ActionState';
import { AniEnums } from '../../core/consts/AniEnums';
import { levent } from '../../core/consts/levent';
import { MoveState } from '../../core/consts/MoveState';
import { mainOf } from '../../world/res/D3NodeUtils';
import { CheckDistanceAction } from '../../world/things/CheckDistanceAction';
import { Sprite3DUtils } from '../../world/utils/Sprite3DUtils';
import { QIANG_IDLE, QIANG_WALK } from '../clips';
import { easeHeight, easeSnap3, stickAngle, stickScreenAngle, type KeyDirInfo } from '../padMath';
import type { PadDragInfo } from '../StagePad';
import { BaseMoveAction, HOME_MAP } from './BaseMoveAction';
import { castDown } from './groundRay';
import { ProbeSweep } from './probeSweep';
import * as touched from './touchedThings';
import type { SteeredThing } from './steered';

/** Table speeds are whole numbers of 1/100000 world unit per frame. */
export const SPEED_DIVISOR = 100000;
/** The ground ray waits this many moving frames after installation; a jump clip frame counts 60. */
export const START_RAY_LOCK = 15;
export const JUMP_RAY_LOCK_STEP = 60;
/** Frames of the ring flight. */
export const FLY_FRAMES = 60;
/** The camera rig eases 1/8 of the way per frame on the ground. */
export const LAND_CAMERA_EASE = 8;
/** Ground ray: from this far above the body, down to this height, ahead by the step (riding: + 1.2). */
export const RAY_ABOVE = 1;
export const RAY_FLOOR = -5;
export const RIDE_LOOKAHEAD = 1.2;
/** A body more than this above the ground starts a fall. */
export const FALL_GAP = 0.3;
/** The set-up ray: from 1.2 above the body down to height −1, skipping these volumes. */
export const INIT_RAY_ABOVE = 1.2;
export const INIT_RAY_TO = -1;
const INIT_RAY_SKIP: ReadonlySet<string> = new Set(['dmove_hit', 'group_hit', 'umove_hit']);
/** Speed factors of the buffs and sprinting while riding; sneaking. */
export const RIDE_SPRINT = 1.2;
/** Speed factor while a drink (yinliao) buff lasts. */
export const YINLIAO = 2;
export const TRAMPOLINE = 0.8;
/** Speed factor of the speed-up (jiasu) buff. */
export const JIASU = 2;
/** Clip speed while the speed-up (jiasu) buff lasts. */
export const JIASU_ANIM = 2;
/** Speed factor of the slow-down (jiansu) debuff. */
export const JIANSU = 0.3;
export const BIG_ANIM = 0.7;
export const SMALL = 0.7;
export const SMALL_ANIM = 1.2;
export const SNEAK = 0.75;

/** Clips the frame step lets move; any other set clip stops the body. */
export const MOVE_CLIPS: ReadonlySet<string> = new Set([
  'jump3', 'walk', QIANG_WALK, 'qianxing', 'idle', QIANG_IDLE, 'baoqidaiji', 'baoqi', 'paidle', 'pa', 'jump2', 'zhuiluo', 'run', 'run2', 'ride1', 'ride2', 'ride',
]);
/** The airborne clips: the ground ray only measures `landY` and the body moves at `jumpspeed`. */
const JUMP_CLIPS: ReadonlySet<string> = new Set(['jump3', 'jump2', 'zhuiluo']);
const IDLE_CLIPS: ReadonlySet<string> = new Set(['idle', QIANG_IDLE, 'qianxingidle']);
const WALK_CLIPS: ReadonlySet<string> = new Set(['walk', QIANG_WALK, 'run']);

interface RoleSpeeds {
  roleStartAddMoveSpeed?: unknown;
  jumpspeed?: unknown;
  moveanispeed?: unknown;
}

const NO_ROW: RoleSpeeds = {};

const num = (v: unknown, d = 0): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : d;
};

/**
 * Ground movement (skills 90001 and 90007): each frame it eases the camera rig, lets the map react
 * to what the player is near or touching, and unless something blocks steps the moved node along
 * the move yaw at the table speed with the buffs, follows the ground under a point just ahead,
 * hands falls to the jump and fall machine and keeps the node inside the map's bounds. The stick
 * and the keys turn the moved node relative to the camera.
 */
export class LandMoveAction extends BaseMoveAction {
  flyFrame = FLY_FRAMES;
  startRayLock = START_RAY_LOCK;
  /** Set when the run-course finish panel opens; the frame step does nothing from then on. */
  inEndPanel = false;
  /** Frames before the small-game launcher can open its panel again. */
  smallGameLock = 0;
  checkAction: CheckDistanceAction | null = null;
  /** The data string of the map command marker last stepped on. */
  tiggerDataStr = '';
  private readonly step = new Point3();
  /** The probe's look ahead, and the length of the last step taken or about to be. */
  private readonly sweep = new ProbeSweep();
  private lastStep = 0;
  /**
   * This frame's speed, as `frameSpeed` worked it out. Kept in a field rather than returned or
   * handed on: a number crossing a call that is not inlined is boxed, every frame.
   */
  private speedNow = 0;
  /** The marker "copyMovePos" of the body it was found on (looked up again when the body changes). */
  private mark: Node3D | null = null;
  private markBody: Node3D | null = null;

  override onEnable(): void {
    super.onEnable();
    this.seedAngles();
    this.monitor(levent.game.MAP_REPLACE_FINISH, this.onMapReplaceCamera);
    this.monitor('ISSELETASKCAMERA', this.seleTask);
    const o = this.owner;
    if (o && !o.destroyed) this.checkAction = o.getComponent(CheckDistanceAction) ?? o.addComponent(CheckDistanceAction);
  }

  private seedAngles(): void {
    const rig = this.rig;
    if (!rig) return;
    this.croey = this.roey = localYaw(rig.playXGroup);
    this.croex = this.roex = -localPitch(rig.playYGroup);
  }

  /** After something outside moved or turned the player: the rig takes the player's yaw. */
  onMapReplaceCamera(): void {
    const node = this.script?.owner;
    const rig = this.rig;
    if (!node || node.destroyed) return;
    if (rig) setLocalYaw(rig.playXGroup, localYaw(node));
    this.seedAngles();
  }

  /** The task-selection camera ({poi, ro}): a fixed view of the map while a task is chosen. */
  seleTask(data?: unknown): void {
    const d = data as { poi?: Vec3Like; ro?: Vec3Like } | null | undefined;
    if (!d?.poi || !d.ro) return;
    Sprite3DUtils.LoadCam3(d.poi, d.ro);
  }

  startCamera(): void {}
  checkSound(_volume?: number): void {}
  run(_params?: unknown): void {}

  /** Gun forms of the clips on the home map while the HUD holds ammunition. */
  changeAni(name: string): string {
    if (dts.map?.mapId !== HOME_MAP || !api.scene?.ui || this.ammo <= 0) return name;
    if (name === AniEnums.idle) return QIANG_IDLE;
    if (name === AniEnums.walk || name === AniEnums.run) return QIANG_WALK;
    return name;
  }

  override initAct(params?: unknown): void {
    super.initAct(params);
    const player = this.script;
    const node = player?.owner;
    if (!player || !node || node.destroyed) return;
    const p = node.transform.position;
    const g = castDown(p.x, p.z, p.y + INIT_RAY_ABOVE, INIT_RAY_TO, 0, node, null, INIT_RAY_SKIP);
    if (g.hits > 0) player.landY = !player.landY ? p.y : g.y;
    if (player.info) player.info.actionstate = ActionState.land;
    player.playAni(this.ride ? AniEnums.ride : this.changeAni(AniEnums.idle));
  }

  /** Snaps the rig to the targets and turns the player (nothing calls it). */
  refRotationEuler(_yaw?: number, _pitch?: number): void {
    this.croey = this.roey;
    this.croex = this.roex;
    const node = this.script?.owner;
    if (node && !node.destroyed) {
      setLocalYaw(node, this.roey);
      const mode = node.getChildByName('mode');
      if (mode) setLocalPitch(mode, -this.roex);
    }
    this.writeRig();
  }

  // ---- pads ---------------------------------------------------------------------------------

  override onYGHandler(d?: PadDragInfo): boolean {
    if (dts.game?.isfirest) return false;
    if (!super.onYGHandler(d) || !d) return false;
    this.heldClip();
    this.turn(stickAngle(d.center_pos, d.pos), d);
    return true;
  }

  override onPCDirRef2(d?: KeyDirInfo): boolean {
    if (dts.game?.isfirest) return false;
    if (!super.onPCDirRef2(d) || !d) return false;
    if (this.ride) {
      if (this.script?.ani) this.script.ani.state = AniEnums.ride;
      return false;
    }
    this.heldClip();
    this.turn(d.angle3D, null, d.angle);
    return true;
  }

  /** The walking clips of a held stick or key (set as the clip state, no callback). */
  private heldClip(): void {
    const player = this.script;
    const ani = player?.ani;
    if (!player || !ani) return;
    if (this.ride) {
      ani.state = AniEnums.ride;
      return;
    }
    const sprint = !!player.info?.is_add_speed || !!dts.game?.addSpeedBuff;
    const s = ani.state ?? '';
    if (IDLE_CLIPS.has(s)) ani.state = player.isQingXing ? AniEnums.qianxing : this.changeAni(sprint ? AniEnums.run : AniEnums.walk);
    else if (s === AniEnums.baoqidaiji) ani.state = AniEnums.baoqi;
    else if (WALK_CLIPS.has(s)) ani.state = this.changeAni(sprint ? AniEnums.run : AniEnums.walk);
  }

  /** Heading = the camera's world yaw + a; on the home map only the move yaw turns (the body faces the camera). */
  private turn(a: number, stick: PadDragInfo | null, keyAngle = 0): void {
    const player = this.script;
    const info = player?.info;
    const c = this.controlled;
    if (!player || !info || !c) return;
    if (info.actionstate === ActionState.land) {
      const cam = api.scene?.camera;
      const yaw = (cam && !cam.destroyed ? worldYaw(cam) : 0) + a;
      const moved = this.moved;
      if (dts.map?.mapId !== HOME_MAP && moved) setLocalYaw(moved, yaw);
      info.cur_angleY = yaw;
    } else {
      log.info('angleE : ' + (stick ? stickScreenAngle(stick.center_pos, stick.pos) : keyAngle));
    }
    if (c.info) c.info.movestate = MoveState.move;
  }

  // ---- camera -------------------------------------------------------------------------------

  override cameraRo(): void {
    this.croey = easeSnap3(this.croey, this.roey, LAND_CAMERA_EASE);
    this.croex = easeSnap3(this.croex, this.roex, LAND_CAMERA_EASE);
    this.writeRig();
  }

  private writeRig(): void {
    const rig = this.rig;
    if (!rig) return;
    setLocalYaw(rig.playXGroup, this.croey);
    setLocalPitch(rig.playYGroup, -this.croex);
    if (dts.map?.mapId !== HOME_MAP) return;
    const node = this.script?.owner;
    const yaw = localYaw(rig.playXGroup);
    if (node && !node.destroyed && localYaw(node) !== yaw) setLocalYaw(node, yaw);
  }

  // ---- the touched map things (touchedThings.ts) -------------------------------------------------

  /** The interaction button in free roam, the monster warning in the rescue round. */
  protected nearThings(): void {
    touched.nearThings(this);
  }
  /** The guide hint. */
  protected guideHint(): void {
    touched.guideHint(this);
  }
  /** Reactions to the accepted contacts of the move trigger (the body does not move this frame). */
  protected touchReactions(): void {
    touched.touchReactions(this);
  }
  /** The clean-up when nothing touches. */
  protected noTouch(): void {
    touched.noTouch();
  }
  /** The map command markers under the body after a step. */
  protected markerStep(): void {
    touched.markerStep(this);
  }
  /** The ring flight, one tick. */
  framefly(): void {
    touched.framefly(this);
  }

  // ---- every frame --------------------------------------------------------------------------

  override onFrameRun(): void {
    const scene = api.scene;
    const g = dts.game;
    const player = this.script;
    if (!scene || scene.GamePause || this.inEndPanel || !this.active) return;
    if (!player?.info?.is_move || !dts.map?.mptData || g?.isfirest || !scene.player || !scene.ui) return;
    if (this.smallGameLock > 0) this.smallGameLock--;
    this.cameraRo();
    const info = player.info;
    if (info.actionstate !== ActionState.land) return;
    const body = player.owner;
    const moved = this.moved;
    const c = this.controlled;
    if (!body || body.destroyed || !moved || moved.destroyed || !c) return;
    setLocalYaw(body, wrapYaw360(localYaw(body)));
    this.nearThings();
    if (g?.MonsterStop) return;
    this.guideHint();
    this.placeProbe(player, body);
    // Standing still, the probe still touches what the last step brought it up to.
    this.sweep.run(c.moveTrigger, c.moveTarget, c.owner, num(info.cur_angleY), this.lastStep);
    if (c.moveTrigger?.isTrigger) {
      this.touchReactions();
      return;
    }
    this.noTouch();
    const ani = player.ani;
    const clip = ani?.state;
    if (clip && !MOVE_CLIPS.has(clip)) {
      if (clip !== AniEnums.jump1) moved.position.y = easeHeight(moved.position.y, num(player.landY));
      return;
    }
    this.frameSpeed(player, c, clip);
    const speed = this.speedNow;
    this.lastStep = Math.abs(speed);
    this.followGround(player, moved, speed, clip);
    const state = c.info?.movestate;
    if (state === MoveState.move || state === MoveState.back) this.stepBody(moved, info.cur_angleY);
  }

  /**
   * The probe "move_hit" takes the place of the marker "copyMovePos" and the move yaw. Where the
   * body does not face its move yaw (the home map, where it faces the camera) the marker's offset is
   * turned to the move yaw: the probe stays ahead of the step, so a player backing away from a wall
   * is not held by the wall in front of its face.
   */
  private placeProbe(player: SteeredThing, body: Node3D): void {
    const probe = player.moveTarget;
    if (!probe || probe.destroyed) return;
    const yaw = num(player.info?.cur_angleY);
    if (this.markBody !== body || !this.mark || this.mark.destroyed) {
      this.mark = body.findDescendant('copyMovePos');
      this.markBody = body;
    }
    const mark = this.mark;
    if (mark) {
      const m = mark.transform.position;
      const mx = m.x;
      const my = m.y;
      const mz = m.z;
      const b = body.transform.position;
      let dx = mx - b.x;
      let dz = mz - b.z;
      const turn = (yaw - worldYaw(body)) * DEG_TO_RAD;
      if (Math.abs(turn) > 1e-9) {
        const c = Math.cos(turn);
        const s = Math.sin(turn);
        const x = dx * c + dz * s;
        dz = -dx * s + dz * c;
        dx = x;
      }
      probe.transform.setPosition(b.x + dx, my, b.z + dz);
    }
    setLocalYaw(probe, yaw);
  }

  /** This frame's speed from the tables and the buffs (into `speedNow`); sets the player's animation speed. */
  private frameSpeed(player: SteeredThing, c: SteeredThing, clip: string | undefined): void {
    const g = dts.game;
    const info = player.info!;
    const row = (info.tb ?? NO_ROW) as RoleSpeeds;
    const scale = num((dts.map?.map as { scale?: unknown } | null)?.scale, 1) || 1;
    const ride = this.ride as (Node3D & { tb?: { move_speed?: unknown } | null }) | null;
    const ani = player.ani;
    const baseAnim = num(row.moveanispeed, 1);
    let speed = ride ? num(ride.tb?.move_speed) / SPEED_DIVISOR : info.speed;
    if (c.info?.movestate === MoveState.back) speed = -speed;
    if (info.is_add_speed || g?.addSpeedBuff) speed = ride ? speed * RIDE_SPRINT : (num(row.roleStartAddMoveSpeed) * scale) / SPEED_DIVISOR;
    else if (ani && ani.speed !== baseAnim) ani.speed = baseAnim;
    if (clip && JUMP_CLIPS.has(clip)) {
      this.startRayLock -= JUMP_RAY_LOCK_STEP;
      speed = (num(row.jumpspeed) * scale) / SPEED_DIVISOR;
    }
    if (g?.isYinliao) speed *= YINLIAO;
    if (g?.isTrampoline) speed *= TRAMPOLINE;
    let anim: number | null = null;
    if (g?.isjiasu) {
      speed *= JIASU;
      anim = JIASU_ANIM;
    }
    if (g?.isjiansu) speed *= JIANSU;
    if (g?.isbig) anim = BIG_ANIM;
    if (g?.issmall) {
      speed *= SMALL;
      anim = SMALL_ANIM;
    }
    if (!g?.isjiasu && !g?.isjiansu && !g?.isbig && !g?.issmall) anim = baseAnim;
    if (ani && anim !== null && ani.speed !== anim) ani.speed = anim;
    if (player.isQingXing) speed *= SNEAK;
    this.speedNow = speed;
  }

  /** The ground ray just ahead: `landY`, `hitResultNode`, the fall start or the height easing. */
  private followGround(player: SteeredThing, moved: Node3D, speed: number, clip: string | undefined): void {
    const info = player.info!;
    const riding = !!this.ride;
    const p = moved.transform.position;
    let x = p.x;
    let z = p.z;
    const y = p.y;
    if (info.cur_angleY) {
      const s = stepAlongYaw(x, z, riding ? speed + RIDE_LOOKAHEAD : speed, info.cur_angleY, this.step);
      x = s.x;
      z = s.y;
    }
    const g = castDown(x, z, y + RAY_ABOVE, RAY_FLOOR, RAY_FLOOR, moved, player.owner);
    if (g.node) api.scene.hitResultNode = mainOf(g.node) ?? null;
    if (this.startRayLock > 0) return;
    player.landY = g.y;
    if (clip && JUMP_CLIPS.has(clip)) return;
    if (!riding && y > g.y + FALL_GAP) {
      event.dispatch(levent.game.USE_GRAVITY_ACTION);
      return;
    }
    moved.position.y = easeHeight(moved.position.y, g.y);
  }

  /** One step of `speedNow` along the move yaw, then the map's bounds; a body that climbs is kept on the ground under it. */
  private stepBody(moved: Node3D, yaw: number): void {
    const g = dts.game;
    const speed = this.speedNow;
    this.startRayLock--;
    if (g?.isStartGame && !g.isPauseGame) {
      const p = moved.transform.position;
      const s = stepAlongYaw(p.x, p.z, speed, yaw, this.step);
      moved.transform.setPosition(s.x, p.y, s.y);
    }
    const data = dts.map?.mptData;
    if (data) {
      const lp = moved.position;
      lp.x = Math.min(data.gridHeightNum, Math.max(data.gridX, lp.x));
      lp.z = Math.min(data.gridWidthNum, Math.max(data.gridY, lp.z));
    }
    this.keepAboveGround(moved);
    this.markerStep();
  }

  /**
   * The ground ahead is eased toward a quarter per frame; once the body itself stands over the
   * higher ground it is lifted onto it, so no frame leaves its feet inside a step.
   */
  private keepAboveGround(moved: Node3D): void {
    const player = this.script;
    if (!player || this.ride) return;
    const y = moved.position.y;
    if (num(player.landY) <= y) return;
    const p = moved.transform.position;
    const g = castDown(p.x, p.z, p.y + RAY_ABOVE, p.y, p.y, moved, player.owner);
    if (g.node && g.y > y) moved.position.y = g.y;
  }

  override destroy(): void {
    this.sweep.clear(this.controlled?.moveTrigger);
    touched.endTouches(this);
    engine.timers.clearAll(this);
    super.destroy();
  }

  /** The move actions' `onDestroy` does not call the base. */
  override onDestroy(): void {}
}
