import { log } from '../../engine/core/log';
import type { View } from '../../engine/ui/view';
import type { HudView } from '../../world/scene/GameSceneApi';
import { createScreen } from '../../engine/ui/builder';
import { BaseCode } from '../../framework/bases';
import { handlercreate, type Handler } from '../../framework/handler';
import { PanelManager } from '../../framework/managers/PanelManager';
import { dts } from '../../framework/records/dts';
import { TaskData, type TaskInfo, type TaskPlotBack } from '../../framework/records/TaskData';
import { event } from '../../framework/tessel/event';
import { EnumModelType } from '../../core/consts/EnumModelType';
import { EventNames } from '../../core/consts/EventNames';
import { levent } from '../../core/consts/levent';
import { MptEnum } from '../../core/consts/MptEnum';
import type { TaskCountInfo } from '../../core/consts/TaskCountInfo';
import { UINAME } from '../../core/consts/UINAME';
import { api } from '../../core/api/api';
import { BaseModelSprite } from '../../world/holders/BaseModelSprite';
import { MainLogic } from '../../core/logic/MainLogic';
import { countTasks } from './taskCount';
import { Task3DArrowView } from './Task3DArrowView';

/** Rows the HUD lists at most. */
export const MAX_TASK_ROWS = 2;
/** Height of the task panel: empty, for the first row, for each further row. */
export const TASK_PANEL_EMPTY = 5;
export const TASK_PANEL_FIRST_ROW = 60;
export const TASK_PANEL_NEXT_ROW = 65;
/** Categories listed on the HUD: main line, branch, order and level tasks. */
export const LISTED_CATEGORIES: ReadonlySet<number> = new Set([1, 2, 4, 5]);
/** The level-end dialog a task of `isSelect` 1 opens in place of its story, and its backdrop. */
export const SELECT_END_PANEL = 'res/modules/end/EndUpPanel.scene';
export const SELECT_END_ALPHA = 0.1;

/** A row of the HUD's task panel (`MainUiTaskItem`). */
export interface TaskRowView {
  data: TaskInfo | null;
  dataUpdate(): void;
  overFlash(handler?: Handler | null): void;
  destroy(): void;
  readonly destroyed: boolean;
}

/** True when a built screen is a task row (the row layout carries the row script). */
function isTaskRow<V extends object>(v: V): v is V & TaskRowView {
  return 'data' in v && 'dataUpdate' in v && typeof v.dataUpdate === 'function';
}

/**
 * The task logic of a played map (`MainLogic.task`): keeps the HUD's task rows and the arrow in
 * step with the task record, counts progress events, polls the task conditions (the world tick
 * calls `onTaskTigger` every 10 frames) and tells the dialogue groups around a finish dialog.
 */
export class TaskLogic extends BaseCode {
  /** The rows shown, in order (at most two). The mission logics take the first. */
  list: TaskRowView[] = [];
  /** The poll is armed. */
  isOpenTask = true;

  constructor(hud?: unknown) {
    super(hud ?? null);
    this.monitor(EventNames.GAME_TASK_COUNT_REF, this.onTaskCountRef);
    this.monitor(EventNames.GAME_TASK_REF, this.onTaskRef);
    this.bin(TaskData.NAME, this.onTaskDataChange);
  }

  /** The HUD the logic was made with. */
  private get hud(): HudView | null {
    return (this.owner as HudView | null) ?? null;
  }

  onTaskRef(): void {}
  onMapMptLoaded(): void {}
  onSwitchMapFinish(): void {}

