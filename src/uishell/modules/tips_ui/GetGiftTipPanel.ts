import { DRes } from '../../../framework/DRes';
import type { Handler } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import type { ShopInfo } from '../../../core/data/ShopInfo';
import { GetGiftTipPanelUI } from '../../../ui/res/modules/tips/GetGiftTipPanelUI';
import { OfferGuard } from '../common/OfferGuard';
import { holdGamePause, PanelSound, playSound, setGamePause } from '../common/panelKit';

/** Where the offered skin's icon is (by `shopIcon`). */
export const GIFT_ICON_DIR = 'res/icon/equip/';

/**
 * The hall's trial question ({info: a shop entry, handler}): "是否试用新角色？" with the offered
 * skin's icon and name. Its video button runs the caller's handle after a completed rewarded
 * video; its go-on button only closes it. A tap is taken while no other is (`isClick`): the click
 * sound, then the button's work; a video that misses frees the buttons again. Without a parameter
 * it closes at once. It holds the pause while open: the map's start lifts only the game's own
 * hold, so the player still waits behind it.
 */
export class GetGiftTipPanel extends GetGiftTipPanelUI {
  info: ShopInfo | null = null;
  private handler: Handler | null = null;
  private readonly guard = new OfferGuard();

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  /** A tap is being handled (a video runs, or the panel is on its way out). */
  get isClick(): boolean {
    return this.guard.busy;
  }

  override onEnable(): void {
    super.onEnable();
    holdGamePause(this);
    const p = paramRecord(this._param);
    const info = p?.info as ShopInfo | undefined;
    if (!p || !info || typeof info !== 'object') {
      PanelManager.closepanel(this.name);
      return;
    }
    this.info = info;
    this.handler = p.handler ?? null;
    for (const b of [this.btn_continue, this.btn_video]) this.addClick(b);
    DRes.inst.loadDb.setImageIcon(this.icon, GIFT_ICON_DIR + String(info.tb?.shopIcon ?? '') + '.png');
    this.Lab_shopname.text = String(info.tb?.shopName ?? '');
  }

  private close(): void {
    PanelManager.closepanel(this.name);
    setGamePause(false);
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const t = evt.target;
    if (t !== this.btn_continue && t !== this.btn_video) return;
    if (!this.guard.take()) return;
    playSound(PanelSound.CLICK);
    if (t === this.btn_continue) {
      this.guard.grant();
      this.close();
      return;
    }
    this.guard.video(() => {
      this.guard.grant();
      const h = this.handler;
      this.handler = null;
      this.close();
      h?.run();
    });
  }

  override onDisable(): void {
    this.guard.dispose();
    super.onDisable();
  }
}
