import { log } from '../../engine/core/log';
import type { Node3D } from '../../engine/core/node3d';
import { BaseCode } from '../../framework/bases';
import type { Handler } from '../../framework/handler';
import { dts } from '../../framework/records/dts';
import { event } from '../../framework/tessel/event';
import type { TaskCategory, TaskData, TaskInfo, TaskPlotBack, TaskRow } from '../../framework/records/TaskData';
import { EventNames } from '../../core/consts/EventNames';
import { PanelEnum } from '../../core/consts/PanelEnum';
import { TaskEnum } from '../../core/consts/TaskEnum';
import { TaskLogicEnum } from '../../core/consts/TaskLogicEnum';
import { api } from '../../core/api/api';
import { MainLogic } from '../../core/logic/MainLogic';
import { D3NodeUtils } from '../../world/res/D3NodeUtils';
import { Sprite3DUtils } from '../../world/utils/Sprite3DUtils';
import { openPanelByName } from '../panels';
import { taskConditionMet } from './taskKinds';

/** Kinds whose finish adds the row's favour to its NPC. */
export const FAVOUR_KINDS: ReadonlySet<number> = new Set([
  TaskEnum.ACCEPT_TASK,
  TaskEnum.ACCEPTLEVEL_TASK,
  TaskEnum.NOPANEL_ACCEPT_TASK,
  TaskEnum.ARRIVE_DESTINATION,
  TaskEnum.HAVE_A_BATH,
  TaskEnum.ACCEPT_ENTRUST,
  TaskEnum.ARRIVE_DESTINATION2,
  TaskEnum.NOPANEL_ARRIVE,
]);

/** Task ids whose finish does something of its own. */
export const TASK_SHOW_FIRST_ATTACK = 1019;
export const TASK_HIDE_FIRST_ATTACK = 1020;
export const TASK_FOLLOW_14176 = 1022;
export const TASKS_LEAVE_DEVICE: readonly number[] = [1007, 1026];
export const TASKS_SHORT_CAMERA: readonly number[] = [2601, 3501];
export const TASK_SPAWN_CAR = 92001;
export const TASK_FOLLOW_14050 = 42001;
export const SPAWNED_CAR = 70061;

/** A task's finish dialog: the panel, its opening kind, and whether it takes the task as `info` (an offer) or `task`. */
export type FinishDialog =
  | { name: 'TaskAcceptPanel' | 'TaskAcceptLevelPanel'; kind: number; param: 'info' }
  | { name: 'EndUpPanel' | 'GetWinRewardPanel' | 'BossTipsPanel' | 'TaskFinishPanel' | 'EndWinPanel'; kind: number; param: 'task' };

/** The finish dialog of a kind or category: a `PanelEnum` name and its opening kind; none finishes at once. */
export function finishDialogOf(task: TaskInfo): FinishDialog | null {
  const kind = Number(task.tb.taskType);
  const hard = !!dts.level?.isHard;
  const boss: FinishDialog = { name: hard ? PanelEnum.EndUpPanel : PanelEnum.GetWinRewardPanel, kind: PanelEnum.PANEL_TOP_TIPS, param: 'task' };
  switch (kind) {
    case TaskEnum.ACCEPTLEVEL_TASK:
      return { name: PanelEnum.TaskAcceptLevelPanel, kind: PanelEnum.PANEL_TOP_TIPS, param: 'info' };
    case TaskEnum.ACCEPT_TASK:
      return { name: PanelEnum.TaskAcceptPanel, kind: PanelEnum.PANEL_TOP_TIPS, param: 'info' };
    case TaskEnum.NOPANEL_ARRIVE:
    case TaskEnum.KILL_MONSTER_NOPANEL:
      return null;
    case TaskEnum.KILL_MONSTER_SHOWBOSS:
      return { name: PanelEnum.BossTipsPanel, kind: PanelEnum.PANEL_TOP_TIPS, param: 'task' };
    case TaskEnum.KILL_BOSS:
      return boss;
  }
  switch (Number(task.tb.type)) {
    case TaskLogicEnum.SUCCESS_TASK:
      return { name: PanelEnum.TaskFinishPanel, kind: PanelEnum.PANEL_DEFAULT, param: 'task' };
    case TaskLogicEnum.ACCEPTLEVEL_TASK:
      return boss;
    default:
      return { name: PanelEnum.EndWinPanel, kind: PanelEnum.PANEL_DEFAULT, param: 'task' };
  }
}

