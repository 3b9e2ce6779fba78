import { DRes } from '../../../framework/DRes';
import type { Handler } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import { api } from '../../../core/api/api';
import { lsound } from '../../../core/sound/lsound';
import { ShopPanel2UI } from '../../../ui/res/modules/shop/ShopPanel2UI';
import { holdGamePause } from '../common/panelKit';

/**
 * The hide-and-seek shop, in its first form: it pauses the game while open; opened with a
 * parameter it shows its continue button, which runs the parameter's handler once; its close
 * button does not run it. Its goods are not on sale yet.
 */
export class ShopPanel2 extends ShopPanel2UI {
  private handler: Handler | null = null;

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    const p = paramRecord(this._param);
    // Taken out of the record so that it runs once however the panel is left.
    this.handler = p?.handler ?? null;
    if (p) p.handler = null;
    if (this.btn_continue) this.btn_continue.visible = this.handler !== null;
    this.addClick(this.btn_continue);
    this.addClick(this.btn_close);
    holdGamePause(this);
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    if (evt.target !== this.btn_continue && evt.target !== this.btn_close) return;
    DRes.inst.sound?.play(lsound.id.点击按扭);
    const run = evt.target === this.btn_continue ? this.handler : null;
    this.handler = null;
    PanelManager.closepanel(this.name);
    if (api.scene) api.scene.GamePause = false;
    run?.run();
  }
}
