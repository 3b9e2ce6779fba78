import { DRes } from '../../../framework/DRes';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { BaseUIPanel, type ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import { api } from '../../../core/api/api';
import { notBuilt } from '../../../core/hooks';
import { holdGamePause } from './panelKit';

/** The sound of a closing panel. */
export const PANEL_CLOSE_SOUND = 11003;

/**
 * The first form of a panel whose feature is still to come (role picker, NPC list, garage,
 * weapon and NPC shops, task list, trial offer, small-game picker): its layout
 * names the panel's own runtime key, so the buttons that open it work today. It pauses while
 * open, says the panel is coming (and logs it once per map), and its cross closes it, clears
 * the pause and runs the parameter's `handler` with -1 (an offer not taken) when one was given.
 */
export class StandInPanel extends BaseUIPanel {
  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    notBuilt(`panel ${this.name}`);
    holdGamePause(this);
    this.addClick(this.findDescendant('btn_close'));
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    if (evt.target.name !== 'btn_close' && evt.target.varName !== 'btn_close') return;
    DRes.inst.sound?.play(PANEL_CLOSE_SOUND);
    const handler = paramRecord(this._param)?.handler ?? null;
    this._param = undefined;
    PanelManager.closepanel(this.name);
    if (api.scene) api.scene.GamePause = false;
    handler?.runWith([-1]);
  }
}
