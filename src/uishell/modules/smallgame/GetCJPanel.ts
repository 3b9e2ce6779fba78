import type { Image, Label } from '../../../engine/ui';
import { PanelManager } from '../../../framework/managers/PanelManager';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import type { LotteryTb } from '../../../core/table/rows/q_lottery';
import { GetCJPanelUI } from '../../../ui/res/modules/smallgame/GetCJPanelUI';
import { holdGamePause, PanelSound, playSound } from '../common/panelKit';
import { CJ_ICON_DIR } from './CJApi';

/** Prize slots of the dialog. */
const SLOTS = 3;

/**
 * The prizes of a lottery draw, already credited when it opens ({info: the prize rows}): one slot
 * a prize, the others hidden. Either button closes it; it grants nothing itself.
 */
export class GetCJPanel extends GetCJPanelUI {
  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    holdGamePause(this);
    const info = paramRecord(this._param)?.info;
    const prizes = (Array.isArray(info) ? info : []) as LotteryTb[];
    for (let i = 0; i < SLOTS; i++) {
      const slot = this.findDescendant('box_prize' + (i + 1));
      const row = prizes[i];
      if (!slot) continue;
      slot.visible = !!row;
      if (!row) continue;
      const icon = slot.findDescendant('img_icon') as Image | null;
      if (icon) icon.skin = CJ_ICON_DIR + row.lottrryIcon + '.png';
      const text = slot.findDescendant('txt_num') as Label | null;
      if (text) text.text = 'x' + row.lotteryNum;
    }
    for (const b of [this.btn_getall, this.btn_close]) this.addClick(b);
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    if (evt.target !== this.btn_getall && evt.target !== this.btn_close) return;
    playSound(PanelSound.CLICK);
    PanelManager.closepanel(this.name);
  }
}
