import type { UINode } from '../../../engine/ui/node';
import type { Label } from '../../../engine/ui';
import { DRes } from '../../../framework/DRes';
import { PanelManager } from '../../../framework/managers/PanelManager';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import { api } from '../../../core/api/api';
import { Platforms } from '../../../core/platform/Platforms';
import type { DropTb } from '../../../core/table/rows/q_drop';
import { NodeUtils } from '../../../core/utils/NodeUtils';
import { DropBuffPanelUI } from '../../../ui/res/modules/drop/DropBuffPanelUI';
import { holdGamePause } from '../common/panelKit';
import type { DropBuffApi, DropBuffOwner } from './DropApi';
import { stopSwing, swing, VideoOffer } from './dropKit';

/**
 * The buff and gold offer: one `q_drop` row, claimed by a completed rewarded video (one at a
 * time, through the offer guard, so it pays once); the claim goes to `DropBuffApi`. Declining
 * runs the opener's handler with -1. It pauses while open and closes at once without a parameter.
 */
export class DropBuffPanel extends DropBuffPanelUI implements DropBuffOwner {
  row: DropTb | null = null;
  isClick = false;
  private readonly offer = new VideoOffer();
  private readonly dropApi: DropBuffApi;
  btn_fuse: UINode | null = null;
  btn_close: UINode | null = null;
  btn_close2: UINode | null = null;
  img_icon: UINode | null = null;
  img_titletxt: UINode | null = null;
  txt_desc: Label | null = null;
  txt_count: Label | null = null;

  constructor() {
    super();
    this.addComponent(MateUiSize);
    this.dropApi = api.drop.dropbuff;
  }

  override onEnable(): void {
    super.onEnable();
    holdGamePause(this);
    const p = paramRecord(this._param);
    if (!p) {
      PanelManager.closepanel(this.name);
      return;
    }
    this.row = (p.info as DropTb | undefined) ?? null;
    this.isClick = p.isClick === true;
    this.offer.open(p?.handler ?? null);
    Platforms.getInstance().showInsertAd();
    p.handler = null;
    NodeUtils.initPanelNodeNames(this, NodeUtils.getBox(this), ['btn_fuse', 'btn_close', 'btn_close2', 'img_icon', 'img_titletxt', 'txt_desc', 'txt_count']);
    for (const b of [this.btn_fuse, this.btn_close, this.btn_close2]) if (b) this.addClick(b);
    this.dropApi.bin(this);
    const row = this.row;
    if (row) {
      if (this.img_icon) DRes.inst.loadDb.setImageIcon(this.img_icon, 'res/icon/skill/' + row.resId + '.png');
      if (this.txt_desc) this.txt_desc.text = String(row.desc ?? '');
      if (this.txt_name) this.txt_name.text = row.btnlabel && row.btnlabel !== '0' ? String(row.btnlabel) : '';
    }
    swing(this.img_icon, { scaleX: 1, scaleY: 1 }, { scaleX: 0.8, scaleY: 0.8 });
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const t = evt.target;
    if (t === this.btn_close || t === this.btn_close2) {
      this.offer.decline(this.name);
    } else if (t === this.btn_fuse) {
      this.offer.claim((h) => this.dropApi.onRunHandler(h));
    }
  }

  override onDisable(): void {
    this.offer.close();
    stopSwing(this.img_icon);
    if (this.dropApi.owner === this) this.dropApi.unbin();
    super.onDisable();
  }
}
