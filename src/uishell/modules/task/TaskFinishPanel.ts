import { PanelManager } from '../../../framework/managers/PanelManager';
import type { StagePoint } from '../../../framework/records/UserData';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import { TaskFinishPanelUI } from '../../../ui/res/modules/task/TaskFinishPanelUI';
import { OfferGuard } from '../common/OfferGuard';
import { holdGamePause, moneyPosOf, PanelSound, playSound } from '../common/panelKit';
import { taskGoldOf, type PaidTask } from '../../../framework/records/TaskData';
import { TaskFinishApi } from './TaskFinishApi';

/**
 * The finish-task dialog: a finished task pays its gold (plain claim) or three times as much
 * after a completed rewarded video; `TaskFinishApi` pays and closes it.
 */
export class TaskFinishPanel extends TaskFinishPanelUI {
  task: PaidTask | null = null;
  moneypos: StagePoint = { x: 0, y: 0 };
  readonly guard = new OfferGuard();

  constructor() {
    super();
    this.addComponent(MateUiSize);
    this.panelapi = TaskFinishApi.inst;
  }

  get islock(): boolean {
    return this.guard.busy;
  }

  override onEnable(): void {
    super.onEnable();
    const rec = paramRecord(this._param);
    this.task = (rec?.task as PaidTask | undefined) ?? null;
    if (!this.task) {
      PanelManager.closepanel(this.name);
      return;
    }
    holdGamePause(this);
    playSound(PanelSound.TASK_DONE);
    const tb = this.task.tb as { taskName?: unknown } | null | undefined;
    this.txt_title.text = String(tb?.taskName ?? '');
    this.txt_money.text = 'x' + taskGoldOf(this.task);
    this.addClick(this.btn_continue);
    this.addClick(this.btn_action);
  }

  override onResize(): void {
    super.onResize();
    this.moneypos = moneyPosOf(this.ui_money);
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const handler = paramRecord(this._param)?.handler ?? null;
    if (evt.target === this.btn_continue) {
      playSound(PanelSound.CLICK);
      if (!this.guard.take()) return;
      this.guard.grant();
      TaskFinishApi.inst.onRunRewardHandler(handler);
    } else if (evt.target === this.btn_action) {
      playSound(PanelSound.CLICK);
      if (!this.guard.take()) return;
      this.guard.video(() => {
        this.guard.grant();
        TaskFinishApi.inst.onRunNBRewardHandler(handler);
      });
    }
  }

  override onDisable(): void {
    this.guard.dispose();
    super.onDisable();
  }
}
