import type { Handler } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { BasePanelApi } from '../../../framework/ui/BasePanelApi';
import { showTip } from '../../../framework/ui/tips';
import { UINAME } from '../../../core/consts/UINAME';

/** The toast of a role unlocked by the unlock offer. */
export const TIP_UNLOCKED = '解锁成功';

/**
 * The unlock offer's claim (`get` of `role` in `api`): it closes the offer, says so and runs the
 * offer's handle with 1. It grants nothing itself: the handle owns the role.
 */
export class RoleGetApi extends BasePanelApi<{ readonly name: string }> {
  onGetHandler(handler?: Handler | null): void {
    PanelManager.closepanel(this.owner?.name || UINAME.GetRolePanel);
    showTip(TIP_UNLOCKED);
    handler?.runWith([1]);
  }
}
