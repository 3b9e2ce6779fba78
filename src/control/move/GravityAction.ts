import type { Node3D } from '../../engine/core/node3d';
import { log } from '../../engine/core/log';
import { BaseAct } from '../../framework/act/BaseAct';
import { CalculateUtils } from '../../framework/CalculateUtils';
import { DRes } from '../../framework/DRes';
import { PanelManager } from '../../framework/managers/PanelManager';
import { dts } from '../../framework/records/dts';
import { event } from '../../framework/tessel/event';
import { localYaw, setLocalYaw, stepAlongYaw } from '../../framework/yaw';
import { api } from '../../core/api/api';
import { ActionState } from '../../core/consts/ActionState';
import { AniEnums } from '../../core/consts/AniEnums';
import { levent } from '../../core/consts/levent';
import { MoveState } from '../../core/consts/MoveState';
import type { SkillUseInfo } from '../../core/consts/SkillUseInfo';
import { UINAME } from '../../core/consts/UINAME';
import { MainLogic } from '../../core/logic/MainLogic';
import { mainOf } from '../../world/res/D3NodeUtils';
import { MoveThing } from '../../world/things/MoveThing';
import { BaseThing } from '../../world/things/BaseThing';
import { QIANG_IDLE } from '../clips';
import type { SteeredThing } from './steered';

/** The curve: the clock's step rising and falling, the gravity term, the fastest fall per frame. */
export const RISE_TICK = 0.005;
export const FALL_TICK = 0.0016;
export const CURVE_GRAVITY = 40;
export const MAX_FALL = 0.13;
/** Launch power of a plain fall, and after a head bump. */
export const FALL_POWER = -1.5;
export const BUMP_POWER = -2;
/** The fall is damped this much on the way down of a trampoline bounce. */
export const BOUNCE_DAMP = 0.8;
/** A fall from further above the ground shows zhuiluo (then zhuiluoqishen at the landing). */
export const LONG_FALL = 20;
/** The trampoline's function type. */
export const TRAMPOLINE_FUNC = 1;
/** The climbable wall's function type (`checkClimb`). */
export const CLIMB_FUNC = 8;
/** The jump sound. */
export const JUMP_SOUND = 13003;
/** The home map: a landing there while holding a gun goes to "qiangidle". */
const HOME_MAP = 2001;
/** Jump roam: its own launch powers and the doll-jump upgrade. */
const JUMP_ROAM = 4;
const WAWA_JUMP = 1.2;
/** Clip speeds: take-off of a jump, take-off of a fall, airborne, landing. */
const JUMP_START_SPEED = 2;
const FALL_START_SPEED = 10;
const AIR_SPEED = 1.8;
const LAND_SPEED = 3;

/** Launch power and charge cap of a jump by the state of the game (the later rows win). */
export function launchPower(mode: number, big: boolean, small: boolean): { power: number; maxpower: number } {
  let power = 2;
  let maxpower = 3.2;
  if (mode === JUMP_ROAM) {
    power = 1.5;
    maxpower = 2.5;
  }
  if (big) {
    power = 2;
    maxpower = 4;
  }
  if (small) {
    power = 1;
    maxpower = 2.5;
  }
  return { power, maxpower };
}

/** The height step of one airborne frame: √2·p·t − 40·t². */
export function curveStep(p: number, time: number): number {
  return 2 * Math.sin(Math.PI / 4) * p * time - 0.4 * 100 * time * time;
}

type Ground = Node3D & { tb?: { funcType?: unknown; power?: unknown } | null };

/**
 * The jump and fall machine ("GravityAction"): moves the controlled body (the ridden device, else
 * the player) only vertically along its curve, a charged jump, a plain fall, trampoline bounces
 * and a head bump, with the take-off, airborne and landing clips, and lands on the `landY` that
 * the move action measures. It runs in its own `onUpdate`, every frame.
 */
export class GravityAction extends BaseAct<SteeredThing> {
  isGravity = false;
  isStart = false;
  isIng = false;
  isDown = false;
  isEnd = false;
  /** 0 none, 1 a jump (charging allowed), 2 a fall without jump. */
  jumpType = 0;
  power = 0;
  maxpower = 4;
  trampolinePower = 4;
  time = 0;
  preY = 0;
  /**
   * The body's height at the start of the previous stepped frame. Set again at every start: a
   * height left over from an earlier jump would otherwise land a new jump on its first frame.
   */
  saveY: number | null = null;

  override initAct(params?: unknown): void {
    const t = this.owner?.getComponent(MoveThing) ?? null;
    if (t) this.script = t;
    super.initAct(params);
  }

  /** Only the four subscriptions (the action base's enabling step is not run). */
  override onEnable(): void {
    this.monitor(levent.game.USE_JUMP_ACTION, this.onUseAction);
    this.monitor(levent.game.ADD_JUMP_ACTION, this.onAddAction);
    this.monitor(levent.game.USE_GRAVITY_ACTION, this.onGravityAction);
    this.monitor(levent.game.STOP_GRAVITY_ACTION, this.onStopGravityAction);
  }

