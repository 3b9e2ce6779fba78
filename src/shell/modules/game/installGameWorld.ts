import { log } from '../../../engine/core/log';
import { GameCenter } from '../../../framework/GameCenter';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { SceneManager } from '../../../framework/managers/SceneManager';
import { dts } from '../../../framework/records/dts';
import { api } from '../../../core/api/api';
import { UINAME } from '../../../core/consts/UINAME';
import { devHooks } from '../../../core/startup/debug';
import { tbs } from '../../../core/table/tbs';
import { TipsView } from '../../../uishell/modules/tips_ui/TipsView';
import { installWorld } from '../../../world';
import { neighbours } from '../../../world/env';
import type { Node3D } from '../../../engine/core/node3d';

/** The mission of the home map entered from the debug switch. */
export const HOME_MISSION = 1001;

/**
 * Readies the world for the run: the world's 3D loading and engine links, the services of the
 * neighbouring subsystems it calls (panels, loading screen, toasts, weapons, hall, cars), and the
 * page switch `?map=<id>`, which enters a map straight from the hall.
 */
export function installGameWorld(): void {
  installWorld();
  neighbours.openpanel = (path, param) => PanelManager.openpanel(path, param);
  neighbours.isOpenPanel = () => PanelManager.IsOpenPanel();
  neighbours.hideloadding = () => PanelManager.hideloadding();
  neighbours.tip = (text) => void TipsView.show(text);
  neighbours.equipWeapon = (ids) => api.weapon?.equipWeapon(ids);
  neighbours.setEnterMission = (v) => {
    if (api.hall) api.hall.isEnterMission = v;
  };
  neighbours.loadCar = (holder: Node3D, shopId: number) => (api.car as unknown as { loadCar(h: Node3D, id: number): void } | undefined)?.loadCar(holder, shopId);
  devHooks.enterMap = enterMapNow;
}

/**
 * Enters a map without the hall's buttons (the debug switch): the map row becomes the current
 * map, its game mode the game state's, its mission (the row of the same id, else the home
 * mission) the current one, and the game centre enters the game behind the loading screen.
 */
export function enterMapNow(mapId: number): void {
  const row = tbs.map?.getTbBymap(mapId);
  if (!row) {
    log.warn(`?map=${mapId}: no such map`);
    return;
  }
  const map = dts.map;
  const game = (dts as { game?: { MaoMaoGameType: number; mission_id: number } }).game;
  if (!map || !game) {
    log.warn('?map: the records are not ready');
    return;
  }
  map.map = row as unknown as typeof map.map;
  game.MaoMaoGameType = Number(row.gametype);
  game.mission_id = tbs.mission?.getTbByMission(mapId) ? mapId : HOME_MISSION;
  if (SceneManager.current === UINAME.GameScene) SceneManager.closescene(UINAME.GameScene);
  GameCenter.enterGame();
}
