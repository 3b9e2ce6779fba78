import { log } from '../../../engine/core/log';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import { ButtonEffect } from '../../../framework/ui/ButtonEffect';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { runParamHandler } from '../../../framework/ui/PanelParam';
import { api } from '../../../core/api/api';
import { UINAME } from '../../../core/consts/UINAME';
import { AppGame } from '../../../core/platform/AppGame';
import { Platforms } from '../../../core/platform/Platforms';
import { SharePanelUI } from '../../../ui/res/modules/share/SharePanelUI';
import { TipsView } from '../tips_ui/TipsView';
import { holdGamePause } from '../common/panelKit';

/** Gold a shared recording pays. */
export const SHARE_GOLD = 2000;
/** Period of the share button's breathing, milliseconds. */
export const SHARE_PULSE_MS = 500;
export const SHARE_LOG = 'SharePanel.分享';
export const SHARE_FAILED_TIP = '分享失败';

/**
 * Offers to share the screen recording just made, for 2000 gold. The game is paused exactly while
 * the panel is open. A share press asks the host once: further presses wait until it answers, and
 * after a share that paid nothing asks again, so one opening pays at most once. The gold flies to
 * the hall's coin point and the panel closes when the coins have landed; a failed or cancelled
 * share says "分享失败" and the panel stays.
 */
export class SharePanel extends SharePanelUI {
  /** A share request of this opening waits for the host's answer. */
  private sharing = false;
  /** This opening's share paid. */
  private paid = false;
  /** Changes with every opening: a late answer to an earlier opening closes nothing. */
  private opening: object = {};

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    AppGame.stopRecord();
    holdGamePause(this);
    this.sharing = false;
    this.paid = false;
    this.opening = {};
    for (const b of [this.btn_close, this.btn_close2, this.btn_share, this.btn_share2]) this.addClick(b);
    if (this.btn_share2 && !this.getCom(this.btn_share2, ButtonEffect)) this.addCom(this.btn_share2, ButtonEffect).playhuxi(SHARE_PULSE_MS);
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const t = evt.target;
    if (t === this.btn_share || t === this.btn_share2) this.share();
    else if (t === this.btn_close || t === this.btn_close2) this.closeByButton();
  }

  private share(): void {
    log.info(SHARE_LOG);
    if (this.sharing || this.paid) return;
    this.sharing = true;
    const opening = this.opening;
    Platforms.getInstance().onShareVideo(
      () => {
        if (opening !== this.opening) {
          // Shared after the panel closed: the player still gets the gold.
          dts.user?.addGold(SHARE_GOLD, api.hall?.moneypos ?? null);
          return;
        }
        this.sharing = false;
        this.paid = true;
        const user = dts.user;
        if (!user) {
          PanelManager.closepanel(UINAME.SharePanel);
          return;
        }
        user.addGold(SHARE_GOLD, api.hall?.moneypos ?? null, undefined, () => {
          if (opening === this.opening) PanelManager.closepanel(UINAME.SharePanel);
        });
      },
      () => {
        if (opening !== this.opening) return;
        this.sharing = false;
        TipsView.show(SHARE_FAILED_TIP);
      },
    );
  }

  private closeByButton(): void {
    const param = this._param;
    PanelManager.closepanel(this.name || UINAME.SharePanel);
    runParamHandler(param);
  }

  override onDisable(): void {
    this._param = undefined;
    this.opening = {};
    this.sharing = false;
    if (api.scene) api.scene.GamePause = false;
    super.onDisable();
  }
}
