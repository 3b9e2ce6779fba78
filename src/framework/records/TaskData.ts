import { BaseData } from '../BaseData';
import type { Handler } from '../handler';

/** A current task as the task record lists it. */
export interface TaskInfo {
  taskId: number;
  tb: unknown;
  [field: string]: unknown;
}

/**
 * The task record ("TASK_DATA"), in its first form: the lists the per-level reset and the task
 * poll reach, with no task chain yet. The game rules replace the inner working; the surface stays.
 */
export class TaskData extends BaseData {
  static readonly NAME = 'TASK_DATA';

  /** Ids of the current tasks; [0] is the current main task. */
  task_list: number[] = [];
  /** Task id → its entry. */
  taskmap: Record<number, TaskInfo> = {};

  constructor() {
    super(TaskData.NAME);
    this.init();
  }

  override read(): undefined {
    return undefined;
  }

  /** Tests the current tasks; runs the handle with true when the poll may go on. */
  getTaskCondition(handle?: Handler | null): void {
    handle?.runWith([true]);
  }

  getTaskList(): TaskInfo[] {
    return this.task_list.map((id) => this.taskmap[id]).filter((t): t is TaskInfo => t !== undefined);
  }

  /** The current main-line task, or nothing. */
  getMainLineTask(): TaskInfo | undefined {
    const id = this.task_list[0];
    return id === undefined ? undefined : this.taskmap[id];
  }

  initCurrTask(): void {}
  initNoCurrTask(): void {}
}
