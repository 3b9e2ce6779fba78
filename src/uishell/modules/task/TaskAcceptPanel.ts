import { PanelManager } from '../../../framework/managers/PanelManager';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import { TaskAcceptPanelUI } from '../../../ui/res/modules/task/TaskAcceptPanelUI';
import { holdGamePause, PanelSound, playSound } from '../common/panelKit';
import { TipsView } from '../tips_ui/TipsView';
import { TaskAcceptApi } from './TaskAcceptApi';

/** The task texts the dialog shows. */
interface TaskText {
  taskName?: unknown;
  taskDesc?: unknown;
}

/** A task's line in the dialog: its number and what to do. */
export function taskLine(info: unknown, index = 1): string {
  const tb = (info as { tb?: TaskText } | null | undefined)?.tb;
  const text = String(tb?.taskDesc || tb?.taskName || '');
  return index + '.' + text;
}

/**
 * The accept-task dialog: a task point offers a task (or takes one in); its start button hands
 * over to `TaskAcceptApi`, which closes the dialog and moves the task on.
 */
export class TaskAcceptPanel extends TaskAcceptPanelUI {
  /** Set by the api when the player started; the start button is ignored while it is set. */
  lock = false;

  constructor() {
    super();
    this.addComponent(MateUiSize);
    this.panelapi = TaskAcceptApi.inst;
  }

  override onEnable(): void {
    super.onEnable();
    const rec = paramRecord(this._param);
    if (!rec?.info) {
      PanelManager.closepanel(this.name);
      return;
    }
    holdGamePause(this);
    this.txt_task.text = taskLine(rec.info);
    this.addClick(this.btn_continue);
    this.addClick(this.btn_native);
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    if (evt.target === this.btn_continue) {
      if (this.lock) return;
      playSound(PanelSound.CLICK);
      TaskAcceptApi.inst.onRunHandler(null);
    } else if (evt.target === this.btn_native) {
      playSound(PanelSound.CLICK);
      const tb = (paramRecord(this._param)?.info as { tb?: TaskText } | undefined)?.tb;
      const desc = String(tb?.taskDesc || tb?.taskName || '');
      if (desc) TipsView.show(desc);
    }
  }
}