  /** The ridden device's holder, or null. */
  private get ride(): Node3D | null {
    const r = MainLogic.device?.curEquipRide ?? null;
    return r && !r.destroyed ? r : null;
  }

  /** The body, picked afresh: the ridden device's thing and node, else the player's. */
  protected thing: SteeredThing | null = null;
  protected node: Node3D | null = null;
  protected pickBody(): void {
    const r = this.ride;
    if (r) {
      this.thing = r.getComponent(BaseThing) ?? null;
      this.node = r;
    } else {
      this.thing = this.script;
      this.node = this.script?.owner ?? null;
    }
  }

  private setSpeed(v: number): void {
    const ani = this.thing?.ani;
    if (ani) ani.speed = v;
  }

  /** A jump starts, or the jump under way is charged by the record's `value`. */
  onUseAction(r?: SkillUseInfo | null): void {
    const g = dts.game;
    if (g?.MonsterStop) return;
    if (this.jumpType === 1) {
      this.onAddAction(Number(r?.value) || 0);
      return;
    }
    this.pickBody();
    const { thing, node } = this;
    if (!this.ride) DRes.inst.sound?.play(JUMP_SOUND);
    this.isGravity = this.isStart = true;
    this.isDown = this.isIng = this.isEnd = false;
    const info = thing?.info;
    if (info && node && info.actionstate === ActionState.climb && info.movestate === MoveState.wait) {
      // A jump from a wall while standing still leaps away from it.
      info.actionstate = ActionState.land;
      setLocalYaw(node, localYaw(node) + 180);
      info.cur_angleY = localYaw(node);
    }
    thing?.playAni(AniEnums.jump1);
    event.dispatch(levent.game.ROLE_USE_ACTION, r?.pos);
    this.setSpeed(JUMP_START_SPEED);
    this.preY = 0;
    this.time = 0;
    const { power, maxpower } = launchPower(Number(g?.MaoMaoGameType) || 0, !!g?.isbig, !!g?.issmall);
    this.power = power;
    this.maxpower = maxpower;
    this.saveY = node && !node.destroyed ? node.position.y : null;
    this.jumpType = 1;
    if (g) {
      g.isTrampoline = false;
      g.firestAction = false;
    }
  }

  /** Charges a rising jump by `v`, up to the cap. */
  onAddAction(v?: number): void {
    if (this.isDown || this.jumpType === 2 || this.power >= this.maxpower) return;
    this.power = Math.min(this.maxpower, this.power + (Number(v) || 0));
  }

  /** A fall without a jump. */
  onGravityAction(): void {
    this.pickBody();
    const { thing, node } = this;
    this.isGravity = this.isStart = true;
    this.isDown = this.isIng = this.isEnd = false;
    thing?.playAni(AniEnums.jump1);
    this.setSpeed(FALL_START_SPEED);
    this.preY = 0;
    this.time = 0;
    this.power = FALL_POWER;
    this.jumpType = 2;
    this.saveY = node && !node.destroyed ? node.position.y : null;
    if (dts.game) dts.game.isTrampoline = false;
  }

  /** Ends any jump or fall at once (idle plays even when nothing was under way). */
  onStopGravityAction(): void {
    this.pickBody();
    this.isEnd = false;
    this.setSpeed(1);
    this.jumpType = 0;
    this.isDown = false;
    this.isGravity = false;
    this.thing?.playAni(AniEnums.idle);
  }

  private finish(thing: SteeredThing, clip: string): void {
    this.isEnd = false;
    thing.playAni(clip);
    this.setSpeed(1);
    this.jumpType = 0;
    this.isGravity = false;
    event.dispatch(levent.game.ROLE_USE_ACTION_FINISH);
  }

