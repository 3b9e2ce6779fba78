import type { Node3D } from '../../engine/core/node3d';
import type { Collider } from '../../engine/physics';
import { api } from '../../core/api/api';
import { EventNames } from '../../core/consts/EventNames';
import { TaskEnum } from '../../core/consts/TaskEnum';
import { UINAME } from '../../core/consts/UINAME';
import { notBuilt } from '../../core/hooks';
import { BaseScript3D } from '../../framework/bases';
import { handlercreate } from '../../framework/handler';
import { PanelManager } from '../../framework/managers/PanelManager';
import { dts } from '../../framework/records/dts';
import { event } from '../../framework/tessel/event';
import { getDistanceAngleToPos, getPosToAngle, type PlanarPoint } from '../../framework/tessel/geometry';
import type { BaseModelSprite } from '../holders/BaseModelSprite';
import { mapRecord } from '../map/mapRef';
import { mainOf } from '../res/D3NodeUtils';
import { Trigger } from './triggers/Trigger';
import { Point2 } from '../../engine/core/vec';

/** The ball's world height while it rolls (the pitch's top is 8.2). */
export const PITCH_Y = 8.315;
/** Speed of a kick and of a bounce off a wall (world units a frame). */
export const KICK_SPEED = 0.5;
const START_SPEED = 0.1;
const START_DECEL = 0.01;
const DECEL_FAST = 1.02;
const DECEL_SLOW = 0.6;
const DECEL_FLOOR = 0.001;
/** Slowest a ball goes on after it turned back at a cell it may not cross. */
const TURN_SPEED = 0.1;
/** Added to the heading (radians) of a bounce, to one side or the other. */
const BOUNCE_OFFSET = 45;
/** Running frames between two offers of a locked ball. */
export const OFFER_FRAMES = 120;
/** Still frames after which the ball goes back to its start. */
export const RESET_FRAMES = 180;
const GOAL_EFFECT_SCALE = 0.8;
/** Row `thingId` of the goal: its other parts stop the ball. */
const GOAL_THING = 30017;

const WALL = 'qiuCube';
const GOAL = 'qiudoor';

/** The engine yaw (degrees) from a to b on the ground, the points taken as (x, −z). */
function engineYaw(a: { x: number; z: number }, b: { x: number; z: number }): number {
  return getPosToAngle({ x: a.x, y: -a.z }, { x: b.x, y: -b.z }, true);
}

/**
 * The football's behaviour on its holder (trigger kind 310), added by the move-contact rule at the
 * first contact and kicked by every contact: it rolls on the pitch at `PITCH_Y` with a deceleration
 * curve, turns back at cells the ball may not cross, bounces off the walls "qiuCube", counts a goal
 * (task kind 22, the goal's config id) in "qiudoor" and goes back to its start after lying still
 * for 180 frames. A ball whose placement data holds "AD" stays put until a rewarded video.
 */
export class BallAi extends BaseScript3D<BaseModelSprite> {
  /** The move-contact rule passes one contact without a kick while it is set (and clears it). */
  isgh = false;
  /** The ball waits for a rewarded video before it can be played. */
  islock = false;
  /** World units moved a frame. */
  speed = START_SPEED;
  /** Taken from `speed` each frame. */
  removespeed = START_DECEL;
  /** Heading of travel (radians, on the ground's (x, z)). */
  angle = 0;
  /** Yaw of the holder (degrees). */
  angleE = 0;
  /** Running frames counted; zero while the ball rolls, so at rest the frames it has lain still. */
  ReStartTime = 0;
  startPos: { x: number; y: number; z: number } | null = null;
  tr: BaseModelSprite['transform'] | null = null;
  /** The ball model ("tmode" of the holder's "body"). */
  rball: Node3D | null = null;
  /** The model's "Cube", which carries the ball's trigger. */
  hitTarget: Node3D | null = null;
  hitTrigger: Trigger | null = null;

  private readonly p: PlanarPoint = new Point2();
  private readonly n: PlanarPoint = new Point2();

  override onEnable(): void {
    super.onEnable();
    const holder = this.owner;
    this.islock = String(holder.dataStr ?? '').includes('AD');
    this.tr = holder.transform;
    const at = holder.transform.position;
    this.startPos = { x: at.x, y: at.y, z: at.z };
    this.rball = holder.getChildByName('body')?.getChildByName('tmode') ?? null;
    this.hitTarget = this.rball?.getChildByName('Cube') ?? null;
    if (this.islock) this.openOffer(() => (this.islock = false));
    if (this.hitTarget) this.makeTrigger();
  }

