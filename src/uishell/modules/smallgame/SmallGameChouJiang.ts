import { log } from '../../../engine/core/log';
import { PanelManager } from '../../../framework/managers/PanelManager';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { api } from '../../../core/api/api';
import { Platforms } from '../../../core/platform/Platforms';
import { Game_ChouQiangPanelUI } from '../../../ui/res/modules/smallgame/Game_ChouQiangPanelUI';
import { OfferGuard } from '../common/OfferGuard';
import { holdGamePause, PanelSound, playSound, setGamePause } from '../common/panelKit';

/**
 * The lottery board: pauses while open and hands itself to the wheel (`api.cj`), which runs the
 * draws. `btn_go` asks for a paid draw, `btn_video` for the free triple draw after a completed
 * video (one video at a time; an answer after the panel went does nothing). While a draw runs
 * (`lotreryLock`) every button is ignored; `btn_back` is the way out.
 */
export class SmallGameChouJiang extends Game_ChouQiangPanelUI {
  moveSpeed = 0.3;
  movetime = 0;
  curtime = 0;
  itemnum = 0;
  free_video = false;
  lotreryLock = false;
  private guard = new OfferGuard();

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    for (const b of [this.btn_back, this.btn_go, this.btn_video]) this.addClick(b);
    holdGamePause(this);
    this.guard.dispose();
    this.guard = new OfferGuard();
    api.cj?.init(this);
    Platforms.getInstance().showInsertAd();
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    if (this.lotreryLock) return;
    const t = evt.target;
    if (t === this.btn_back) {
      playSound(PanelSound.CLICK);
      PanelManager.closepanel(this.name);
      setGamePause(false);
    } else if (t === this.btn_go) {
      if (this.guard.videoRunning) return;
      api.cj?.onClickHandler(evt);
    } else if (t === this.btn_video) {
      if (!this.guard.take()) return;
      this.guard.video(() => {
        this.guard.release();
        log.info('smallgamechoujiang');
        api.cj?.onClickHandler(evt);
      });
    }
  }

  override onDisable(): void {
    this.guard.dispose();
    super.onDisable();
  }
}
