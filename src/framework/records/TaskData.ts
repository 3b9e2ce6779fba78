import { clock } from '../../engine/core/clock';
import type { TableRows } from '../../core/registries';
import { log } from '../../engine/core/log';
import { BaseData } from '../BaseData';
import { G } from '../G';
import { handlercreate, type Handler } from '../handler';
import { countOr, finiteOr, isPlainRecord, numberList, readStoredObject, warnField } from './stored';
import { rowsOf } from './tables';

/** NAME of the task table in the table registry. */
export const TASK_TABLE = 'task';

/** The fields of a `q_task` row the record and its category objects read. */
export type TaskRow = TableRows['task'];

/** The progress of one task group: its task at hand. */
export interface TaskInfo {
  taskId: number;
  tb: TaskRow;
  count: number;
  /** 0 the chain has not started, 1 current, 2 the chain is finished. */
  state: number;
  /** Category of the row the entry was made from; kept while the chain moves on. */
  type: number;
  /** One sub-count per entry of the row's target list. */
  childTaskcount: number[];
}

/** The task fields the payouts read (a `TaskInfo`, or a task handed to a finish panel). */
export interface PaidTask {
  taskId?: number;
  tb?: { taskGold?: unknown; taskRewardShopId?: unknown } | null;
}

/** The gold of a task (`taskGold` of its row), 0 when it has none. */
export function taskGoldOf(task: PaidTask | null | undefined): number {
  const n = Number(task?.tb?.taskGold);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** [last task id of a finished chain, its category, times finished, time of the last finish in ms]. */
export type FinishedTaskEntry = [number, number, number, number];

/** The main line's category (`TaskLogicEnum.MAIN_TASK`). */
export const MAIN_LINE_CATEGORY = 1;

/** Task states. */
export const TASK_WAITING = 0;
export const TASK_CURRENT = 1;
export const TASK_DONE = 2;

/** Group of a task id: id / 100, rounded down. */
export function groupOf(taskId: number): number {
  return Math.floor(Number(taskId) / 100);
}

/** One 0 per entry of a target list ("a|b_3|c" has three entries). */
export function zeroCounts(targets: unknown): number[] {
  const text = targets === undefined || targets === null ? '' : String(targets);
  return text.split('|').map(() => 0);
}

/**
 * What a category object does for the record (`BaseTask` and its subclasses in the game rules):
 * it makes a group's entry, moves a chain on, and carries the three steps of a met task's finish.
 */
export interface TaskCategory {
  initCurrentTask(tb: TaskRow): void;
  initNoCurrentTask(tb: TaskRow): void;
  ref(tb: TaskRow): void;
  accept(tb: TaskRow, info: TaskInfo): void;
  finish(tb: TaskRow, info: TaskInfo): void;
  createInfo(taskId: number): TaskInfo | undefined;
  taskFinish(task: TaskInfo, back: Handler): void;
  isTaskCondition(task: TaskInfo): boolean;
  TaskCondition(task: TaskInfo, handler: Handler): void;
  /** The dialogue groups around a met task's finish dialog (the map's task logic tells them). */
  runTaskPlot(task: TaskInfo, back: TaskPlotBack): void;
}

/** The two handles the record gives the story step of a met task. */
export interface TaskPlotBack {
  /** Run with one handle: opens the finish dialog, which runs that handle when it is done. */
  runHandler: Handler;
  /** Finishes the task. */
  endHandler: Handler;
}

export type TaskCategoryClass = new (owner: TaskData) => TaskCategory;

/** A category without an object: it changes nothing and meets nothing. */
const NO_CATEGORY: TaskCategory = {
  initCurrentTask() {},
  initNoCurrentTask() {},
  ref() {},
  accept() {},
  finish() {},
  createInfo() {
    return undefined;
  },
  taskFinish(_task, back) {
    back.run();
  },
  isTaskCondition() {
    return false;
  },
  TaskCondition(_task, handler) {
    handler.run();
  },
  runTaskPlot(_task, back) {
    back.runHandler.runWith([back.endHandler]);
  },
};

interface StoredGroup {
  taskId: number;
  state: number;
  count: number;
  sub: number[];
}

/**
 * The task record ("TASK_DATA"): the progress of every task group and the poll of met tasks.
 *
 * - `taskmap`: group → that group's `TaskInfo`, one entry per group of the task table;
 * - `task_list`: ids of the current tasks, one per group with a current task, in the order they
 *   became current; `task_list[0]` is the current main-line task;
 * - `finishtask_list`: one entry per finished chain.
 *
 * The chain moves and the finish steps belong to the category objects of the game rules,
 * installed by category with `TaskData.use` before the first map opens. The record builds its
 * entries on first use, from what was stored: a stored group resumes at its stored task. A new
 * player's main line begins current at its first task; the other chains wait at theirs.
 *
 * Stored under "TASK_DATA" as {"groups": {group: {taskId, state, count, sub}}, "list": [ids],
 * "finished": [[id, type, times, ms]...]}. A stored group whose task has no row, or lies in
 * another group, is left out (logged) and starts again from its first task.
 */
export class TaskData extends BaseData {
  static readonly NAME = 'TASK_DATA';

  private static classes: Record<number, TaskCategoryClass> = {};

  /** Puts the category classes in place, by category (`TaskLogicEnum`). */
  static use(classes: Record<number, TaskCategoryClass>): void {
    Object.assign(TaskData.classes, classes);
  }

  /** Ids of the current tasks; [0] is the current main-line task. */
  task_list: number[] = [];
  /** Task group → its entry (read here through `map`: only a reach from outside may change it). */
  private map: Record<number, TaskInfo> = {};
  /** `getTaskList`'s answer while nobody reached into `taskmap` since it was made (null: to make). */
  private list: readonly TaskInfo[] | null = null;
  finishtask_list: FinishedTaskEntry[] = [];
  /** Set by the HUD's pass-task button after a completed rewarded video: the next poll meets the main-line task. */
  NoResonFinishTask = false;

  /** Where each group stood at the last save (what `initCurrTask` resumes). */
  private positions = new Map<number, StoredGroup>();
  /** `task_list` at the last save. */
  private storedList: number[] = [];
  private built = false;
  private readonly categories = new Map<number, TaskCategory>();

  constructor() {
    super(TaskData.NAME);
    this.init();
  }

  /**
   * Task group → its entry. Whoever takes the map may change it, so taking it (to read or to
   * write an entry) or replacing it makes `getTaskList` list the entries again.
   */
  get taskmap(): Record<number, TaskInfo> {
    this.list = null;
    return this.map;
  }
  set taskmap(m: Record<number, TaskInfo>) {
    this.list = null;
    this.map = m;
  }

  override read(): Record<string, unknown> | undefined {
    return readStoredObject(TaskData.NAME);
  }

  override init(): void {
    this.taskmap = {};
    this.task_list = [];
    this.finishtask_list = [];
    this.positions.clear();
    this.storedList = [];
    this.built = false;
    const s = this.read();
    if (!s) return;
    if (isPlainRecord(s.groups)) {
      for (const [g, v] of Object.entries(s.groups)) {
        const group = Number(g);
        if (!Number.isFinite(group) || !isPlainRecord(v)) {
          warnField(TaskData.NAME, 'groups');
          continue;
        }
        const taskId = finiteOr(v.taskId, NaN);
        const state = countOr(v.state, -1);
        if (!Number.isFinite(taskId) || groupOf(taskId) !== group || state < 0 || state > TASK_DONE) {
          warnField(TaskData.NAME, `groups.${g}`);
          continue;
        }
        this.positions.set(group, { taskId, state, count: countOr(v.count, 0), sub: numberList(v.sub).map((n) => Math.max(0, Math.floor(n))) });
      }
    } else if (s.groups !== undefined) warnField(TaskData.NAME, 'groups');
    this.storedList = numberList(s.list);
    if (Array.isArray(s.finished)) {
      for (const e of s.finished) {
        const l = numberList(e);
        if (Array.isArray(e) && l.length === 4 && e.length === 4) this.finishtask_list.push([l[0], l[1], l[2], l[3]]);
        else warnField(TaskData.NAME, 'finished');
      }
    } else if (s.finished !== undefined) warnField(TaskData.NAME, 'finished');
  }

  override save(): void {
    this.positions.clear();
    for (const info of Object.values(this.map)) {
      this.positions.set(Number(info.tb.taskGroup), { taskId: info.taskId, state: info.state, count: info.count, sub: info.childTaskcount.slice() });
    }
    this.storedList = this.task_list.slice();
    const groups: Record<string, StoredGroup> = {};
    for (const [g, p] of this.positions) groups[g] = p;
    G.saveJson(TaskData.NAME, { groups, list: this.storedList, finished: this.finishtask_list });
  }

  // ---- table and categories -------------------------------------------------------------------

  /** The `q_task` row of a task id, or nothing. */
  rowOf(taskId: number | string | null | undefined): TaskRow | undefined {
    const id = Number(taskId);
    if (!Number.isFinite(id)) return undefined;
    for (const r of rowsOf(TASK_TABLE)) if (Number(r.taskId) === id) return r;
    return undefined;
  }

  /** The first row of every group of the task table, by ascending group. */
  groupStarts(): TaskRow[] {
    const first = new Map<number, TaskRow>();
    for (const r of rowsOf(TASK_TABLE)) {
      const g = Number(r.taskGroup);
      const old = first.get(g);
      if (!old || Number(r.taskIndex) < Number(old.taskIndex)) first.set(g, r);
    }
    return [...first.keys()].sort((a, b) => a - b).map((g) => first.get(g)!);
  }

  /** The category object of a category (`TaskLogicEnum`). */
  category(type: number | null | undefined): TaskCategory {
    const t = Number(type);
    let c = this.categories.get(t);
    if (c) return c;
    const C = TaskData.classes[t];
    if (!C) {
      log.warn('task record: no category object for category', type);
      return NO_CATEGORY;
    }
    c = new C(this);
    this.categories.set(t, c);
    return c;
  }

  /** Builds the entries from the stored positions the first time they are asked for. */
  private ensureBuilt(): void {
    if (this.built) return;
    this.built = true;
    if (Object.keys(this.map).length > 0) return;
    if (this.positions.size === 0) this.startMainLine();
    this.task_list = [];
    this.initCurrTask(true);
    this.initNoCurrTask();
  }

  /** A new player's main line (the lowest group of category 1) begins current at its first task. */
  private startMainLine(): void {
    const first = this.groupStarts().find((r) => Number(r.type) === MAIN_LINE_CATEGORY);
    if (!first) return;
    this.positions.set(Number(first.taskGroup), { taskId: Number(first.taskId), state: TASK_CURRENT, count: 0, sub: [] });
    this.storedList = [Number(first.taskId)];
  }

  // ---- reading ----------------------------------------------------------------------------------

  /**
   * Every group's live entry in ascending group order (states 0, 1 and 2). The list is made
   * again only after `taskmap` was reached into; it is frozen, and a list handed out stays as it
   * was (a new one is made, never this one changed).
   */
  getTaskList(): readonly TaskInfo[] {
    this.ensureBuilt();
    if (this.list) return this.list;
    const map = this.map;
    const list = Object.keys(map)
      .map(Number)
      .sort((a, b) => a - b)
      .map((g) => map[g])
      .filter((t): t is TaskInfo => t !== undefined);
    this.list = Object.freeze(list);
    return this.list;
  }

  /** The entry of the current main-line task (`task_list[0]`), or nothing. */
  getMainLineTask(): TaskInfo | undefined {
    this.ensureBuilt();
    const id = this.task_list[0];
    if (id === undefined) return undefined;
    const info = this.map[groupOf(id)];
    return info && info.taskId === id ? info : undefined;
  }

  /** The entry of a group, or nothing. */
  getGroup(group: number): TaskInfo | undefined {
    this.ensureBuilt();
    return this.map[group];
  }

  // ---- chain moves --------------------------------------------------------------------------

  accept(taskId: number | string): void {
    this.apply(taskId, 'accept');
  }

  finish(taskId: number | string): void {
    this.apply(taskId, 'finish');
  }

  private apply(taskId: number | string, op: 'accept' | 'finish'): void {
    this.ensureBuilt();
    const row = this.rowOf(taskId);
    if (!row) {
      log.warn(`task record: ${op} of a task without a row:`, taskId);
      return;
    }
    const info = this.map[Number(row.taskGroup)];
    if (!info) return;
    this.category(row.type)[op](row, info);
    this.save();
  }

  /**
   * Makes each group that was current at the last save current again at its stored task, with
   * a fresh count, and lists it in `task_list` in the stored order. Called after a caller emptied
   * `taskmap` and `task_list`; on the record's first use the stored counts are kept as well.
   */
  initCurrTask(keepCounts = false): void {
    const order = [...this.storedList];
    for (const g of this.positions.keys()) {
      const p = this.positions.get(g)!;
      if (p.state === TASK_CURRENT && !order.some((id) => groupOf(id) === g)) order.push(p.taskId);
    }
    for (const id of order) {
      const g = groupOf(id);
      const p = this.positions.get(g);
      if (!p || p.state !== TASK_CURRENT || p.taskId !== id || this.task_list.some((t) => groupOf(t) === g)) continue;
      const row = this.rowOf(id);
      if (!row || Number(row.taskGroup) !== g) {
        log.warn('task record: a stored current task has no row in its group:', id);
        continue;
      }
      this.category(row.type).initCurrentTask(row);
      const info = this.map[g];
      if (!info) continue;
      if (keepCounts) {
        info.count = p.count;
        if (p.sub.length === info.childTaskcount.length) info.childTaskcount = p.sub.slice();
      }
      this.task_list.push(info.taskId);
    }
  }

  /** Gives every group without an entry its entry: the first task waiting, or the finished chain's last. */
  initNoCurrTask(): void {
    for (const first of this.groupStarts()) this.category(first.type).initNoCurrentTask(first);
  }

  /** Makes a task current in its group (a numbered level's first task before the level opens). */
  initCurrLevelTask(firstTaskId: number): void {
    this.ensureBuilt();
    const row = this.rowOf(firstTaskId);
    if (!row) {
      log.warn('task record: no level task', firstTaskId);
      return;
    }
    const g = Number(row.taskGroup);
    this.category(row.type).initCurrentTask(row);
    this.task_list = this.task_list.filter((id) => groupOf(id) !== g);
    this.task_list.push(row.taskId);
    this.save();
  }

  // ---- helpers of the category objects ----------------------------------------------------------

  /** A fresh entry for a row. */
  newInfo(tb: TaskRow, state: number, type: number = Number(tb.type)): TaskInfo {
    return { taskId: Number(tb.taskId), tb, count: 0, state, type, childTaskcount: zeroCounts(tb.taskTargetId) };
  }

  /** Index in `task_list` of the group's id (the first id of that group), or -1. */
  listIndexOfGroup(group: number): number {
    return this.task_list.findIndex((id) => groupOf(id) === group);
  }

  /** Takes the group's id out of `task_list`. */
  unlistGroup(group: number): void {
    const i = this.listIndexOfGroup(group);
    if (i >= 0) this.task_list.splice(i, 1);
  }

  /** Counts one more finish of a chain's last task. */
  recordFinished(tb: TaskRow, now = clock.now()): void {
    const id = Number(tb.taskId);
    const e = this.finishtask_list.find((f) => f[0] === id);
    if (e) {
      e[2] += 1;
      e[3] = now;
    } else this.finishtask_list.push([id, Number(tb.type), 1, now]);
  }

  /** The finished entry of a group, or nothing. */
  finishedOfGroup(group: number): FinishedTaskEntry | undefined {
    return this.finishtask_list.find((f) => groupOf(f[0]) === group);
  }

  // ---- the poll ---------------------------------------------------------------------------

  /**
   * One condition poll: the first task of the list (by group) whose chain is not finished and
   * whose kind's condition holds — the main-line task while `NoResonFinishTask` is set — goes
   * through its finish flow (story, finish dialog, finish), and `handler` runs when the flow is
   * over; with no met task `handler` runs at once. The handler runs once per call.
   */
  getTaskCondition(handler: Handler | null | undefined): void {
    this.ensureBuilt();
    let met: TaskInfo | undefined;
    if (this.NoResonFinishTask) {
      met = this.getMainLineTask();
      this.NoResonFinishTask = false;
    }
    if (!met) {
      // Indexed: the poll runs every few frames, too seldom to be compiled, and an iterator is garbage there.
      const list = this.getTaskList();
      for (let i = 0; i < list.length; i++) {
        const t = list[i];
        if (t.state === TASK_DONE) continue;
        let ok = false;
        try {
          ok = this.category(t.type).isTaskCondition(t);
        } catch (e) {
          log.error('task record: condition test failed for', t.taskId, e);
        }
        if (ok) {
          met = t;
          break;
        }
      }
    }
    if (!met) {
      handler?.run();
      return;
    }
    const done = handlercreate(null, () => handler?.run(), null, true);
    const task = met;
    const cat = this.category(task.type);
    const back: TaskPlotBack = {
      runHandler: handlercreate(cat, (h: Handler) => cat.TaskCondition(task, h), null, true),
      endHandler: handlercreate(cat, () => cat.taskFinish(task, done), null, true),
    };
    cat.runTaskPlot(task, back);
  }
}
