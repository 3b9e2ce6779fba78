import type { UINode } from '../../../engine/ui/node';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import { event } from '../../../framework/tessel/event';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord, runParamHandler } from '../../../framework/ui/PanelParam';
import { api } from '../../../core/api/api';
import { EventNames } from '../../../core/consts/EventNames';
import { NodeUtils } from '../../../core/utils/NodeUtils';
import { EndUpPanelUI } from '../../../ui/res/modules/end/EndUpPanelUI';
import { holdGamePause, PanelSound, playSound, setGamePause } from '../common/panelKit';
import { taskGoldOf, type PaidTask } from '../../../framework/records/TaskData';
import { closeGameOpenHall } from './endRoad';

/** The sentence of the caught panel, around the caught player's name. */
export const CAUGHT_BEFORE = '恭喜抓到了调皮的玩家:';
export const CAUGHT_AFTER = '，继续加油！';
/** The task whose payout also clears the level record. */
export const CLEARING_TASK_ID = 100002;
/** The continue button's text when there is no task to pay. */
export const CONTINUE_LABEL = '继续';
/** The continue button pays this many times the task's gold. */
export const CAUGHT_TASK_TIMES = 3;

/** The caught panel's sentence: the name only when the parameter is a text. */
export function caughtText(param: unknown): string {
  return CAUGHT_BEFORE + (typeof param === 'string' ? param : '') + CAUGHT_AFTER;
}

/**
 * The caught panel: one of the hiding players was caught (the parameter is the NPC's name), a
 * checkpoint was reached in mid-air (no parameter), or a task ends in it ({task, handler}: its
 * continue button then pays three times the task's gold and leads back to the hall). Each panel
 * acts on one tap.
 */
export class EndUpPanel extends EndUpPanelUI {
  islock = false;
  /** The layout has no close button: this field stays empty and never fires. */
  btn_close: UINode | null = null;

  constructor() {
    super();
    this.addComponent(MateUiSize);
    this.panelapi = api.end?.endUp ?? null;
  }

  override onEnable(): void {
    super.onEnable();
    playSound(PanelSound.TASK_DONE);
    holdGamePause(this);
    const box = NodeUtils.getBox(this);
    NodeUtils.initPanelNodeNames(this, box, ['btn_continue', 'btn_backhome', 'btn_close']);
    for (const b of [this.btn_continue, this.btn_backhome, this.btn_close]) this.addClick(b);
    this.lab_des.text = caughtText(this._param);
    // Without a task there is nothing to pay three times: the button only lets the round go on.
    if (!paramRecord(this._param)?.task) this.btn_continue.label = CONTINUE_LABEL;
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const t = evt.target;
    if (t === this.btn_close || t === this.btn_backhome) {
      if (this.islock) return;
      this.islock = true;
      playSound(PanelSound.CLICK);
      const param = this._param;
      PanelManager.closepanel(this.name);
      setGamePause(false);
      // A task that ended here goes on when the panel is closed, so the task poll stays armed.
      runParamHandler(param);
      return;
    }
    if (t === this.btn_continue) {
      if (this.islock) return;
      this.islock = true;
      event.dispatch(EventNames.GAME_CD_TIMER_PRASE, false);
      const task = paramRecord(this._param)?.task as PaidTask | undefined;
      if (!task) {
        // Nothing to pay without a task: the round just goes on.
        PanelManager.closepanel(this.name);
        setGamePause(false);
        return;
      }
      dts.user?.addGold(taskGoldOf(task) * CAUGHT_TASK_TIMES, null, null, () => this.paid(task));
    }
  }

  private paid(task: PaidTask): void {
    PanelManager.closepanel(this.name);
    setGamePause(false);
    if (Number(task.taskId) === CLEARING_TASK_ID) dts.level?.Clear();
    for (const t of dts.task?.getTaskList() ?? []) t.count = 0;
    const shopId = Number(task.tb?.taskRewardShopId);
    if (Number.isFinite(shopId) && shopId !== 0) dts.shop?.noMoneyBuyShop(shopId);
    closeGameOpenHall();
  }
}
