/** `scene` of `api`: the game-scene state of the world. */
export { GameSceneApi } from '../../world/scene/GameSceneApi';