interface CameraTools {
  spcialCamera: unknown;
  startLoadCam7(): void;
  removeCamera(): void;
}
interface CarService {
  localride?(deviceId: number): void;
}

/** The camera helpers of the world that the task finish uses. */
export function cameraTools(): CameraTools {
  return Sprite3DUtils;
}

/**
 * The base of the task category objects of the task record: the chain hooks do nothing here; the
 * shared finish steps (the condition test, the finish dialog, the finish itself) live here.
 */
export class BaseTask extends BaseCode implements TaskCategory {
  constructor(readonly record: TaskData) {
    super(record);
  }

  initCurrentTask(_tb: TaskRow): void {}
  initNoCurrentTask(_tb: TaskRow): void {}
  ref(_tb: TaskRow): void {}
  accept(_tb: TaskRow, _info: TaskInfo): void {}
  finish(_tb: TaskRow, _info: TaskInfo): void {}
  createInfo(_taskId: number): TaskInfo | undefined {
    return undefined;
  }

  /** The condition of the task's kind. */
  isTaskCondition(task: TaskInfo): boolean {
    return taskConditionMet(task);
  }

  /** Opens the task's finish dialog with `handler`, or runs `handler` at once for the kinds without one. */
  TaskCondition(task: TaskInfo, handler: Handler): void {
    const d = finishDialogOf(task);
    if (!d) {
      handler.run();
      return;
    }
    if (d.param === 'info') openPanelByName(d.name, d.kind, { info: task, handler });
    else openPanelByName(d.name, d.kind, { task, handler });
  }

  /** The story around the finish dialog: the map's task logic tells it; without one the dialog opens at once. */
  runTaskPlot(task: TaskInfo, back: TaskPlotBack): void {
    const logic = MainLogic.task;
    if (logic && typeof logic.onRunTaskPlot === 'function') logic.onRunTaskPlot(task, back);
    else back.runHandler.runWith([back.endHandler]);
  }

  /** Finishes a met task whose dialog is done; `back` runs last. */
  taskFinish(task: TaskInfo, back: Handler): void {
    const scene = api.scene;
    if (scene) scene.GamePause = false;
    const tb = task.tb;
    const kind = Number(tb.taskType);
    const favour = Number(tb.taskrewardHG);
    if (FAVOUR_KINDS.has(kind) && favour > 0) dts.game?.setRoleHaoGanByNPCID(Number(tb.taskTargetNpcId), favour);
    const id = Number(task.taskId);
    const hud = scene?.ui ?? null;
    if (id === TASK_SHOW_FIRST_ATTACK && hud?.firstAtt) hud.firstAtt.visible = true;
    else if (id === TASK_HIDE_FIRST_ATTACK && hud?.firstAtt) hud.firstAtt.visible = false;
    else if (id === TASK_FOLLOW_14176) event.dispatch(EventNames.ISFOLLOW, 14176);
    else if (TASKS_LEAVE_DEVICE.includes(id)) MainLogic.device?.unDevice();
    else if (TASKS_SHORT_CAMERA.includes(id)) cameraTools().startLoadCam7();
    this.dropCarried();
    if (id === TASK_SPAWN_CAR) (api.car as CarService | undefined)?.localride?.(SPAWNED_CAR);
    else if (id === TASK_FOLLOW_14050) event.dispatch(EventNames.ISFOLLOW, 14050);
    const mpt = dts.map?.mptData;
    if (mpt) mpt.clearTaskTigger(mpt.getTaskTigger(task));
    dts.task.finish(task.taskId);
    dts.task.invalidate();
    back.run();
  }

