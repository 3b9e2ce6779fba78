import { log } from '../../../engine/core/log';
import { SceneManager } from '../../../framework/managers/SceneManager';
import { UINAME } from '../../../core/consts/UINAME';
import { mapRecord } from '../../../world/map/mapRef';
import { GameSceneUI } from '../../../ui/res/modules/game/GameSceneUI';
import { GameHud } from './GameHud';
import { GameSceneFlow } from './GameSceneFlow';

/**
 * The game scene ("res/modules/game/GameScene"): when it opens it installs the game-scene state
 * with itself as the view (its box "mask3D" receives the 3D scene), builds the entered map and
 * hands the HUD over; when it closes the state is disposed and the map goes with the scene.
 */
export class GameScene extends GameSceneUI {
  private flow: GameSceneFlow | null = null;
  hud: GameHud | null = null;

  override onEnable(): void {
    super.onEnable();
    if (this.flow) return;
    const hud = GameHud.create();
    this.addChild(hud);
    this.hud = hud;
    const flow = new GameSceneFlow();
    flow.onFailed = () => {
      log.warn('game scene: back to the hall');
      SceneManager.openscene(UINAME.HallScene).start();
    };
    this.flow = flow;
    flow.open(this, hud as never, mapRecord()?.mapId ?? 0);
  }

  override onDestroy(): void {
    this.flow?.close(false);
    this.flow = null;
    super.onDestroy();
  }
}
