import type { Node3D } from '../../engine/core/node3d';
import type { Animator } from '../../engine/anim';
import { ParticleEmitter } from '../../engine/particles';
import { ManualAi } from '../../framework/act/SkillControl';
import { dts } from '../../framework/records/dts';
import { localYaw, stepAlongYaw, worldYaw } from '../../framework/yaw';
import { api } from '../../core/api/api';
import { AniEnums } from '../../core/consts/AniEnums';
import { EventNames } from '../../core/consts/EventNames';
import { carPedalEvent } from '../../core/consts/EventNameBuilders';
import { levent } from '../../core/consts/levent';
import { MoveState } from '../../core/consts/MoveState';
import { PadEventNames } from '../../core/consts/PadEventNames';
import { CAR_DEFAULTS, initCarSpeeds, speedStep, steerTurn, steerYaw, steeringTerms, type CarPedalState, type CarRow, type CarSpeeds } from '../car/carDrive';
import type { BtnDirInfo } from '../car/BTN_DIR';
import { easeHeight } from '../padMath';
import type { PadDragInfo } from '../StagePad';
import { BaseMoveAction, tableNum as num } from './BaseMoveAction';
import { castDown } from './groundRay';
import type { SteeredThing } from './steered';
import { Point2, Point3 } from '../../engine/core/vec';

/** Rider clips the frame step leaves alone (getting in and out, the motorbike). */
const OWN_RIDER_CLIPS: ReadonlySet<string> = new Set(['fuckcar', 'motuo', 'xiacar', 'xiamotuo', 'fuckmotuo']);
/** Cars whose rider has a clip of its own while the car waits. */
export const RIDER_WAIT_CLIPS: Readonly<Record<number, string | null>> = { 70063: 'dancheidle', 70064: 'sit', 70066: null };
/** A turn beyond this many degrees counts as a steering side. */
export const SIDE_TURN = 0.1;
/** Frames the go pedal's release holds the movement sound's restart. */
export const CAR_SOUND_HOLD = 120;
/** The rig eases 1/8 of the way per frame while the car camera is off. */
export const CAR_CAMERA_EASE = 8;
/** The ground under the car is read from this far above it, down to this far below. */
const RAY_ABOVE = 1;
const RAY_BELOW = 5;

/** The thing of a car as the action drives it (the device thing: probes, wheel animators, row). */
interface CarThing extends SteeredThing {
  bmoveTrigger?: { isTrigger: boolean } | null;
  anis?: Animator[] | null;
  tbthing?: unknown;
}

interface CarNode extends Node3D {
  tb?: (CarRow & { roleani?: unknown; deviceId?: unknown }) | null;
  tbId?: number | null;
}

/**
 * Driving a car (skill 90005): the steering buttons turn the car while it moves, "前进" drives it
 * forward, "刹车/后退" brakes and then reverses, "刹车" holds it at rest; a front or rear contact
 * stops it; the rider's and the wheels' clips follow; tyre smoke puffs at start-off; the car's yaw
 * goes to the car camera.
 *
 * The speed step (the open part): speeds come from the car's row / 100000 (`InitCarSpeed`, on
 * "INITCARSPEED"): "GO" adds `add_speed` up to `move_speed`, no pedal coasts by `friction`,
 * "BREAK" brakes and then reverses to `backmaxmove_speed`, the rest speed is 0. The car ignores the
 * walking joystick's drag (with one pad set per mode it has none) and steers with its own buttons.
 * Steering rounds toward zero, so left and right of the same size turn alike.
 */
export class CarMoveAction extends BaseMoveAction {
  readonly speeds: CarSpeeds = { ...CAR_DEFAULTS };
  ai: ManualAi | null = null;
  is_lock_more = false;
  isPlaySound = false;
  isCarSound = 0;
  is_game_lock = false;
  isdq = false;
  pao = false;
  /** Last steering side: 1 left, 2 right. */
  turn = 0;
  cur_angle = 0;
  lts: Node3D[] = [];
  MaxRoAngle = 1000;
  JointRoSpeed = 500;
  /** "BREAK" is held. */
  isBreak = false;
  private readonly step = new Point2();
  private readonly pos = new Point3();

  get move_speed(): number {
    return this.speeds.move_speed;
  }
  set move_speed(v: number) {
    this.speeds.move_speed = v;
  }
  get startmove_speed(): number {
    return this.speeds.startmove_speed;
  }

  private get car(): CarNode | null {
    return this.ride as CarNode | null;
  }
  private get carThing(): CarThing | null {
    return this.ride ? (this.controlled as CarThing | null) : null;
  }

