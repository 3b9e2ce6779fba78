import type { GameSceneApi } from './GameSceneApi';

/**
 * `api.scene` for the world's modules, without importing the game-scene state itself (that module
 * pulls in the whole scene, and importing it from below would make a cycle).
 */
let make: (() => GameSceneApi) | null = null;
let current: GameSceneApi | null = null;

/** Called by the game-scene state: its constructor registers itself, its module the factory. */
export function setCurrentScene(s: GameSceneApi): void {
  current = s;
}
export function setSceneFactory(f: () => GameSceneApi): void {
  make = f;
}

/** The game-scene state of the run (made on first use when the registry has not made it). */
export function sceneApi(): GameSceneApi {
  if (current) return current;
  if (!make) throw new Error('the game-scene state module is not loaded (import src/world)');
  return make();
}