  /** Rebuilds the rows and the arrow from the record. */
  onTaskDataChange(): void {
    const hud = this.hud;
    const box = hud?.box_task_content ?? null;
    if (box) {
      for (let i = box.numChildren - 1; i >= 0; i--) box.getChildAt(i)?.destroy();
      box.removeChildren();
    }
    for (const r of this.list) if (!r.destroyed) r.destroy();
    Task3DArrowView.hideAll();
    this.list = [];
    const record = dts.task;
    if (!record) return;
    const tasks = record.getTaskList();
    let height = TASK_PANEL_EMPTY;
    if (hud?.txt_taskdesc) hud.txt_taskdesc.visible = true;
    const monsters = BaseModelSprite.getThingList(MptEnum.ROLE, EnumModelType.type_monster);
    const selected = new Set<BaseModelSprite>();
    let rows = 0;
    for (const task of tasks) {
      if (rows >= MAX_TASK_ROWS) break;
      if (task.state !== 1 || !LISTED_CATEGORIES.has(Number(task.type))) continue;
      const row = this.makeRow(task);
      if (row && box) box.addChild(row);
      if (row) this.list.push(row);
      if (rows === 0) Task3DArrowView.show(task);
      const target = Number(task.tb.taskTargetId);
      for (const m of monsters) if (Number(m.tbId) === target) selected.add(m);
      height += rows === 0 ? TASK_PANEL_FIRST_ROW : TASK_PANEL_NEXT_ROW;
      if (hud?.txt_taskdesc) hud.txt_taskdesc.visible = false;
      rows++;
    }
    const cam = api.scene?.cameraCode;
    for (const m of monsters) {
      m.isSelect = selected.has(m);
      if (!m.isSelect && m.bpmode) cam?.removeMode?.(m.bpmode);
    }
    if (rows === 0) {
      const waiting = tasks.find((t) => t.state === 0);
      if (waiting) Task3DArrowView.show(waiting);
    }
    if (hud?.group_taskContent) hud.group_taskContent.height = height;
    event.dispatch(levent.task.TASK_REF);
  }

  private makeRow(task: TaskInfo): (View & TaskRowView) | null {
    const view = createScreen(UINAME.MainUiTaskItem);
    if (!view) return null;
    if (!isTaskRow(view)) {
      log.error('task logic: the task row layout has no row script');
      view.destroy();
      return null;
    }
    view.data = task;
    return view;
  }

  /** Adds one progress event to the matching tasks and refreshes their rows. */
  onTaskCountRef(e: TaskCountInfo | null | undefined): void {
    const record = dts.task;
    if (!record || !e || typeof e !== 'object') return;
    const tasks = record.getTaskList();
    if (!tasks) return;
    const matched = countTasks(tasks, e);
    if (matched.length === 0) return;
    for (const t of matched) for (const r of this.list) if (r.data === t && !r.destroyed) r.dataUpdate();
    record.save();
  }

  /** The condition poll: one finish flow at a time, never while a panel is open. */
  onTaskTigger(): void {
    if (PanelManager.IsOpenPanel()) return;
    const record = dts.task;
    if (!record) return;
    this.placeTaskPoints();
    if (!this.isOpenTask) return;
    this.isOpenTask = false;
    record.getTaskCondition(this.reopen);
  }
  /** Opens the poll again once a condition test is through (one handle for every poll). */
  private readonly reopen = handlercreate(this, this.setOpen, [true]);

  private setOpen(v: boolean): void {
    if (!this.isDestroyed) this.isOpenTask = v;
  }

  /** Every task still to do has its task point once the map's placements are in (placing one is idempotent). */
  private placeTaskPoints(): void {
    const mpt = dts.map?.mptData;
    if (!mpt) return;
    const list = dts.task.getTaskList();
    for (let i = 0; i < list.length; i++) if (list[i].state !== 2) mpt.createTiggerTask(list[i]);
  }

  /** Start group, finish dialog, end group, finish; a task of `isSelect` 1 opens the level-end dialog instead. */
  onRunTaskPlot(task: TaskInfo, back: TaskPlotBack): void {
    const [start, end] = String(task.tb.taskPlotId ?? '0|0')
      .split('|')
      .map((n) => Number(n) || 0);
    if (Number(task.tb.isSelect) === 1) {
      PanelManager.openalphapanel(SELECT_END_PANEL, SELECT_END_ALPHA, { task, handler: handlercreate(null, () => back.endHandler.run()) });
      return;
    }
    const plot = MainLogic.plot;
    const endStep = handlercreate(null, () => {
      if (!end || !plot) back.endHandler.run();
      else plot.showPlot(end, back.endHandler);
    });
    const run = (): void => {
      back.runHandler.runWith([endStep]);
    };
    if (!start || !plot) run();
    else plot.showPlot(start, handlercreate(null, run));
  }

  override destroy(): void {
    for (const r of this.list) if (!r.destroyed) r.destroy();
    this.list = [];
    Task3DArrowView.hideAll();
    super.destroy();
  }
}