  override onUpdate(): void {
    const scene = api.scene;
    if (!scene || scene.GamePause) return;
    this.pickBody();
    const { thing, node } = this;
    const animator = thing?.ani?.ani;
    if (!thing || !thing.ani || !animator || !node || node.destroyed) return;
    const ani = thing.ani;
    const current = animator.stateName;
    if (!this.isGravity && current !== AniEnums.jump4 && current !== AniEnums.zhuiluoqishen) return;
    if (this.jumpType === 1 && ani.state === AniEnums.idle) {
      // Something else put the body to idle: the jump is over.
      this.isEnd = false;
      this.jumpType = 0;
      this.isGravity = false;
      event.dispatch(levent.game.ROLE_USE_ACTION_FINISH);
    }
    if (ani.state === AniEnums.jump4) ani.speed = LAND_SPEED;
    if (animator.normalizedTime >= 1 && animator.finished) {
      if (current === AniEnums.jump1) {
        thing.playAni(AniEnums.jump2);
        ani.speed = AIR_SPEED;
        this.isStart = false;
        this.isIng = true;
      } else if (current === AniEnums.jump4) {
        const gun = !!scene.ui && Number(scene.ui.balletCount) > 0 && dts.map?.mapId === HOME_MAP;
        this.finish(thing, gun ? QIANG_IDLE : AniEnums.idle);
      } else if (current === AniEnums.zhuiluoqishen) this.finish(thing, AniEnums.idle);
    }
    if (!this.isIng || this.isStart || this.isEnd) return;
    const g = dts.game;
    this.time += this.isDown ? FALL_TICK : RISE_TICK;
    let p = g?.isTrampoline ? this.trampolinePower : this.power;
    if (g?.MaoMaoGameType === JUMP_ROAM && g.wawaJump) p *= WAWA_JUMP;
    const dy = curveStep(p, this.time);
    this.preY += dy;
    const y = node.position.y;
    const head = !!thing.uMoveTrigger?.isTrigger;
    if (!head || dy <= 0) {
      let d = dy;
      if (dy <= 0 && g?.isTrampoline) d *= BOUNCE_DAMP;
      if (d < -MAX_FALL) d = -MAX_FALL;
      // The landing below tests the height before this move: the fall stops on the ground, so
      // no frame shows the body under it (it lands on the next frame).
      const floor = Number(thing.landY) || 0;
      if (d < 0 && y >= floor && y + d < floor) d = floor - y;
      node.position.y += d;
      if (dy <= 0) {
        this.isDown = true;
        this.fallClip(thing, y);
      }
    }
    if (head) this.power = BUMP_POWER;
    const landY = Number(thing.landY) || 0;
    if (y <= landY && this.saveY !== null && this.saveY > y) this.land(thing, node, landY);
    this.saveY = y;
  }

  /** The falling clip: zhuiluo far above the ground (when the model has it, kept to the landing), else jump3. */
  private fallClip(thing: SteeredThing, y: number): void {
    const ani = thing.ani!;
    const animator = ani.ani;
    const playing = animator?.stateName ?? '';
    if (y - (Number(thing.landY) || 0) > LONG_FALL && animator?.hasState(AniEnums.zhuiluo)) {
      if (playing !== AniEnums.zhuiluo && playing !== AniEnums.shengsuo) thing.playAni(AniEnums.zhuiluo);
      return;
    }
    if (playing === AniEnums.zhuiluo) return;
    if (playing !== AniEnums.jump3) {
      thing.playAni(AniEnums.jump3);
      ani.speed = 1;
    }
  }

  private land(thing: SteeredThing, node: Node3D, landY: number): void {
    const g = dts.game;
    const ground = api.scene?.hitResultNode as Ground | null;
    node.position.y = landY;
    if (ground?.tb && Number(ground.tb.funcType) === TRAMPOLINE_FUNC) {
      this.time = 0;
      this.trampolinePower = Number(ground.tb.power) || 0;
      if (g) g.isTrampoline = true;
      this.isDown = false;
      return;
    }
    const playing = thing.ani?.state;
    if (playing === AniEnums.zhuiluo) thing.playAni(AniEnums.zhuiluoqishen);
    else if (thing.ani?.ani?.stateName !== AniEnums.shengsuo) {
      thing.playAni(AniEnums.jump4);
      if (thing.ani) thing.ani.speed = LAND_SPEED;
    }
    this.isIng = false;
    this.isEnd = true;
    this.jumpType = 0;
    if (g) g.isTrampoline = false;
    if (g?.isshibietiao) {
      g.isshibietiao = false;
      PanelManager.openpanel(UINAME.EndWinPanel2);
    }
  }

  /**
   * A climbable wall just ahead at 0.8 above the feet (nothing calls it): the machine stops and
   * the body takes the wall.
   */
  checkClimb(): void {
    this.pickBody();
    const { thing, node } = this;
    const info = thing?.info;
    if (!thing || !info || !node || node.destroyed) return;
    const ride = this.ride as (Node3D & { tb?: { move_speed?: unknown } | null }) | null;
    let s = ride ? (Number(ride.tb?.move_speed) || 0) / 100000 : Number(info.speed) || 0;
    if (info.movestate === MoveState.back) s = -s;
    const p = node.transform.position;
    const ahead = stepAlongYaw(p.x, p.z, s + 0.8, info.cur_angleY, { x: 0, y: 0 });
    const from = { x: p.x, y: p.y + 0.8, z: p.z };
    const to = { x: ahead.x, y: p.y + 0.8, z: ahead.y };
    let min = s + 0.8;
    CalculateUtils.MainRoleRay(
      from,
      to,
      (h) => {
        const holder = mainOf(h.node) as Ground | null;
        if (!holder) return;
        const dx = h.point.x - from.x;
        const dz = h.point.z - from.z;
        const d = Math.floor(Math.hypot(dx, dz) * 1000) / 1000;
        if (d < min && Number(holder.tb?.funcType) === CLIMB_FUNC) min = d;
      },
      () => {
        if (min >= 0.8) return;
        log.info('1land碰到了可以爬的墙!!!!!');
        this.onStopGravityAction();
        if (thing.ani) thing.ani.state = AniEnums.paidle;
        info.actionstate = ActionState.startclimb;
      },
    );
  }
}
