import { dts } from '../../../framework/records/dts';
import type { RoleEntry } from '../../../framework/records/RoleData';
import { event } from '../../../framework/tessel/event';
import type { ClickEvent } from '../../../framework/ui/bases';
import { showTip } from '../../../framework/ui/tips';
import { api } from '../../../core/api/api';
import { EventNames } from '../../../core/consts/EventNames';
import { RoleListItemView2UI } from '../../../ui/res/modules/role/RoleListItemView2UI';
import { OfferGuard } from '../common/OfferGuard';
import { setGamePause } from '../common/panelKit';
import { hideHudButton, TRIAL_ROLE } from './RoleTestApi';

/** The `unlockType` of a role bought with gold (any other is unlocked by a video). */
export const UNLOCK_BY_GOLD = 1;
/** The toast of a purse too short for a role. */
export const TIP_NO_GOLD = '金币不足';
/** Where the picker's role pictures are (by `roleMod`). */
export const PICKER_PICTURE_DIR = 'res/icon/role2/';

/** A role's gold price (`price` of its row): a whole number of gold, or NaN when the row has none. */
export function rolePriceOf(entry: RoleEntry): number {
  const p = Number(entry.tb?.price);
  return Number.isInteger(p) && p >= 0 ? p : NaN;
}

/** What a picker cell shows of its entry. */
export interface RoleCellLook {
  buy: boolean;
  video: boolean;
  worn: boolean;
  count: string;
}

/** The lock of a role: the price tag for a gold role not owned, else the video sign while not owned. */
export function roleCellLook(entry: RoleEntry, wornId: number): RoleCellLook {
  const byGold = Number(entry.tb?.unlockType) === UNLOCK_BY_GOLD;
  return { buy: byGold && !entry.isHave, video: !byGold && !entry.isHave, worn: entry.roleId === wornId, count: String(entry.tb?.price ?? '') };
}

/**
 * A pick through a cell's guard: an owned role at once, one not owned after a completed rewarded
 * video (one press at a time; a missed video frees the cell again).
 */
export function wearOrUnlock(guard: OfferGuard, owned: boolean, enterGame: () => void): void {
  if (!guard.take()) return;
  if (owned) {
    guard.grant();
    enterGame();
    return;
  }
  guard.video(() => {
    guard.grant();
    enterGame();
  });
}

/**
 * A cell of the role picker (the whole cell is its button): an owned role is put on; a role not
 * owned is unlocked by a completed rewarded video, or bought for its gold price when its row says
 * so; the picked role is owned and worn and the picker closes.
 */
export class RoleListItemView2 extends RoleListItemView2UI {
  info: RoleEntry | null = null;
  /** One press at a time: a video or a purchase is answered before the next press. */
  private readonly guard = new OfferGuard();

  override onEnable(): void {
    super.onEnable();
    this.addClick(this);
  }

  setDataChange(entry: RoleEntry): void {
    this.info = entry;
    this.img_icon.skin = PICKER_PICTURE_DIR + String(entry.tb?.roleMod ?? '') + '.png';
    const look = roleCellLook(entry, Number(dts.role?.getCurrRole().roleId));
    this.img_buyL.visible = look.buy;
    this.img_video.visible = look.video;
    this.txt_count1.text = look.count;
    this.txt_name.text = String(entry.tb?.roleName ?? '');
    this.db_select.visible = look.worn;
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const info = this.info;
    if (!info || evt.target !== this) return;
    if (info.isHave || this.img_video.visible) {
      wearOrUnlock(this.guard, info.isHave, () => this.enterGame());
      return;
    }
    if (this.img_buyL.visible) {
      const price = rolePriceOf(info);
      const user = dts.user;
      if (!Number.isFinite(price) || !user || !user.isGold(price)) {
        showTip(TIP_NO_GOLD);
        return;
      }
      if (!this.guard.take()) return;
      if (!user.removeGold(price)) {
        this.guard.release();
        showTip(TIP_NO_GOLD);
        return;
      }
      this.guard.grant();
      this.enterGame();
    }
  }

  /** The cell's role is owned and worn, and the picker closes. */
  enterGame(): void {
    const info = this.info;
    if (!info) return;
    dts.game.roleid = info.roleId;
    if (info.roleId === TRIAL_ROLE) hideHudButton('btn_role2');
    dts.role?.haveRole(info.roleId, true);
    RoleListItemView2.announcePick();
    setGamePause(false);
    api.role?.list.onCloseHandler();
  }

  /** After a pick: the player's look and the shop refresh, and the sign-in's first opening ends. */
  static announcePick(): void {
    event.dispatch(EventNames.GAME_PLAYER_ACTION_REF);
    event.dispatch(EventNames.ROLESHOP);
    if (dts.signin) dts.signin.isOneOpen = false;
  }

  override onDisable(): void {
    this.guard.dispose();
    super.onDisable();
  }
}
