import { NpcBrain } from './NpcBrain';
import type { Vec3 } from './rules';
import { SPEED_DIVISOR } from './rules';
import { Point3 } from '../../engine/core/vec';

/** A monster this near (planar, world units) forces a run; within the wider range the NPC moves at the full step. */
export const FORCE_RUN_RANGE = 5;
export const MONSTER_NEAR_RANGE = 30;
/** Step factors: no monster near, and sneaking. */
export const CALM_FACTOR = 0.3;
export const SNEAK_FACTOR = 0.7;
/** Degrees a frame a blocked NPC turns, and how long its turn direction holds, ms. */
export const BLOCK_TURN_DEG = 4;
export const BLOCK_DIR_HOLD_MS = 5000;
/** The turn action's yaw lies in −3…3 degrees. */
export const TURN_YAW_RANGE = 3;

const _at: Vec3 = new Point3();

/**
 * The rescue-round NPC (`NpcAi2`): wanders by random actions (stand, sneak, turn, run), runs at
 * the full step while a monster is near, lies downed with "救救我" once caught, and turns while
 * its way ahead is blocked.
 */
export class RescueBrain extends NpcBrain {
  /** 0 forced run, 1 stand, 2 sneak, 3 turn, 4–6 run. */
  actionType = 0;
  /** Length of the action, whole seconds. */
  actionTime = 0;
  /** Start of the action, wall-clock ms. */
  _actime = 0;
  ismovehit = false;
  hitdir = 1;
  curChangetime = 0;
  /** The strikes of the rescue round's monster (never reset). */
  FuHuoNum = 0;

  /** `nearMonster`: the planar distance of the nearest monster within 30 (in plane and height), or null. */
  constructor(
    port: ConstructorParameters<typeof NpcBrain>[0],
    private readonly nearMonster: () => number | null,
    private readonly placeBubble: () => void,
    random?: () => number,
  ) {
    super(port, random);
  }

  /** The six-code draw of the next action. */
  randomAction(): void {
    this.actionType = this.RandomNumber(1, 6);
    switch (this.actionType) {
      case 1:
      case 2:
        this.actionTime = this.RandomNumber(1, 3);
        break;
      case 3:
        this.actionTime = 0;
        break;
      default:
        this.actionTime = this.RandomNumber(4, 7);
    }
    this._actime = this.port.now();
  }

  private expireAction(): void {
    if (this.actionTime > 0 && this.port.now() - this._actime >= this.actionTime * 1000) {
      this.actionTime = 0;
      this.actionType = 0;
      this.randomAction();
    }
  }

  onUpdate(): void {
    const p = this.port;
    if (!p.running() || p.roundNotBegun()) return;
    const b = p.bubble();
    if (b && b.visible) this.placeBubble();
    if (p.thingDie) {
      if (!b || !b.visible) this.showDieqp();
      p.setAniState('daodiidle');
      return;
    }
    this.expireAction();
    const row = p.row;
    if (!row || !p.playerPos(_at)) return;
    let step = (Number(row.move_speed) || 0) / SPEED_DIVISOR;
    const near = this.nearMonster();
    if (near === null) step *= CALM_FACTOR;
    else if (near <= FORCE_RUN_RANGE && this.actionType !== 3) this.actionType = 0;
    if (this.actionType === 1) {
      p.setAniState('idle');
      return;
    }
    if (this.actionType === 2) step *= SNEAK_FACTOR;
    const blocked = p.moveBlocked() === true;
    if (this.actionType === 3 && !blocked) {
      p.setYaw(this.random() * 2 * TURN_YAW_RANGE - TURN_YAW_RANGE);
      this.actionType = 0;
      this.randomAction();
      return;
    }
    if (blocked) {
      const now = p.now();
      if (!this.ismovehit && now - this.curChangetime >= BLOCK_DIR_HOLD_MS) {
        this.hitdir = this.randDirection();
        this.ismovehit = true;
        this.curChangetime = now;
      }
      p.setYaw(p.getYaw() + BLOCK_TURN_DEG * this.hitdir);
      return;
    }
    this.ismovehit = false;
    p.setAniState(this.actionType === 2 ? 'qianxing' : 'run');
    p.getPos(_at);
    const yaw = (p.getYaw() * Math.PI) / 180;
    p.setPos(_at.x + step * Math.sin(yaw), _at.y, _at.z + step * Math.cos(yaw));
  }
}
