import { log } from '../engine/core/log';

/**
 * Calls into services that a later part of the game brings (the HUD's round clock, the command
 * hub, the skills' explosions, ...) go through typed hooks (docs/architecture.md lists each with
 * the subsystem that fills it). A call into a hook that is not filled yet is logged once per map
 * and the caller carries on.
 */
const told = new Set<string>();

/** What a button whose feature is still to come tells the player. */
export const NOT_BUILT_TIP = '即将开放，敬请期待';

/**
 * Notes a call into an unfilled hook (the first call of each hook per map is logged). True when
 * this call was the first of the map (a caller that tells the player does so then).
 */
export function notBuilt(hook: string, ...detail: unknown[]): boolean {
  if (told.has(hook)) return false;
  told.add(hook);
  log.info(`${hook}: not built yet, skipped`, ...detail);
  return true;
}

/** A new map begins: unfilled hooks are logged again. */
export function resetNotBuilt(): void {
  told.clear();
}
