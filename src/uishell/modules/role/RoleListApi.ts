import type { Handler } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import type { RoleEntry } from '../../../framework/records/RoleData';
import { event } from '../../../framework/tessel/event';
import { BasePanelApi } from '../../../framework/ui/BasePanelApi';
import { showTip } from '../../../framework/ui/tips';
import { EventNames } from '../../../core/consts/EventNames';
import { UINAME } from '../../../core/consts/UINAME';
import { setGamePause } from '../common/panelKit';

/** The toast of a role put on by `onSelectHandler`. */
export const TIP_EQUIPPED = '装备成功';

/** A cell of the picker as the operations read it. */
export interface RoleCell {
  readonly info: RoleEntry | null;
}

/** The sign-in's first-opening flag ends with every pick and every close of the picker. */
function clearOneOpen(): void {
  if (dts.signin) dts.signin.isOneOpen = false;
}

/**
 * The role picker's operations (`list` of `role` in `api`; the picker binds it while open): wear,
 * own, select and close. Each `handler` runs without arguments at the end.
 */
export class RoleListApi extends BasePanelApi<{ readonly name: string }> {
  /** Own and wear the cell's role, close the picker and say so. */
  onSelectHandler(item: RoleCell, handler?: Handler | null): void {
    const info = item.info;
    if (!info) return;
    dts.game.roleid = info.roleId;
    this.closePicker();
    dts.role?.haveRole(info.roleId, true);
    event.dispatch(EventNames.GAME_PLAYER_ACTION_REF);
    setGamePause(false);
    clearOneOpen();
    showTip(TIP_EQUIPPED);
    handler?.run();
  }

  /** Own the cell's role without wearing it. */
  onSelect2Handler(item: RoleCell, handler?: Handler | null): void {
    if (item.info) dts.role?.haveRole(item.info.roleId);
    clearOneOpen();
    handler?.run();
  }

  /** Wear the cell's role. */
  onSelect3Handler(item: RoleCell, handler?: Handler | null): void {
    if (item.info) dts.role?.selectRole(item.info.roleId);
    clearOneOpen();
    handler?.run();
  }

  onSelect4Handler(item: RoleCell, handler?: Handler | null): void {
    this.onSelect3Handler(item, handler);
  }

  /** Close the picker; the player's look is refreshed. */
  onCloseHandler(handler?: Handler | null): void {
    this.closePicker();
    event.dispatch(EventNames.GAME_PLAYER_ACTION_REF);
    clearOneOpen();
    handler?.run();
  }

  onBuyHandler(handler?: Handler | null): void {
    handler?.run();
  }

  private closePicker(): void {
    PanelManager.closepanel(this.owner?.name || UINAME.RoleListPanel);
  }
}
