import { DRes } from '../../../framework/DRes';
import type { Handler } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import { api } from '../../../core/api/api';
import type { ShopInfo } from '../../../core/data/ShopInfo';
import { Platforms } from '../../../core/platform/Platforms';
import { lsound } from '../../../core/sound/lsound';
import { GetGiftTipPanelUI } from '../../../ui/res/modules/tips/GetGiftTipPanelUI';
import { holdGamePause } from '../common/panelKit';

/**
 * The trial offer, in its first form: shows the offered item's name; its video button runs the
 * parameter's handler after a completed rewarded video (one press at a time, taken again when the
 * video fails); its continue button only closes it. Opening pauses, closing unpauses. Without a
 * parameter it closes at once. The hall opens it on the way into a map: the map's start lifts only
 * the game's own hold, so the player still waits behind it.
 */
export class GetGiftTipPanel extends GetGiftTipPanelUI {
  private handler: Handler | null = null;
  private busy = false;

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    const p = paramRecord(this._param);
    const info = p?.info as ShopInfo | undefined;
    if (!p || !info) {
      PanelManager.closepanel(this.name);
      return;
    }
    this.handler = p.handler ?? null;
    this.busy = false;
    if (this.txt_name) this.txt_name.text = String(info.tb?.shopName ?? '');
    for (const b of [this.btn_video, this.btn_continue]) this.addClick(b);
    holdGamePause(this);
  }

  private close(): void {
    PanelManager.closepanel(this.name);
    if (api.scene) api.scene.GamePause = false;
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    if (evt.target === this.btn_continue) {
      DRes.inst.sound?.play(lsound.id.点击按扭);
      this.close();
    } else if (evt.target === this.btn_video && !this.busy) {
      DRes.inst.sound?.play(lsound.id.点击按扭);
      this.busy = true;
      const rearm = (): void => void (this.busy = false);
      Platforms.getInstance().showVideo(
        null,
        null,
        () => {
          const h = this.handler;
          this.handler = null;
          this.close();
          h?.run();
        },
        rearm,
        rearm,
      );
    }
  }
}
