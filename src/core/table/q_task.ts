import type { TableRule } from '../../framework/tableNumbers';
import { BaseTable } from '../../framework/BaseTable';
import type { TaskTb } from './rows/q_task';

/** Separator of the two dialogue groups in `taskPlotId` ("1001|0": told before | after the finish dialog). */
const TASK_PLOT_SEPARATOR = '|';

/** Checked as the file arrives: faulty gold pays nothing, a faulty count is 1. */
export const TASK_NUMBERS: readonly TableRule[] = [
  { field: 'taskGold', min: 0, max: 1_000_000, whole: true, dflt: 0 },
  { field: 'taskCount', min: 1, max: 1_000_000, whole: true, dflt: 1 },
];

/** The tasks ("res/table/q_task.json", registered as "task"). */
export class q_task extends BaseTable<TaskTb> {
  static readonly NAME = 'task';

  constructor() {
    super(q_task.NAME);
    this.exp('q_task', 0);
    this.numberRules = TASK_NUMBERS;
  }

  /** The row of that task id, or nothing. */
  getTbByTaskId(key: number | string): TaskTb | undefined {
    return this.findByValue('taskId', key);
  }

  /**
   * The first task row that tells the dialogue group `plotGroup` (given as text), either as its
   * opening or as its closing group, or nothing. "0" names no group.
   */
  getTbByTaskPlot(plotGroup: string | number): TaskTb | undefined {
    const group = String(plotGroup);
    if (group === '' || group === '0') return undefined;
    for (const row of this._tb) {
      const parts = String(row.taskPlotId ?? '').split(TASK_PLOT_SEPARATOR);
      if (parts.includes(group)) return row;
    }
    return undefined;
  }
}
