import { PanelManager } from '../../../framework/managers/PanelManager';
import type { ClickEvent } from '../../../framework/ui/bases';
import { DRes } from '../../../framework/DRes';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import { api } from '../../../core/api/api';
import { SHOP_TYPE } from '../../../core/data/ShopData';
import type { ShopTb } from '../../../core/table/q_shop';
import { DropRewardPanelUI } from '../../../ui/res/modules/drop/DropRewardPanelUI';
import { OfferGuard } from '../common/OfferGuard';
import { holdGamePause, setGamePause } from '../common/panelKit';
import { type DropRewardOwner, DropRewardApi } from './DropApi';
import { stopSwing, swing } from './dropKit';

/**
 * The reward of an item found in the world (no video): the confirm grants a role item (shop
 * type 3) through the role reward, any other item through the free equipment grant; the decline
 * grants nothing. One grant per panel, through the offer guard.
 */
export class DropRewardPanel extends DropRewardPanelUI implements DropRewardOwner {
  info: ShopTb | null = null;
  isClick = false;
  private guard = new OfferGuard();

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    holdGamePause(this);
    const p = paramRecord(this._param);
    this.info = (p?.info as ShopTb | undefined) ?? null;
    this.isClick = p?.isClick === true;
    if (p) p.handler = null;
    this.guard.dispose();
    this.guard = new OfferGuard();
    for (const b of [this.btn_action, this.btn_close]) if (b) this.addClick(b);
    if (this.info && this.img_icon) DRes.inst.loadDb.setImageIcon(this.img_icon, 'res/icon/equip/' + this.info.shopIcon + '.png');
    swing(this.img_icon, { centerY: -55 }, { centerY: -30 });
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const t = evt.target;
    if (t === this.btn_close) {
      PanelManager.closepanel(this.name);
      setGamePause(false);
    } else if (t === this.btn_action) {
      if (!this.guard.take()) return;
      this.guard.grant();
      const info = this.info;
      PanelManager.closepanel(this.name);
      setGamePause(false);
      if (!info) return;
      if (Number(info.shopType) === SHOP_TYPE.ROLE) {
        DropRewardApi.inst.bin(this);
        DropRewardApi.inst.onRunHandler(null);
        DropRewardApi.inst.unbin();
      } else api.drop.dropequip.onRunHandler(info, null);
    }
  }

  override onDisable(): void {
    this.guard.dispose();
    stopSwing(this.img_icon);
    super.onDisable();
  }
}
