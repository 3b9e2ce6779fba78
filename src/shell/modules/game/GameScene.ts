import { log } from '../../../engine/core/log';
import { createScreen } from '../../../engine/ui/builder';
import { UINAME } from '../../../core/consts/UINAME';
import { currentMapEntry, isMapEntry } from '../../../core/data/MapEntry';
import { GameSceneUI } from '../../../ui/res/modules/game/GameSceneUI';
import { MainUiView } from '../../../uishell/modules/game/MainUiView';
import { HallAction } from '../../../uishell/modules/hall/HallAction';
import { GameSceneFlow } from './GameSceneFlow';

/**
 * The game scene ("res/modules/game/GameScene"): when it opens it installs the game-scene state
 * with itself as the view (its box "mask3D" receives the 3D scene), builds the map of the entry it
 * was opened with (`GameCenter.enterGame`; opened without one, the records' current map) and
 * hands the HUD (`MainUiView`) over; when it closes the state is disposed and the map goes with
 * the scene. A map that cannot be loaded ends the entry: the hall opens again and says why.
 */
export class GameScene extends GameSceneUI {
  private flow: GameSceneFlow | null = null;
  hud: MainUiView | null = null;

  override onEnable(): void {
    super.onEnable();
    if (this.flow) return;
    const hud = createScreen(UINAME.MainUiView);
    if (!(hud instanceof MainUiView)) {
      log.error('game scene: the HUD could not be built');
      HallAction.entryFailed('no HUD');
      return;
    }
    this.addChild(hud);
    this.hud = hud;
    const flow = new GameSceneFlow();
    // The map's scene tells the player itself when it cannot load.
    flow.onFailed = (told) => HallAction.entryFailed('the map could not be opened', !told);
    this.flow = flow;
    flow.open(this, hud, isMapEntry(this._param) ? this._param : currentMapEntry());
  }

  override onDestroy(): void {
    this.flow?.close(false);
    this.flow = null;
    this.hud = null;
    super.onDestroy();
  }
}
