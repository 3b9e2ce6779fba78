import type { Handler } from '../../framework/handler';
import type { TaskInfo } from '../../framework/records/TaskData';
import type { ShopTb } from '../table/q_shop';
import type { UINAME } from './UINAME';

/** A finished task handed to the panel that pays it or tells it, with what runs once it closes. */
export interface TaskPanelParam {
  task: TaskInfo;
  handler: Handler;
}

/** A task offered by its accept panel, with what runs once it is taken. */
export interface TaskOfferPanelParam {
  info: TaskInfo;
  handler: Handler;
}

/** The reward of a weapon pickup: its `q_shop` row. */
export interface DropRewardPanelParam {
  info: ShopTb;
}

/** The parameter of each panel opened by its name (`openPanelByName`), by its layout name. */
export interface PanelParams {
  EndUpPanel: TaskPanelParam;
  GetWinRewardPanel: TaskPanelParam;
  BossTipsPanel: TaskPanelParam;
  TaskFinishPanel: TaskPanelParam;
  EndWinPanel: TaskPanelParam;
  TaskAcceptPanel: TaskOfferPanelParam;
  TaskAcceptLevelPanel: TaskOfferPanelParam;
  DropRewardPanel: DropRewardPanelParam;
}

/** A panel opened by name: a `UINAME` key with its parameter type. */
export type PanelName = keyof PanelParams & keyof typeof UINAME;