  /** Sets a kick or a bounce: heading (radians), yaw (degrees) and speed; the deceleration starts again. */
  setValue(angle: number, angleE: number, speed: number, _count?: number): void {
    this.removespeed = START_DECEL;
    this.angle = angle;
    this.angleE = angleE;
    this.speed = speed;
  }

  /** The trigger on "Cube" with the ball's accept rule; a remade one replaces the old. */
  private makeTrigger(): void {
    const cube = this.hitTarget;
    if (!cube || cube.destroyed) return;
    const old = cube.getComponent(Trigger);
    if (old) cube.removeComponent(old);
    const t = cube.addComponent(Trigger);
    t.isEnter = (other) => this.triggerEnter(other);
    this.hitTrigger = t;
  }

  /** The accept rule of the ball's trigger: true keeps the contact (and so stops the ball). */
  triggerEnter(other: Collider): boolean {
    const node = other.owner;
    if (!node || node.destroyed || !this.tr) return false;
    if (node.name === WALL) {
      const player = api.scene?.player?.owner;
      const ball = this.tr.position;
      const to = player && !player.destroyed ? player.transform.position : ball;
      const heading = getPosToAngle({ x: ball.x, y: ball.z }, { x: to.x, y: to.z });
      const yaw = engineYaw(ball, to);
      const side = Math.random() < 0.5 ? -1 : 1;
      this.setValue(heading + BOUNCE_OFFSET * side, -(yaw + 90), KICK_SPEED, 100);
      return false;
    }
    if (node.name === GOAL) {
      const skills = api.scene?.services.skills;
      const at = this.tr.position;
      if (skills?.boomJinqiuShow) skills.boomJinqiuShow({ x: at.x, y: at.y, z: at.z }, GOAL_EFFECT_SCALE);
      else notBuilt('BoomUtils.BoomJinqiuShow');
      const goal = mainOf(node);
      event.dispatch(EventNames.GAME_TASK_COUNT_REF, { id: Number(goal?.tb?.configId), taskType: TaskEnum.GET_BALLNUM, count: 1 });
      return true;
    }
    const holder = mainOf(node);
    if (!holder?.tb) return false;
    return Number(holder.tb.thingId) === GOAL_THING;
  }

  /** The offer of a locked ball, at most once every 120 running frames. */
  showAdPanel(): void {
    if (this.ReStartTime < OFFER_FRAMES) return;
    this.ReStartTime = 0;
    this.openOffer(() => {
      this.islock = false;
      this.makeTrigger();
    });
  }

  /** Opens the time-out offer; `unlock` runs after a completed video. */
  private openOffer(unlock: () => void): void {
    const owner = api.scene?.player ?? this;
    PanelManager.openpanel(UINAME.EndTimeOutPanel, { handler: handlercreate(owner, unlock), type: 'play' });
  }

  override onUpdate(): void {
    if (api.scene?.GamePause || !dts.game?.isStartGame) return;
    const tr = this.tr;
    if (!tr || this.owner.destroyed) return;
    this.ReStartTime++;
    if (this.islock) return;
    if (this.speed > 0) {
      this.ReStartTime = 0;
      const at = tr.position;
      const p = this.p;
      p.x = at.x;
      p.y = at.z;
      const n = getDistanceAngleToPos(p, this.speed, this.angle, this.n);
      tr.position = { x: n.x, y: PITCH_Y, z: n.y };
      if (this.rball && !this.rball.destroyed) this.rball.rotateX(this.speed);
      const r = tr.localRotationEuler;
      tr.localRotationEuler = { x: r.x, y: this.angleE, z: r.z };
      this.removespeed *= this.speed > 0.1 ? DECEL_FAST : DECEL_SLOW;
      if (this.removespeed < DECEL_FLOOR) this.removespeed = DECEL_FLOOR;
      this.speed -= this.removespeed;
      if (mapRecord()?.mptData?.isFootRun(tr)) {
        this.angle = getPosToAngle(n, p);
        this.angleE = engineYaw({ x: n.x, z: n.y }, { x: p.x, z: p.y }) + 90;
        if (this.speed < TURN_SPEED) this.speed = TURN_SPEED;
      }
      // A ball without its trigger holds no contact.
      if (this.hitTrigger?.isTrigger) this.speed = 0;
      return;
    }
    if (this.ReStartTime >= RESET_FRAMES) {
      this.ReStartTime = 0;
      const t = this.hitTrigger;
      if (t) {
        t.isTrigger = false;
        t.isHit = false;
        t.kinematics.length = 0;
      }
      if (this.startPos) tr.position = this.startPos;
    }
  }
}