  /** A thing carried under the player's "maomaoget" leaves with the task, unless its second child shows. */
  private dropCarried(): void {
    const node = api.scene?.player?.owner as Node3D | null | undefined;
    const hand = D3NodeUtils.getBody(node, 'maomaoget');
    const carried = hand?.children[0] as Node3D | undefined;
    if (!carried || carried.children.length === 0) return;
    const second = carried.children[1] as Node3D | undefined;
    if (second && second.active) return;
    carried.removeSelf();
    carried.destroy();
  }
}

/**
 * The chain hooks of the main line and the branches: a group's entry is made current or left
 * waiting, and accepting or finishing moves it to the next task of its chain.
 */
export class BranchTask extends BaseTask {
  override initCurrentTask(tb: TaskRow): void {
    this.record.taskmap[Number(tb.taskGroup)] = this.record.newInfo(tb, 1);
  }

  override initNoCurrentTask(tb: TaskRow): void {
    const rec = this.record;
    const group = Number(tb.taskGroup);
    if (rec.taskmap[group]) return;
    const finished = rec.finishedOfGroup(group);
    const held = (finished ? rec.rowOf(finished[0]) : rec.rowOf(group * 100 + 1)) ?? tb;
    const info = rec.newInfo(held, finished ? 2 : 0, Number(tb.type));
    rec.taskmap[Number(held.taskGroup)] = info;
  }

  override accept(tb: TaskRow, info: TaskInfo): void {
    if (Number(tb.taskGroup) !== Number(info.tb.taskGroup)) return;
    this.moveOn(info);
  }

  override finish(tb: TaskRow, info: TaskInfo): void {
    if (Number(tb.taskGroup) !== Number(info.tb.taskGroup)) return;
    if (Number(info.tb.nextTask) === 0) this.endChain(info);
    else this.moveOn(info);
  }

  override createInfo(taskId: number): TaskInfo | undefined {
    const row = this.record.rowOf(taskId);
    return row ? this.record.newInfo(row, 1) : undefined;
  }

  /** The chain's last task is done: the group holds it as finished. */
  protected endChain(info: TaskInfo): void {
    info.state = 2;
    this.record.recordFinished(info.tb);
    this.record.unlistGroup(Number(info.tb.taskGroup));
  }

  /** The group's entry moves to the next task of the chain, current, and gets its task point. */
  protected moveOn(info: TaskInfo): void {
    const rec = this.record;
    const group = Number(info.tb.taskGroup);
    const next = rec.rowOf(info.tb.nextTask);
    if (!next || Number(next.taskGroup) !== group) {
      // A chain that names a task it does not hold ends here.
      log.error(`task ${info.taskId}: its next task ${String(info.tb.nextTask)} has no row in group ${group}; the chain ends`);
      this.endChain(info);
      return;
    }
    info.taskId = Number(next.taskId);
    info.tb = next;
    info.count = 0;
    info.state = 1;
    info.childTaskcount = rec.newInfo(next, 1).childTaskcount;
    rec.unlistGroup(group);
    rec.task_list.push(info.taskId);
    dts.map?.mptData?.createTiggerTask(info);
  }
}

/** The main line: finishing also gives the follow camera back when a task camera is up and the new task keeps none. */
export class MainTask extends BranchTask {
  override finish(tb: TaskRow, info: TaskInfo): void {
    super.finish(tb, info);
    if (Number(tb.taskGroup) !== Number(info.tb.taskGroup)) return;
    const cams = cameraTools();
    if (!cams.spcialCamera || Number(info.tb.isSelect) === 1) return;
    const cc = api.scene?.cameraCode;
    if (cc) cc.lockTarget = api.scene?.player?.owner ?? null;
    cams.removeCamera();
  }
}

/** The category classes of the task record. The main line has its own; the other categories move like branches. */
export const TASK_CATEGORIES = {
  [TaskLogicEnum.SUCCESS_TASK]: BranchTask,
  [TaskLogicEnum.MAIN_TASK]: MainTask,
  [TaskLogicEnum.BRANCH_TASK]: BranchTask,
  [TaskLogicEnum.EVERYDAY_TASK]: BranchTask,
  [TaskLogicEnum.ACCEPTORDER_TASK]: BranchTask,
  [TaskLogicEnum.ACCEPTLEVEL_TASK]: BranchTask,
};