  override onEnable(): void {
    super.onEnable();
    Object.assign(this.speeds, CAR_DEFAULTS);
    this.move_speed = this.startmove_speed;
    this.ai = this.owner?.getComponent(ManualAi) ?? null;
    this.seedLookAngles();
    this.monitor(PadEventNames.BTN_DIR.BTN_REF, this.onBtnDirRef);
    this.monitor(carPedalEvent('GO'), this.onGoHandler);
    this.monitor(carPedalEvent('GO', true), this.onGoUpHandler);
    this.monitor(carPedalEvent('BRAKE'), this.onBrakeHandler);
    this.monitor(carPedalEvent('BRAKE', true), this.onBrakeUpHandler);
    this.monitor(carPedalEvent('BREAK'), this.onBreakHandler);
    this.monitor(carPedalEvent('BREAK', true), this.onBreakUpHandler);
    this.monitor(EventNames.INITCARSPEED, this.InitCarSpeed);
    this.monitor(levent.game.MAP_REPLACE_FINISH, this.onMapReplaceCamera);
    const car = this.car;
    if (car) {
      this.setRoYTarget(car);
      this.ownerRoY = worldYaw(car);
      this.lts = car.findDescendants('Tail_Wheel1');
      const terms = steeringTerms(car.tb);
      this.MaxRoAngle = terms.MaxRoAngle;
      this.JointRoSpeed = terms.JointRoSpeed;
    }
    const cam = api.scene?.cameraCode;
    if (cam) {
      cam.endRoY = this.ownerRoY;
      cam.currRoY = this.ownerRoY;
    }
    this.StopLTEffect();
  }

  /** The walking joystick never drives the car. */
  override onYGHandler(_d?: PadDragInfo): boolean {
    return false;
  }

  // ---- steering and pedals --------------------------------------------------------------------

  onBtnDirRef(d?: BtnDirInfo): void {
    const dir = num(d?.dir_angle);
    if (this.is_game_lock && dir <= 0) return;
    this.PlayLTEffect();
    if (dir > 0 && this.car) this.is_game_lock = false;
    const ai = this.ai;
    if (!ai || !this.car) return;
    const turn = steerTurn(dir, this.MaxRoAngle, this.JointRoSpeed);
    if (this.move_speed === this.startmove_speed) return;
    const back = ai.movestate === MoveState.back || this.script?.info?.movestate === MoveState.back;
    const yaw = steerYaw(turn, this.speeds, back);
    if (yaw !== 0) this.rotateY(yaw);
    if (turn > SIDE_TURN) {
      this.turn = 2;
      this.RigthCamera();
    } else if (turn < -SIDE_TURN) {
      this.turn = 1;
      this.LeftCamera();
    }
  }

  onGoHandler(): void {
    const ai = this.ai;
    const car = this.car;
    if (!ai || !car) return;
    if (this.move_speed === 0 || this.move_speed === this.startmove_speed) this.LTQEffect();
    this.cur_angle = localYaw(car);
    this.is_lock_more = false;
    this.isPlaySound = true;
    ai.movestate = MoveState.move;
    if (this.script?.info) this.script.info.movestate = MoveState.move;
    if (this.isCameraInit) {
      this.RCamera();
      this.isCameraInit = false;
      if (dts.game) dts.game.carmove_camera = false;
    }
  }

  onGoUpHandler(): void {
    const ai = this.ai;
    if (!ai || !this.car) return;
    this.StopAu();
    this.is_lock_more = true;
    this.isPlaySound = false;
    ai.movestate = MoveState.wait;
    if (this.script?.info) this.script.info.movestate = MoveState.wait;
  }

  onBrakeHandler(): void {
    if (this.ai) this.ai.isBrake = true;
  }
  onBrakeUpHandler(): void {
    if (this.ai) this.ai.isBrake = false;
  }

  /** "刹车/后退" held: braking, then reversing (the input state turns to back once the car rolls back). */
  onBreakHandler(): void {
    const ai = this.ai;
    if (!ai || !this.car) return;
    this.isBreak = true;
    if (this.move_speed <= 0) {
      ai.movestate = MoveState.back;
      if (this.script?.info) this.script.info.movestate = MoveState.back;
    }
  }
  onBreakUpHandler(): void {
    const ai = this.ai;
    this.isBreak = false;
    if (!ai || !this.car) return;
    if (ai.movestate === MoveState.back) ai.movestate = MoveState.wait;
    if (this.script?.info?.movestate === MoveState.back) this.script.info.movestate = MoveState.wait;
  }

  /** "INITCARSPEED": the car stands at rest with its row's speeds. */
  InitCarSpeed(): void {
    initCarSpeeds(this.speeds, this.car?.tb);
    this.isBreak = false;
    if (this.ai) {
      this.ai.movestate = MoveState.wait;
      this.ai.isBrake = false;
    }
  }

