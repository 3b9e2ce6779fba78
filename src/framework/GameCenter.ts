import type { MapEntry } from '../core/data/MapEntry';
import { Emitter } from '../engine/core/emitter';
import { log } from '../engine/core/log';
import { DRes, type PreloadEntry } from './DRes';
import { handlercreate, type Handler } from './handler';
import { PanelManager } from './managers/PanelManager';
import { SceneManager } from './managers/SceneManager';

/** Layout key of the game scene. */
export const GAME_SCENE_KEY = 'res/modules/game/GameScene.scene';

/**
 * The game centre: enters a map behind the loading screen. The map entry it is given goes to the
 * game scene as its open parameter, and from there to the map's creation.
 */
export class GameCenter {
  /** The game's preload list of a map entry (set by the game at start-up). */
  static gameList: ((handle: Handler | null) => PreloadEntry[]) | null = null;
  /** Layout key of the loading screen shown while entering. */
  static loadingScreen = 'localui/loadding.scene';
  /** True from `enterGame` until the game scene opens. */
  static entering = false;
  /** True once the game scene's own layout of the current entry has loaded. */
  static sceneLayoutReady = false;
  /** `cancel`: an entry was cancelled before its scene opened. */
  static readonly events = new Emitter<{ cancel: void }>();
  /** The entry under way; a cancelled one never opens its scene. */
  private static entry = 0;
  private static stopWatch: (() => void) | null = null;

  /**
   * Cancels the entry under way (until its scene opens): the game scene will not open, the
   * loading screen goes and `cancel` is heard. Opening any other scene while entering does this.
   * False when no entry is under way.
   */
  static cancelEntry(): boolean {
    if (!GameCenter.entering) return false;
    GameCenter.entering = false;
    GameCenter.entry++;
    GameCenter.stopWatch?.();
    GameCenter.stopWatch = null;
    log.info('map entry cancelled before its scene opened');
    PanelManager.hideloadding();
    GameCenter.events.emit('cancel', undefined);
    return true;
  }

  /**
   * Shows the loading screen, loads the game list behind it, then opens the game scene (which
   * replaces the hall) with `mapEntry`. Returns at once; a second call while entering does nothing.
   * The loading screen stays up until the map hides it (`PanelManager.hideloadding`). When the
   * game scene cannot be opened the loading screen is closed and `onFailed` runs with the error.
   */
  static enterGame(mapEntry: MapEntry | null, onFailed?: Handler | null): void {
    if (GameCenter.entering) return;
    GameCenter.entering = true;
    GameCenter.sceneLayoutReady = false;
    const entry = ++GameCenter.entry;
    // Leaving for another scene (the hall) before the game scene opens cancels the entry.
    GameCenter.stopWatch = SceneManager.events.on('open', (key) => {
      if (key !== GAME_SCENE_KEY) GameCenter.cancelEntry();
    });
    const view = PanelManager.showloadding(GameCenter.loadingScreen);
    if (view) {
      view.setTitle('');
      view.value = 0;
    }
    const handle = handlercreate(GameCenter, () => {
      GameCenter.sceneLayoutReady = true;
    });
    const list = GameCenter.gameList ? GameCenter.gameList(handle) : [];
    void DRes.inst
      .loadPreload(list, (v) => {
        if (view && !view.destroyed) view.value = v;
      })
      .then(() => {
        if (entry !== GameCenter.entry) return; // cancelled meanwhile
        GameCenter.entering = false;
        GameCenter.stopWatch?.();
        GameCenter.stopWatch = null;
        try {
          SceneManager.openscene(GAME_SCENE_KEY, mapEntry).start();
        } catch (e) {
          log.error('entering the game scene failed:', e);
          PanelManager.hideloadding();
          onFailed?.safeRunWith([e]);
        }
      });
  }
}
