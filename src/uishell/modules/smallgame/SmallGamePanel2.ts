import { engine } from '../../../engine/engine';
import { Ease } from '../../../engine/core/tween';
import type { UINode } from '../../../engine/ui/node';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { UINAME } from '../../../core/consts/UINAME';
import { playSound, setGamePause } from '../common/panelKit';
import { SmallgamePanel1UI } from '../../../ui/res/modules/smallgame/SmallgamePanel1UI';

/** The side games' music (a music row: the sound service switches the background to it). */
export const SIDE_GAME_MUSIC = 15005;
/** The live entries bob this far above and below their rest height, each leg this long. */
export const FLOAT_PX = 7;
export const FLOAT_MS = 1500;

/**
 * The side-game picker: four entries, of which balloons (`box_game3`) and moles (`box_game4`)
 * are live and bob in opposite phase. Choosing one closes the picker, switches the music, marks
 * the game record and opens the tap game; the back button closes and lifts the game's pause.
 * The obstacle run and the car race entries show but take no tap.
 */
export class SmallGamePanel2 extends SmallgamePanel1UI {
  intY = 0;

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    this.addClick(this.btn_close);
    this.addClick(this.box_game3);
    this.addClick(this.box_game4);
    this.intY = this.box_game1.y;
    this.float(this.box_game3, -FLOAT_PX);
    this.float(this.box_game4, FLOAT_PX);
  }

  /** Bobs an entry between `intY` ± 7, starting towards `intY` + `first`. */
  private float(box: UINode, first: number): void {
    engine.tweens.clearAll(box);
    const leg = (d: number): void => {
      engine.tweens.to(box, { y: this.intY + d }, FLOAT_MS, { ease: Ease.linear, onComplete: () => leg(-d) });
    };
    leg(first);
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const t = evt.target;
    if (t === this.btn_close) {
      PanelManager.closepanel(this.name);
      setGamePause(false);
      return;
    }
    if (t !== this.box_game3 && t !== this.box_game4) return;
    PanelManager.closepanel(this.name);
    playSound(SIDE_GAME_MUSIC);
    if (t === this.box_game3) {
      dts.game.isDQQ = true;
      PanelManager.openpanel(UINAME.GameDQQPanel);
    } else {
      dts.game.isDDS = true;
      PanelManager.openpanel(UINAME.GameDDSPanel);
    }
  }

  override onDisable(): void {
    engine.tweens.clearAll(this.box_game3);
    engine.tweens.clearAll(this.box_game4);
    super.onDisable();
  }
}
