import { G } from '../framework/G';
import { PanelManager } from '../framework/managers/PanelManager';
import type { ClickEvent } from '../framework/ui/bases';
import { MateUiSize } from '../framework/ui/MateUiSize';
import { YSTipsPanelUI } from '../ui/localui/YSTipsPanelUI';

/** Layout key of the local tips panel. */
export const YS_TIPS_PANEL = 'localui/YSTipsPanel.scene';

/**
 * The local tips panel: a notice text (the parameter when it is a text, else the game's privacy
 * notice `G.YSZCInfo`) and a button that closes it.
 */
export class YSLocalTipsPanel extends YSTipsPanelUI {
  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    const text = typeof this._param === 'string' ? this._param : G.YSZCInfo;
    if (this.txt_content) this.txt_content.text = text;
    this.addClick(this.btn_close);
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    if (evt.target === this.btn_close) PanelManager.closepanel(this.name || YS_TIPS_PANEL);
  }
}
