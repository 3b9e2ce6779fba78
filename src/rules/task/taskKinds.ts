import { EnumModelType } from '../../core/consts/EnumModelType';
import { MptEnum } from '../../core/consts/MptEnum';
import { TaskEnum } from '../../core/consts/TaskEnum';
import { api } from '../../core/api/api';
import { dts } from '../../framework/records/dts';
import type { TaskInfo } from '../../framework/records/TaskData';
import { BaseModelSprite } from '../../world/holders/BaseModelSprite';
import { MainLogic } from '../../core/logic/MainLogic';

/** An entrust task is met within this planar distance of its NPC, world units. */
export const ENTRUST_DISTANCE = 5;

/** Kinds met when their count reaches `taskCount`. */
export const COUNTED_KINDS: ReadonlySet<number> = new Set([
  TaskEnum.KILL_MONSTER,
  TaskEnum.USE_SKILL,
  TaskEnum.LOOK_VIDEO,
  TaskEnum.FINDSOMETHING,
  TaskEnum.GET_BALLNUM,
  TaskEnum.KILL_MONSTER_NOPANEL,
  TaskEnum.KILL_MONSTER_SHOWBOSS,
  TaskEnum.KILL_BOSS,
  TaskEnum.Destroy_Device,
  TaskEnum.Destroy_Build,
  TaskEnum.Ride_Funning_Num,
  TaskEnum.HuDong,
  TaskEnum.PaoKu,
  TaskEnum.Rigenter,
  TaskEnum.NPCHuDong,
  TaskEnum.ThrowThing,
]);

/** Kinds met at their task point (ground distance). */
export const POINT_KINDS: ReadonlySet<number> = new Set([TaskEnum.ACCEPT_TASK, TaskEnum.ARRIVE_DESTINATION, TaskEnum.NOPANEL_ACCEPT_TASK, TaskEnum.NOPANEL_ARRIVE, TaskEnum.ACCEPTLEVEL_TASK]);

/** Kinds that are never met. */
export const NEVER_KINDS: ReadonlySet<number> = new Set([TaskEnum.Drink, TaskEnum.Follow, TaskEnum.TuZi]);

function len(v: unknown): number {
  return Array.isArray(v) ? v.length : 0;
}

/** The first placed NPC whose `npcId` is `npcId`, or null. */
export function firstNpc(npcId: number): BaseModelSprite | null {
  for (const h of BaseModelSprite.getThingList(MptEnum.ROLE, EnumModelType.type_npc)) if (Number(h.tbId) === npcId) return h;
  return null;
}

/** The condition of a task's kind (`isTaskCondition`). No kind is met during a run-map task. */
export function taskConditionMet(task: TaskInfo): boolean {
  if (dts.game?.isPaokuTask) return false;
  const tb = task.tb;
  const kind = Number(tb.taskType);
  const need = Number(tb.taskCount);
  if (NEVER_KINDS.has(kind)) return false;
  if (COUNTED_KINDS.has(kind)) return task.count >= need;
  const mpt = dts.map?.mptData ?? null;
  if (POINT_KINDS.has(kind)) return !!mpt && mpt.checkTaskPoint(task);
  switch (kind) {
    case TaskEnum.SWITCH_MAP:
      return Number(dts.map?.mapId) === Number(tb.taskTargetId);
    case TaskEnum.GO_HOME:
      return Math.floor(Number(dts.map?.mapId) / 1000) === 2;
    case TaskEnum.UPGRADE_HOME:
      return len(dts.furniture?.haveFurnitureIds) > 6;
    case TaskEnum.TAKE_TRANSPORTATION: {
      const ride = MainLogic.device?.curEquipRide as { tbId?: unknown } | null | undefined;
      return !!ride && Number(ride.tbId) === Number(tb.taskTargetId);
    }
    case TaskEnum.HAVE_A_BATH:
      return Number(dts.bath?.gold) >= need;
    case TaskEnum.ACCEPT_ENTRUST: {
      const npc = firstNpc(Number(tb.taskTargetId));
      const player = api.scene?.player?.owner;
      if (!npc || !player || player.destroyed) return false;
      const a = npc.transform.position;
      const b = player.transform.position;
      return Math.sqrt((a.x - b.x) ** 2 + (a.z - b.z) ** 2) <= ENTRUST_DISTANCE;
    }
    case TaskEnum.ARRIVE_DESTINATION2:
      return !!mpt && mpt.check3TaskPoint(task);
    case TaskEnum.HAVE_MONEY:
      return Number(dts.user?.gold) >= need;
    case TaskEnum.UNLOCK_NEW_ROLE:
      return len(dts.role?.role_list) - 1 >= need;
    case TaskEnum.GET_CAR:
      return (dts.shop?.getHaveCarLength() ?? 0) >= need;
    case TaskEnum.UP_FURNITURE:
      // The home record keeps no count of furniture upgrades: none is counted.
      return 0 >= need;
    case TaskEnum.ROLE_DIE:
      return Number(dts.role?.role_die_count) > need;
    case TaskEnum.UNLOCK_NEW_EQUIP:
      return len(dts.shop?.equip_weapon) - 1 >= need;
    case TaskEnum.UNLOCK_NEW_NPC:
      return len(dts.npc?.npc_list) >= need;
    default:
      return false;
  }
}
