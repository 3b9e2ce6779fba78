import { dts } from '../../../framework/records/dts';
import type { RoleEntry } from '../../../framework/records/RoleData';
import type { ClickEvent } from '../../../framework/ui/bases';
import { api } from '../../../core/api/api';
import { RoleListItemViewUI } from '../../../ui/res/modules/role/RoleListItemViewUI';
import { OfferGuard } from '../common/OfferGuard';
import { hideHudButton, TRIAL_ROLE } from './RoleTestApi';
import { RoleListItemView2, wearOrUnlock } from './RoleListItemView2';

/** Where this cell's role pictures are (by `roleMod`). */
export const SIGNIN_PICTURE_DIR = 'res/icon/role/';
/** The role whose pick hides the HUD's second trial button in this cell. */
export const SECOND_TRIAL_ROLE = 10400;

/**
 * The role cell of the sign-in's first opening: the video sign while the role is not owned, no
 * gold price. While the sign-in's `isOneOpen` is set a tap closes the picker and owns (a role not
 * owned, without a video) or wears (an owned role) the cell's role; otherwise it works as the
 * picker's cell, except that a pick neither clears the pause nor closes the picker. No list of the
 * game shows it and nothing sets `isOneOpen` yet: it stands ready for the sign-in's first opening.
 */
export class RoleListItemView extends RoleListItemViewUI {
  info: RoleEntry | null = null;
  private readonly guard = new OfferGuard();

  override onEnable(): void {
    super.onEnable();
    this.addClick(this);
  }

  setDataChange(entry: RoleEntry): void {
    this.info = entry;
    this.img_icon.skin = SIGNIN_PICTURE_DIR + String(entry.tb?.roleMod ?? '') + '.png';
    this.img_buyL.visible = false;
    this.img_video.visible = !entry.isHave;
    this.txt_name.text = String(entry.tb?.roleName ?? '');
    this.db_select.visible = entry.roleId === Number(dts.role?.getCurrRole().roleId);
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const info = this.info;
    if (!info || evt.target !== this) return;
    const list = api.role?.list;
    if (dts.signin?.isOneOpen) {
      if (!this.guard.take()) return;
      this.guard.grant();
      list?.onCloseHandler();
      if (info.isHave) list?.onSelect3Handler(this);
      else list?.onSelect2Handler(this);
      return;
    }
    wearOrUnlock(this.guard, info.isHave, () => this.enterGame());
  }

  /** The cell's role is owned and worn (the picker stays open and paused). */
  enterGame(): void {
    const info = this.info;
    if (!info) return;
    dts.game.roleid = info.roleId;
    if (info.roleId === TRIAL_ROLE) hideHudButton('btn_role');
    if (info.roleId === SECOND_TRIAL_ROLE) hideHudButton('btn_role2');
    dts.role?.haveRole(info.roleId, true);
    RoleListItemView2.announcePick();
  }

  override onDisable(): void {
    this.guard.dispose();
    super.onDisable();
  }
}
