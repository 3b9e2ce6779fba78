import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import { api } from '../../../core/api/api';
import { GoldReward2PanelUI } from '../../../ui/res/modules/reward/GoldReward2PanelUI';
import { OfferGuard } from '../common/OfferGuard';
import { declineOffer, holdGamePause, PanelSound, playSound } from '../common/panelKit';
import type { GoldRewardApi } from './GoldRewardApi';

/**
 * The gold reward offer: after a completed rewarded video its claim pays a random 1000 to 5000
 * gold (`api.reward.gold`); "不了" and the cross close it without a reward (the handle hears -1).
 */
export class GoldRewardPanel extends GoldReward2PanelUI {
  private readonly guard = new OfferGuard();

  constructor() {
    super();
    this.addComponent(MateUiSize);
    this.panelapi = api.reward?.gold ?? null;
  }

  override onEnable(): void {
    super.onEnable();
    holdGamePause(this);
    for (const b of [this.btn_fuse, this.btn_close2, this.btn_close]) this.addClick(b);
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const t = evt.target;
    if (t === this.btn_fuse) {
      playSound(PanelSound.CLICK);
      if (!this.guard.take()) return;
      this.guard.video(() => {
        this.guard.grant();
        (this.panelapi as GoldRewardApi | null)?.onRunHandler(paramRecord(this._param)?.handler ?? null);
      });
      return;
    }
    if (t === this.btn_close || t === this.btn_close2) {
      declineOffer(this, this.guard);
    }
  }

  override onDisable(): void {
    this.guard.dispose();
    super.onDisable();
  }
}
