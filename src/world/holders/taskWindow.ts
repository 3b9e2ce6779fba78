import { dts } from '../../framework/records/dts';
import { CmdEnum } from '../../core/consts/CmdEnum';
import { inTaskWindow, parseTaskWindow, type TaskWindowRange } from '../map/dataStrings';

/**
 * The task-window test of a holder's data string: null when the data does not begin with "40"
 * (the object is not filtered), else whether the current main-line task lies in a window.
 * `force` filters even without the "40" (NPCs of `npcType` 1 on the home map); such a data string
 * has no windows, so the object is hidden.
 */
export function taskWindowVisible(dataStr: string, monsterRule: boolean, force = false): boolean | null {
  const shows = isShowTask(dataStr);
  if (!shows && !force) return null;
  const task = dts.task?.getMainLineTask?.();
  if (!task) return false;
  return inTaskWindow(shows ? windowsOf(dataStr) : NO_WINDOWS, Number(task.taskId), monsterRule);
}

const SHOW_TASK = String(CmdEnum.SHOW_TASK);
const NO_WINDOWS: readonly TaskWindowRange[] = [];

/** The data string's command is the task window's (its text before the first "|"), read without splitting. */
function isShowTask(dataStr: string): boolean {
  const n = SHOW_TASK.length;
  return dataStr.startsWith(SHOW_TASK) && (dataStr.length === n || dataStr.charCodeAt(n) === 124 /* | */);
}

// The holders ask every frame; a data string's windows never change, so each is parsed once.
const parsed = new Map<string, readonly TaskWindowRange[]>();
const PARSED_CAP = 512;

function windowsOf(dataStr: string): readonly TaskWindowRange[] {
  let w = parsed.get(dataStr);
  if (w === undefined) {
    if (parsed.size >= PARSED_CAP) parsed.clear();
    w = parseTaskWindow(dataStr) ?? NO_WINDOWS;
    parsed.set(dataStr, w);
  }
  return w;
}
