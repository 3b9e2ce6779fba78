import type { Handler } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import type { RoleEntry } from '../../../framework/records/RoleData';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import { api } from '../../../core/api/api';
import { NodeUtils } from '../../../core/utils/NodeUtils';
import { GetRolePanelUI } from '../../../ui/res/modules/role/GetRolePanelUI';
import { OfferGuard } from '../common/OfferGuard';
import { holdGamePause, PanelSound, playSound, setGamePause } from '../common/panelKit';
import { roleEntryOf, rolePictureOf } from './RoleTestApi';

/**
 * The unlock offer after the api trial ({info: the role entry, isClick, handler}). Its claim
 * "立即拥有" asks for a rewarded video and, once it completes, hands over to `onGetHandler` of
 * `RoleGetApi` (the handle owns the role); "关闭" runs the handle with -1, which ends the trial.
 * The handle hears exactly one answer: a panel that goes away unanswered (a map left under it)
 * answers -1 too. The plain "领 取" of the layout stays hidden: nothing is had without the video.
 */
export class GetRolePanel extends GetRolePanelUI {
  info: RoleEntry | null = null;
  handler: Handler | null = null;
  private readonly guard = new OfferGuard();
  private answered = false;

  constructor() {
    super();
    this.addComponent(MateUiSize);
    this.panelapi = api.role?.get ?? null;
  }

  override onEnable(): void {
    super.onEnable();
    holdGamePause(this);
    const p = paramRecord(this._param);
    this.info = roleEntryOf(p?.info);
    this.handler = p?.handler ?? null;
    this.answered = false;
    if (!this.info) {
      this.answer(-1);
      PanelManager.closepanel(this.name);
      return;
    }
    this.img_icon.skin = rolePictureOf(this.info);
    NodeUtils.initPanelNodeNames(this, NodeUtils.getBox(this), ['btn_video', 'btn_continue', 'btn_close']);
    this.btn_continue.visible = false;
    for (const b of [this.btn_video, this.btn_close]) this.addClick(b);
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const t = evt.target;
    if (t === this.btn_video) {
      playSound(PanelSound.CLICK);
      if (!this.guard.take()) return;
      this.guard.video(() => {
        this.guard.grant();
        this.answered = true;
        api.role?.get.onGetHandler(this.handler);
      });
    } else if (t === this.btn_close) {
      if (!this.guard.take()) return;
      this.guard.grant();
      playSound(PanelSound.CLICK);
      PanelManager.closepanel(this.name);
      this.answer(-1);
    }
  }

  /** Runs the handle once. */
  private answer(v: number): void {
    if (this.answered) return;
    this.answered = true;
    this.handler?.runWith([v]);
  }

  override onDisable(): void {
    this.guard.dispose();
    setGamePause(false);
    this.answer(-1);
    super.onDisable();
  }
}
