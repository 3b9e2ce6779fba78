import type { Button, Label } from '../../../engine/ui';
import type { BaseUIPanel, ClickEvent } from '../../../framework/ui/bases';
import { handlercreate } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import { UINAME } from '../../../core/consts/UINAME';
import { StringUtils } from '../../../core/utils/StringUtils';
import { TimeUtils } from '../../../core/utils/TimeUtils';
import { holdGamePause, PanelSound, playSound, setGamePause } from '../common/panelKit';
import type { TapGameEvents, TapPoolApi, TapTarget } from './TapGameLogic';

/** What the round glue needs of a tap-game panel. */
export type TapGamePanel = BaseUIPanel & { readonly txt_time: Label; readonly txt_sroce: Label; readonly btn_exitSmallGame: Button };

/**
 * The part both tap-game panels share: at opening they hand their targets to the game's pool,
 * show the clock and the score, and open the rules with a handle that starts the round; at the
 * round's end a score above 0 goes to the side-game result, nothing else does. While a tap game
 * is open it holds the game pause, so that the world cannot catch the player mid-round.
 */
export class TapRound {
  constructor(
    private readonly panel: TapGamePanel,
    private readonly pool: TapPoolApi,
    private readonly events: TapGameEvents,
    /** The side-game type of the rules and the result (2 balloons, 3 moles). */
    private readonly type: 2 | 3,
  ) {}

  open(targets: TapTarget[]): void {
    const p = this.panel;
    holdGamePause(p);
    this.pool.init(targets);
    p.txt_time.text = TimeUtils.getTime(0);
    p.txt_sroce.text = StringUtils.showNumberToLength(0, 4);
    p.monitor(this.events.time, (s) => (p.txt_time.text = TimeUtils.getTime(Number(s) || 0)));
    p.monitor(this.events.score, (s) => (p.txt_sroce.text = StringUtils.showNumberToLength(Number(s) || 0, 4)));
    p.monitor(this.events.over, (s) => this.over(Number(s) || 0));
    p.addClick(p.btn_exitSmallGame);
    const pool = this.pool;
    PanelManager.openpanel(UINAME.SmallGameStartPanel, { type: this.type, handler: handlercreate(null, () => pool.startGame()) });
  }

  /** The countdown ran out with this score. */
  private over(score: number): void {
    PanelManager.closepanel(this.panel.name);
    if (score > 0) {
      const game = dts.game;
      PanelManager.openpanel(UINAME.EndUpPanel2, { type: this.type, handler: handlercreate(null, () => void (game.curSmallGameSroce = 0)) });
      return;
    }
    setGamePause(false);
    playSound(PanelSound.MAP_MUSIC);
  }

  /** The panel's clicks: the exit button stops the round, nothing is paid. */
  click(evt: ClickEvent): void {
    if (evt.target === this.panel.btn_exitSmallGame) this.exit();
  }

  private exit(): void {
    this.pool.end();
    dts.game.curSmallGameSroce = 0;
    PanelManager.closepanel(this.panel.name);
    setGamePause(false);
    playSound(PanelSound.MAP_MUSIC);
  }

  /** The panel went away: a round still running stops with it. */
  close(): void {
    this.pool.end();
  }
}
