import { dts } from '../../framework/records/dts';
import { api } from '../../core/api/api';

/** The owner of the size restores when the game rules give none of their own: it outlives every action. */
const sizeTimers = {};

/** The owner of the size restores' timers: the effect player's, which the level reset clears. */
export function sizeTimerOwner(): object {
  return api.scene?.services?.rules?.effectTimerOwner ?? sizeTimers;
}

/** Ends a shrink: normal size, the role taken again, the camera placed again, the triggers emptied. */
export function smallhan(): void {
  normalSize('issmall');
}

/** Ends a growth. */
export function bighan(): void {
  normalSize('isbig');
}

function normalSize(flag: 'issmall' | 'isbig'): void {
  const g = dts.game;
  const player = api.scene?.player;
  const body = player?.owner;
  if (body && !body.destroyed) body.transform.localScale = { x: 1, y: 1, z: 1 };
  const roles = dts.role;
  if (roles) roles.selectRole(roles.equip_role);
  if (g) g[flag] = false;
  api.scene?.cameraCode?.initOnePlay2();
  // The move trigger first, then the player's own triggers.
  player?.moveTrigger?.ClearTrigger();
  player?.ClearTrigger();
}
