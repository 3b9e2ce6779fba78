import { linkEngine } from './engineLinks';
import { installWorldLoad3d } from './res/load3d';
import './map/mapRecord';

/**
 * Readies the world for a run: the engine links (animation, physics), the world's 3D loading in
 * the resource manager, and the map record's placement loading.
 */
export function installWorld(): void {
  linkEngine();
  installWorldLoad3d();
}

export { GameSceneApi, sceneApi } from './scene/GameSceneApi';
export { MainLogic } from './logic/MainLogic';
export { mapRecord, loadMpt, placementPaths } from './map/mapRecord';
