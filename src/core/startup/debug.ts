import { engine } from '../../engine/engine';
import { getSound } from '../../engine/sound';
import { localRead } from '../../framework/G';
import { GameApp } from '../../framework/GameApp';
import { DEBUG_FLAG_KEY } from '../../framework/GlobalGame';
import { PanelManager } from '../../framework/managers/PanelManager';
import { SceneManager } from '../../framework/managers/SceneManager';
import { dts } from '../../framework/records/dts';
import { api } from '../api/api';
import { tbs } from '../table/tbs';

/**
 * The handles the debug console and the browser tests use (`window.pellomar`): the live
 * registries, the UI's debug surface, the frame count and the start-up steps.
 */
export function debugHandles(ui: unknown): Record<string, unknown> {
  return {
    api,
    dts,
    tbs,
    ui,
    get engine() {
      return engine;
    },
    get frame() {
      return engine.loop.frameCount;
    },
    get sound() {
      return getSound(engine);
    },
    trace: GameApp.trace,
    get ready() {
      return GameApp.ready;
    },
    get scene() {
      return SceneManager.current;
    },
    panels: () => PanelManager.openKeys(),
  };
}

/** True when the stored debug flag holds exactly "1". */
export function debugFlagOn(): boolean {
  return localRead(DEBUG_FLAG_KEY) === '1';
}

/**
 * Hooks of the development page: `?map=<id>` enters that map once the hall is open. The world
 * side installs `enterMap`; until then the request is only logged.
 */
export const devHooks = {
  enterMap: null as ((mapId: number) => void) | null,
};
