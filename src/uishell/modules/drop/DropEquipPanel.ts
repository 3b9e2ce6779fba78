import type { UINode } from '../../../engine/ui/node';
import type { Label } from '../../../engine/ui';
import { addCom } from '../../../framework/bases';
import { DRes } from '../../../framework/DRes';
import { PanelManager } from '../../../framework/managers/PanelManager';
import type { ClickEvent } from '../../../framework/ui/bases';
import { ButtonEffect } from '../../../framework/ui/ButtonEffect';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import { api } from '../../../core/api/api';
import { UINAME } from '../../../core/consts/UINAME';
import { Platforms } from '../../../core/platform/Platforms';
import type { ShopTb } from '../../../core/table/q_shop';
import { NodeUtils } from '../../../core/utils/NodeUtils';
import { DropEquipPanelUI } from '../../../ui/res/modules/drop/DropEquipPanelUI';
import { holdGamePause } from '../common/panelKit';
import { stopSwing, swing, VideoOffer } from './dropKit';

/**
 * The equipment offer: one `q_shop` item, given and worn after a completed rewarded video (one
 * at a time, through the offer guard); a missed video lets the claim be tried again. Declining
 * runs the opener's handler with -1.
 */
export class DropEquipPanel extends DropEquipPanelUI {
  info: ShopTb | null = null;
  isClick = false;
  private readonly offer = new VideoOffer();
  btn_action: UINode | null = null;
  btn_close: UINode | null = null;
  btn_close2: UINode | null = null;
  img_icon: UINode | null = null;
  txt_desc: Label | null = null;

  constructor() {
    super();
    this.addComponent(MateUiSize);
    api.drop.dropequip.bin(this);
  }

  override onEnable(): void {
    super.onEnable();
    holdGamePause(this);
    const p = paramRecord(this._param);
    this.info = (p?.info as ShopTb | undefined) ?? null;
    this.isClick = p?.isClick === true;
    this.offer.open(p?.handler ?? null);
    Platforms.getInstance().showInsertAd();
    if (p) p.handler = null;
    NodeUtils.initPanelNodeNames(this, NodeUtils.getBox(this), ['btn_action', 'btn_close', 'btn_close2', 'img_icon', 'txt_desc']);
    if (this.btn_action) {
      this.addClick(this.btn_action);
      (this.btn_action.getComponent(ButtonEffect) ?? addCom(this.btn_action, ButtonEffect)).playhuxi();
    }
    for (const b of [this.btn_close, this.btn_close2]) if (b) this.addClick(b);
    const info = this.info;
    if (info) {
      if (this.img_icon) DRes.inst.loadDb.setImageIcon(this.img_icon, 'res/icon/equip/' + info.shopIcon + '.png');
      if (this.txt_name) this.txt_name.text = String(info.shopName ?? '');
      if (this.txt_desc) this.txt_desc.text = String(info.shopDesc ?? '');
    }
    swing(this.img_icon, { centerY: -20 }, { centerY: 0 });
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const t = evt.target;
    if (t === this.btn_close || t === this.btn_close2) {
      this.offer.decline(this.name);
    } else if (t === this.btn_action) {
      this.offer.claim((h) => {
        PanelManager.closepanel(UINAME.DropEquipPanel);
        api.drop.dropequip.onRunHandler(this.info, h);
      });
    }
  }

  override onDisable(): void {
    this.offer.close();
    stopSwing(this.img_icon);
    super.onDisable();
  }
}