  /** After a map reload the rig takes the look angles it has now. */
  onMapReplaceCamera(): void {
    this.seedLookAngles();
  }

  // ---- the open members ---------------------------------------------------------------------

  /** First go press: the car camera takes over (the follow camera's car step trails `ownerRoY`). */
  RCamera(): void {}
  RigthCamera(): void {}
  LeftCamera(): void {}
  PlayLTEffect(): void {}
  StopLTEffect(): void {}
  /** The ray (shexian) effect of a car; cars of this game have none. */
  Shexian(): void {}
  StopDQEffect(): void {}
  PlaySound(): void {}
  DQEffect(): void {}
  onYGDirRef(_params?: unknown): void {}
  checkSound(_v?: number): void {}
  run(_params?: unknown): void {}

  /** Tyre smoke: the first child of each "luntaiqi" puffs, when the first of them has a child. */
  LTQEffect(): void {
    const car = this.car;
    if (!car) return;
    const nodes = car.findDescendants('luntaiqi');
    if (nodes.length === 0 || nodes[0].numChildren === 0) return;
    for (const n of nodes) {
      n.getChildAt(0)?.getComponent(ParticleEmitter)?.play();
    }
  }

  StopAu(_sound?: unknown): void {
    this.isCarSound = CAR_SOUND_HOLD;
  }

  override cameraRo(): void {
    this.easeRigToward(CAR_CAMERA_EASE);
  }

  // ---- every frame --------------------------------------------------------------------------

  override onFrameRun(): void {
    const scene = api.scene;
    const ai = this.ai;
    if (scene?.GamePause) {
      if (ai) ai.movestate = MoveState.wait;
      this.move_speed = 0;
      return;
    }
    const car = this.car;
    const thing = this.carThing;
    if (!this.owner || !scene || scene.isGameStop || this.is_game_lock || !car || !thing) return;
    if (this.is_lock_more && this.pao) this.cameraRo();
    if (this.pao) this.Shexian();
    this.riderClip(car, ai);
    const anis = thing.anis;
    if (anis) for (const a of anis) a.play(this.move_speed === 0 ? AniEnums.idle : AniEnums.run);
    const state = ai?.movestate ?? MoveState.wait;
    if (thing.moveTrigger?.isTrigger && (state === MoveState.move || this.move_speed > 0 || this.isdq)) {
      this.move_speed = 0;
      if (this.isdq) {
        this.isdq = false;
        this.StopDQEffect();
        if (ai) ai.movestate = MoveState.wait;
      }
      return;
    }
    if (thing.bmoveTrigger?.isTrigger && (state === MoveState.back || this.move_speed < 0)) {
      this.move_speed = 0;
      return;
    }
    speedStep(this.speeds, this.pedal(state));
    if (ai?.isBrake) this.move_speed = this.startmove_speed;
    this.drive(car, thing);
  }

  private pedal(state: number): CarPedalState {
    if (this.isBreak) return 'break';
    if (state === MoveState.move) return 'go';
    return 'none';
  }

  /** The rider's clip every frame: the row's while driving, the car's waiting clip at rest. */
  private riderClip(car: CarNode, ai: ManualAi | null): void {
    const player = this.script;
    const current = player?.ani?.state ?? '';
    if (!player || OWN_RIDER_CLIPS.has(current)) return;
    const roleani = String(car.tb?.roleani ?? '0');
    const id = num(car.tbId ?? car.tb?.deviceId);
    let clip: string;
    if (ai && ai.movestate !== MoveState.wait) clip = roleani;
    else if (id in RIDER_WAIT_CLIPS) clip = RIDER_WAIT_CLIPS[id] ?? roleani;
    else clip = AniEnums.idle;
    if (clip && clip !== '0') player.playAni(clip);
  }

  /** The second stretch: the car moves along its yaw by its speed, on the ground, within the map. */
  private drive(car: CarNode, thing: CarThing): void {
    const v = this.move_speed;
    const g = dts.game;
    const p = car.transform.position;
    if (v !== 0 && g?.isStartGame && !g.isPauseGame) {
      const s = stepAlongYaw(p.x, p.z, v, this.ownerRoY, this.step);
      this.pos.x = s.x;
      this.pos.y = p.y;
      this.pos.z = s.y;
      car.transform.position = this.pos;
    }
    this.clampToGrid(car);
    if (v === 0) return;
    const q = car.transform.position;
    const ground = castDown(q.x, q.z, q.y + RAY_ABOVE, q.y - RAY_BELOW, q.y - RAY_BELOW, car, this.script?.owner ?? null);
    if (ground.node) {
      thing.landY = ground.y;
      car.position.y = easeHeight(car.position.y, ground.y);
    }
  }

  /** The move actions' `onDestroy` does not call the base. */
  override onDestroy(): void {}
}
