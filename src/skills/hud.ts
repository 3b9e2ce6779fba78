import { api } from '../core/api/api';
import type { HudView } from '../world/scene/GameSceneApi';

/** The HUD of the played map, or null between maps. */
export function hud(): HudView | null {
  return api.scene?.ui ?? null;
}
