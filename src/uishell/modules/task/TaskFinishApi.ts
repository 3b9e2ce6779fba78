import type { Handler } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import type { StagePoint } from '../../../framework/records/UserData';
import { BasePanelApi } from '../../../framework/ui/BasePanelApi';
import { UINAME } from '../../../core/consts/UINAME';
import { AppGame } from '../../../core/platform/AppGame';
import { setGamePause } from '../common/panelKit';
import { taskGoldOf, type PaidTask } from '../../../framework/records/TaskData';
import { playMapMusic } from '../end/endRoad';

/** The video claim pays this many times the task's gold. */
export const TASK_VIDEO_TIMES = 3;

/** What the api uses of the finish-task panel. */
export interface TaskFinishOwner {
  task: PaidTask | null;
  moneypos: StagePoint;
}

/** The claims of the finish-task panel: the task's gold, or three times as much after a video. */
export class TaskFinishApi extends BasePanelApi<TaskFinishOwner> {
  /** The one instance every opening of the panel uses. */
  static readonly inst = new TaskFinishApi();

  /** The plain claim: the task's gold, reported as a finished task. */
  onRunRewardHandler(handler?: Handler | null): void {
    const owner = this.owner;
    if (!owner) return;
    AppGame.reportLevelLoad(1);
    AppGame.reportTask(Number(owner.task?.taskId), 1);
    this.pay(owner, taskGoldOf(owner.task), handler);
  }

  /** The video claim (the panel calls it after a completed rewarded video): three times the gold. */
  onRunNBRewardHandler(handler?: Handler | null): void {
    const owner = this.owner;
    if (!owner) return;
    AppGame.reportLevelLoad(1);
    this.pay(owner, taskGoldOf(owner.task) * TASK_VIDEO_TIMES, handler);
  }

  /** Runs the handle and nothing else. */
  onBuyHandler(handler?: Handler | null): void {
    handler?.run();
  }

  override unbin(): void {
    super.unbin();
  }

  private pay(owner: TaskFinishOwner, amount: number, handler: Handler | null | undefined): void {
    dts.user?.addGold(amount, owner.moneypos, null, () => {
      PanelManager.closepanel(UINAME.TaskFinishPanel);
      handler?.run();
      setGamePause(false);
      playMapMusic();
    });
  }
}
