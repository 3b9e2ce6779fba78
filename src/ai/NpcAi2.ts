import { EnumThingKind } from '../core/consts/EnumThingKind';
import { log } from '../engine/core/log';
import type { Node3D } from '../engine/core/node3d';
import { NpcAiBase } from './NpcAiBase';
import { MONSTER_NEAR_RANGE, RescueBrain } from './npc/RescueBrain';
import { SPEED_DIVISOR, SPRINT_FACTOR, yawToward, type Vec3 } from './npc/rules';
import { NO_MODEL_LOG, SEEK_ARRIVE } from './npc/SeekBrain';
import { Point3 } from '../engine/core/vec';

/** Without ground under it, a tracking step puts the NPC at this height. */
export const TRACK_NO_GROUND_Y = 0.12;

const _me: Vec3 = new Point3();

/** The rescue-round NPC (game mode 2): wanders, runs from near monsters, lies downed until rescued. */
export class NpcAi2 extends NpcAiBase {
  readonly rescue = new RescueBrain(
    this,
    () => {
      const near = this.checkAction?.checkAll(MONSTER_NEAR_RANGE, EnumThingKind.monster);
      return near?.mode ? near.d : null;
    },
    () => this.placeOver(this.ownBubble, 2.2),
  );

  protected get brain(): RescueBrain {
    return this.rescue;
  }
  get actionType(): number {
    return this.rescue.actionType;
  }
  /** The rescue round's monster's strikes on this NPC. */
  get FuHuoNum(): number {
    return this.rescue.FuHuoNum;
  }
  set FuHuoNum(v: number) {
    this.rescue.FuHuoNum = v;
  }
  /** The downed NPC's bubble (the HUD hides it when a rescue ends). */
  get dikuang(): { visible: boolean } | null {
    return this.bubble();
  }
  randomAction(): void {
    this.rescue.randomAction();
  }

  /**
   * One tracking step toward the target node, else the point (the rescue round never calls it).
   * At the goal the NPC turns into its disguise prop; a blocked move contact only turns it.
   */
  npcTrackAi(target: Node3D | null, point?: Vec3 | null): void {
    const goal = target && !target.destroyed ? target.transform.position : point;
    const h = this.holder;
    const row = this.row;
    if (!goal || !h || !h.active || !row) return;
    const step = ((Number(row.move_speed) || 0) / SPEED_DIVISOR) * (this.playerSprinting() ? SPRINT_FACTOR : 1);
    this.getPos(_me);
    const dx = goal.x - _me.x;
    const dz = goal.z - _me.z;
    const d = Math.sqrt(dx * dx + dz * dz);
    if (d < SEEK_ARRIVE) {
      this.hideAsProp();
      return;
    }
    const a = Math.atan2(dz, dx);
    const yaw = yawToward(_me, goal);
    this.anglevalue.a = a;
    this.anglevalue.ae = yaw;
    this.setYaw(yaw);
    const ground = this.groundRay(_me.x, _me.y + (Number(row.landH) || 0), _me.z);
    if (this.moveBlocked() === true) return;
    this.setPos(_me.x + step * Math.cos(a), ground !== null ? _me.y : TRACK_NO_GROUND_Y, _me.z + step * Math.sin(a));
  }

  /** The NPC hides and a copy of its disguise prop stands where that prop is. */
  private hideAsProp(): void {
    const h = this.holder;
    const spot = this.thing?.maomaoModel as (Node3D & { dataStr?: string | null }) | null | undefined;
    if (!h) return;
    h.active = false;
    if (!spot) return;
    this.loadDisguise(spot, (copy) => {
      if (!copy) log.warn(NO_MODEL_LOG);
      else this.registerHiding(copy);
    });
  }

  override onEnable(): void {
    if (this.firstEnable(false)) this.listenEquipNpc();
    this.rescue.randomAction();
    this.addControl();
    this.wireOnce(true);
  }

  override onUpdate(): void {
    this.rescue.onUpdate();
  }
}
