/**
 * One task ("res/table/q_task.json", table NAME "task", lookups `getTbByTaskId`,
 * `getTbByTaskPlot`). A task id is taskGroup x 100 + taskIndex; a group's rows form a chain
 * through `nextTask`.
 */
export interface TaskTb {
  /** Task id = taskGroup x 100 + taskIndex. */
  taskId: number;
  /** The chain the task belongs to (taskId / 100, rounded down). */
  taskGroup: number;
  /** Place in the chain, from 1. */
  taskIndex: number;
  /** The task's name; not shown. */
  taskName: string;
  /** Text of the HUD row; with several targets, parts joined by "|", one per target entry. */
  taskDesc: string;
  /** Category (`TaskLogicEnum`): 0 success, 1 main line, 2 branch, 3 daily, 4 order, 5 level. */
  type: number;
  /** Kind (`TaskEnum`, 1-38): what is counted or tested. */
  taskType: number;
  /** Targets (`TaskTargetList`): ids joined by "|", each optionally "_" and a cap (or an NPC clip name for kind 37); "0" = any. */
  taskTargetId: string;
  /** Count, or amount, at which the task is met. */
  taskCount: number;
  /** Id of the next task of the chain; 0 = the last. */
  nextTask: number;
  /** "0" in every row; not read. */
  taskGuideImg: string;
  /** 0 in every row; not read. */
  isCam: number;
  /** 1: the finish opens the level-end dialog and keeps an open task camera; other values (0, 1001) have no effect. */
  isSelect: number;
  /** Task camera Euler angle about x, in degrees. */
  selcamNumX: number;
  /** Task camera Euler angle about y, in degrees. */
  selcamNumY: number;
  /** Task camera Euler angle about z, in degrees. */
  selcamNumZ: number;
  /** Task camera field of view, in degrees. */
  selcamViewNum: number;
  /** Id of the task point placed in the map for the task; null = none. */
  taskTigger: number | null;
  /** Reach of the task point in world units. */
  taskTiggerDistance: number;
  /** Reward gold (three times after a rewarded video). */
  taskGold: number;
  /** 0 in every row; not read. */
  taskReward: number;
  /** `q_shop` id given free by the level-end dialogs; 0 = none. */
  taskRewardShopId: number;
  /** Map of the task as a map command: code and map id joined by "|" (21 enter home, 22 enter map). */
  taskmap: string;
  /** Start and end `q_plot` groups joined by "|", told before and after the finish dialog; 0 = none. */
  taskPlotId: string;
  /** Not read. */
  taskFollowNpc: number;
  /** Not read. */
  taskRewardNpcId: number;
  /** Not read. */
  taskTargetNpcHG: number;
  /** `q_npc` npcId whose favour the task (or a dialogue choice tied to it) raises; 0 = none. */
  taskTargetNpcId: number;
  /** Favour points added to that NPC when an arrival or acceptance task finishes; 0 = none. */
  taskrewardHG: number;
}
