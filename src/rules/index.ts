import { TaskData } from '../framework/records/TaskData';
import { MainLogic } from '../core/logic/MainLogic';
import { FireMissionLogic, MissionLogic, OpenMissionLogic } from './BaseMissionLogic';
import { DropLogic } from './drops/DropLogic';
import { registerApplianceFunctions } from './func/appliances';
import { registerCarriedPropFunctions } from './func/carriedProps';
import { registerDoorPuzzleFunctions } from './func/doorPuzzle';
import { JiaoHuLogic } from './func/JiaoHuLogic';
import { PlotLogic } from './plot/PlotLogic';
import { registerGrabFunction } from './func/carried';
import { TASK_CATEGORIES } from './task/BaseTask';
import { TaskLogic } from './task/TaskLogic';

/**
 * Puts the game rules in place before the first map: the task record's category objects, the
 * handlers of the interaction functions, and the map's drop, task, story, interaction and mission logic
 * (the mission logics' death and revive). (The
 * start-up hands `api.init` the interaction service itself, `FuncApi`.)
 */
export function installRules(): void {
  TaskData.use(TASK_CATEGORIES);
  registerGrabFunction();
  registerApplianceFunctions();
  registerCarriedPropFunctions();
  registerDoorPuzzleFunctions();
  MainLogic.use({ drop: DropLogic, task: TaskLogic, plot: PlotLogic, jiaohu: JiaoHuLogic, mission: { 1: MissionLogic, 2: OpenMissionLogic, 3: FireMissionLogic } });
}

export { DropLogic } from './drops/DropLogic';
export { TableAni, type EffectPlayParams } from './effects/TableAni';
export { FuncApi, type FuncHandler, type FuncOffer } from './func/FuncApi';
export { FuncEnum } from './func/FuncEnum';
export { JiaoHuLogic } from './func/JiaoHuLogic';
export { PlotLogic } from './plot/PlotLogic';
export { BaseTask, BranchTask, MainTask } from './task/BaseTask';
export { TaskLogic, type TaskRowView } from './task/TaskLogic';
export { Task3DArrowView } from './task/Task3DArrowView';
export { countTasks } from './task/taskCount';
