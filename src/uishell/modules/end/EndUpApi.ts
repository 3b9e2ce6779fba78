import type { Handler } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import { taskGoldOf, type PaidTask } from '../../../framework/records/TaskData';
import { BasePanelApi } from '../../../framework/ui/BasePanelApi';
import { UINAME } from '../../../core/consts/UINAME';
import { AppGame } from '../../../core/platform/AppGame';
import { setGamePause } from '../common/panelKit';
import { closeGameOpenHall } from './endRoad';

/**
 * The panel api of the caught panel (`endUp` of `end` in `api`): the two payouts of a finished
 * task, each followed by the level pass and the way back to the hall. It reads nothing of its
 * owner; the handle comes first.
 */
export class EndUpApi extends BasePanelApi {
  /** The triple payout, after a completed rewarded video. */
  onVideoRunHandler(handler: Handler | null | undefined, task: PaidTask | null | undefined): void {
    this.payout(handler, task, 3);
  }

  /** The plain payout. */
  onNormalRunHandler(handler: Handler | null | undefined, task: PaidTask | null | undefined): void {
    this.payout(handler, task, 1);
  }

  override unbin(): void {
    super.unbin();
  }

  private payout(handler: Handler | null | undefined, task: PaidTask | null | undefined, times: number): void {
    AppGame.reportLevelLoad(1);
    dts.user?.addGold(taskGoldOf(task) * times, null, null, () => {
      PanelManager.closepanel(UINAME.EndUpPanel);
      handler?.runWith([1]);
      setGamePause(false);
      dts.game?.nextMission(true);
      closeGameOpenHall();
    });
  }
}
