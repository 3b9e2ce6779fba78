import { dts } from '../../framework/records/dts';
import { CmdEnum } from '../../core/consts/CmdEnum';
import { inTaskWindow, parseTaskWindow } from '../map/dataStrings';

/**
 * The task-window test of a holder's data string: null when the data does not begin with "40"
 * (the object is not filtered), else whether the current main-line task lies in a window.
 * `force` filters even without the "40" (NPCs of `npcType` 1 on the home map); such a data string
 * has no windows, so the object is hidden.
 */
export function taskWindowVisible(dataStr: string, monsterRule: boolean, force = false): boolean | null {
  const first = dataStr.split('|')[0];
  if (first !== String(CmdEnum.SHOW_TASK) && !force) return null;
  const task = dts.task?.getMainLineTask?.();
  if (!task) return false;
  const windows = first === String(CmdEnum.SHOW_TASK) ? (parseTaskWindow(dataStr) ?? []) : [];
  return inTaskWindow(windows, Number(task.taskId), monsterRule);
}
