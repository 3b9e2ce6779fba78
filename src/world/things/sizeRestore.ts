import { dts } from '../../framework/records/dts';
import { api } from '../../core/api/api';

interface SizedPlayer {
  owner?: { destroyed?: boolean; transform: { localScale: { x: number; y: number; z: number } } } | null;
  moveTrigger?: { ClearTrigger?(): void } | null;
  ClearTrigger?(): void;
}

/** Ends the shrink: normal size, the role taken again, the camera placed again, the triggers emptied. */
export function smallhan(): void {
  normalSize('issmall');
}

/** Ends the growth. */
export function bighan(): void {
  normalSize('isbig');
}

function normalSize(flag: 'issmall' | 'isbig'): void {
  const g = dts.game;
  const player = (api.scene?.player ?? null) as SizedPlayer | null;
  const body = player?.owner;
  if (body && !body.destroyed) body.transform.localScale = { x: 1, y: 1, z: 1 };
  const roles = dts.role;
  if (roles) roles.selectRole(roles.equip_role);
  if (g) g[flag] = false;
  api.scene?.cameraCode?.initOnePlay2();
  // The move trigger's contacts go first, then the player's own.
  player?.moveTrigger?.ClearTrigger?.();
  player?.ClearTrigger?.();
}
