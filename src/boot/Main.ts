import { slog } from '../engine/core/log';
import { G, localRead } from '../framework/G';
import { GameApp } from '../framework/GameApp';
import { DEBUG_FLAG_KEY, GlobalGame } from '../framework/GlobalGame';
import { handlercreate } from '../framework/handler';
import { SceneManager } from '../framework/managers/SceneManager';
import { Stat } from '../framework/managers/Stat';
import { TipsView } from '../uishell/modules/tips_ui/TipsView';
import { UINAME } from '../core/consts/UINAME';
import { GameAction } from './GameAction';
import { showStartupError } from './StartupError';
import { HallAction } from '../uishell/modules/hall/HallAction';
import { GameConfig } from './GameConfig';
import { startupServices } from './services';

/** Presses of the native back key before the next one ends the program. */
export const BACK_KEY_PRESSES = 100;

/**
 * The entry class: created once by the definition pass's last statement. Starts the framework
 * layer and the engine; the layer runs `onConfigLoaded` when the hall may open.
 */
export class Main {
  /** Counts the back-key presses down from 100; never reset. */
  static backCount = 0;
  /** The one `Main` of the run. */
  static inst: Main | null = null;
  /** True once a hall that cannot open leads to the start-up error screen (wired once). */
  private static hallWatched = false;

  constructor() {
    Main.inst = this;
    GlobalGame.init();
    GameApp.initEngine(this, GameConfig.width, GameConfig.height, GlobalGame, handlercreate(this, this.onConfigLoaded));
    G.RESURL = '';
  }

  /** The ready callback: finishes the start-up and opens the hall. */
  onConfigLoaded(): void {
    GameApp.mark('ready:stat');
    if (localRead(DEBUG_FLAG_KEY) === '1') Stat.show(0, 0);

    GameApp.mark('ready:physics');
    startupServices.enablePhysics();

    GameApp.mark('ready:TipsView');
    (globalThis as Record<string, unknown>).TipsView = TipsView;

    GameApp.mark('ready:GameAction');
    GameAction.init();

    GameApp.mark('ready:hall');
    if (!Main.hallWatched) {
      Main.hallWatched = true;
      // Without the hall there is nothing to play: say which file is missing and offer a retry.
      // A game scene that cannot be built ends its entry back in the hall.
      SceneManager.events.on('fail', ({ key, file }) => {
        if (key === UINAME.HallScene) showStartupError(file);
        else if (key === UINAME.GameScene) HallAction.entryFailed('the game scene could not be built from ' + file);
      });
    }
    SceneManager.openscene(UINAME.HallScene).start();

    GameApp.mark('ready:backKey');
    if (startupServices.hasBackKey()) {
      Main.backCount = BACK_KEY_PRESSES;
      startupServices.installBackKey(() => this.onBackKey());
    }

    GameApp.mark('ready:host');
    const bridge = startupServices.hostBridge();
    bridge?.onInit();
    bridge?.engterGame();
  }

  /** One back-key press: logs the counter and lowers it; the press after the counter reached 0 exits. */
  onBackKey(): void {
    const value = Main.backCount;
    slog('press back ' + value);
    Main.backCount = value - 1;
    if (value <= 0) startupServices.exit();
  }
}
