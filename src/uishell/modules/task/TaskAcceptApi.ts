import { engine } from '../../../engine/engine';
import type { Node3D } from '../../../engine/core/node3d';
import type { UINode } from '../../../engine/ui/node';
import type { Handler } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import type { PanelParam } from '../../../framework/ui/PanelParam';
import { BasePanelApi } from '../../../framework/ui/BasePanelApi';
import { api } from '../../../core/api/api';
import { UINAME } from '../../../core/consts/UINAME';
import { AppGame } from '../../../core/platform/AppGame';
import { setGamePause } from '../common/panelKit';

/** The start button's pop: up to 1.2 times in this many ms, then down to nothing. */
export const POP_UP_MS = 80;
export const POP_DOWN_MS = 180;
export const POP_SCALE = 1.2;
/** `type` of a task that the start button takes up (0) or hands in (1). */
export const TASK_TYPE_ACCEPT = 0;
export const TASK_TYPE_FINISH = 1;
/** Report code of a task taken up. */
const LEVEL_LOAD_ACCEPT = 4;

/** What the api uses of the accept-task panel. */
export interface TaskAcceptOwner {
  lock: boolean;
  group_panel: UINode;
  _param: unknown;
}

/** The task record's operations the start button moves a task group on with. */
/**
 * The start button of the accept-task panel: the panel closes and pops away, then (once the pop
 * is over, 260 ms later) the task is taken up or handed in, reported, and the task logic's handle
 * runs. The panel's own continuation runs at once.
 */
export class TaskAcceptApi extends BasePanelApi<TaskAcceptOwner> {
  /** The one instance every opening of the panel uses. */
  static readonly inst = new TaskAcceptApi();

  onRunHandler(handler?: Handler | null): void {
    const owner = this.owner;
    if (!owner) return;
    owner.lock = true;
    AppGame.reportLevelLoad(LEVEL_LOAD_ACCEPT);
    if (api.hall) api.hall.isEnterMission = false;
    const param = (owner._param ?? {}) as PanelParam;
    PanelManager.closepanel(UINAME.TaskAcceptPanel);
    setGamePause(false);
    const group = owner.group_panel;
    engine.tweens.clearAll(group);
    const up = POP_SCALE * group.scaleX;
    engine.tweens.to(group, { scaleX: up, scaleY: up }, POP_UP_MS, {
      onComplete: () => {
        engine.tweens.clearAll(group);
        engine.tweens.to(group, { scaleX: 0, scaleY: 0 }, POP_DOWN_MS);
      },
    });
    // The task moves on when the pop is over, whether or not the closed panel is still drawn.
    engine.timers.once(POP_UP_MS + POP_DOWN_MS, this, () => this.afterPop(group, param));
    handler?.run();
  }

  private afterPop(group: UINode, param: PanelParam): void {
    engine.tweens.clearAll(group);
    if (param.mode) {
      // The accept panel's `mode` is the task trigger node that opened it.
      dts.map?.mptData?.clearTaskTigger(param.mode as Node3D);
      delete param.mode;
    }
    const info = param.info as { taskId?: number; type?: number } | undefined;
    const taskId = Number(info?.taskId);
    const moves = dts.task;
    const type = Number(info?.type);
    if (type === TASK_TYPE_ACCEPT) moves?.accept(taskId);
    else if (type === TASK_TYPE_FINISH) moves?.finish(taskId);
    AppGame.reportTask(taskId, 0);
    const h = param.handler;
    if (h) {
      delete param.handler;
      h.run();
    }
  }

  override unbin(): void {
    super.unbin();
  }
}
