import type { Vec3Like } from '../engine/core/vec';
import { api } from '../core/api/api';
import type { HudView } from '../world/scene/GameSceneApi';

/** The HUD of the played map, or null between maps. */
export function hud(): HudView | null {
  return api.scene?.ui ?? null;
}

/**
 * The ray of the scene camera through the HUD's aim mark (`img_target`), `reach` long: its start
 * and end; null without a camera or the mark.
 */
export function crosshairRay(reach: number): { from: Vec3Like; to: Vec3Like } | null {
  const cam = api.scene?.camera ?? null;
  const t = hud()?.img_target;
  if (!cam || !t) return null;
  const rect = t.getStageRect?.();
  const x = rect ? rect.x + rect.width / 2 : Number(t.x) || 0;
  const y = rect ? rect.y + rect.height / 2 : Number(t.y) || 0;
  const ray = cam.screenRay(x, y, { origin: { x: 0, y: 0, z: 0 }, direction: { x: 0, y: 0, z: 1 } });
  const o = ray.origin;
  const d = ray.direction;
  return { from: { x: o.x, y: o.y, z: o.z }, to: { x: o.x + d.x * reach, y: o.y + d.y * reach, z: o.z + d.z * reach } };
}
