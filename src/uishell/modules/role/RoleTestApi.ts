import { engine } from '../../../engine/engine';
import { G } from '../../../framework/G';
import { handlercreate, type Handler } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import type { RoleEntry } from '../../../framework/records/RoleData';
import { event } from '../../../framework/tessel/event';
import { BasePanelApi } from '../../../framework/ui/BasePanelApi';
import { api } from '../../../core/api/api';
import { GameEnums } from '../../../core/consts/GameEnums';
import { UINAME } from '../../../core/consts/UINAME';
import { setGamePause } from '../common/panelKit';

/** The role the HUD's trial buttons offer. */
export const TRIAL_ROLE = 10200;
/** Length of the trial offer's own trial, and of the api trial, milliseconds (host timers). */
export const TRIAL_MS = 60000;
export const API_TRIAL_MS = 10000;
/** Stored one-time flags ("1"): role 10200 was tried, another role was tried, a trial role was kept. */
export const FLAG_TRIED_TRIAL_ROLE = 'testcaoren';
export const FLAG_TRIED_OTHER_ROLE = 'testmei';
export const FLAG_KEPT_ROLE = 'localrole';
/** Where the offers' role pictures are (by `roleMod`). */
export const ROLE_PICTURE_DIR = 'res/icon/role2/';

/** The trial flag of a role: one for role 10200, one shared by every other role. */
export function trialFlagOf(roleId: number): string {
  return Number(roleId) === TRIAL_ROLE ? FLAG_TRIED_TRIAL_ROLE : FLAG_TRIED_OTHER_ROLE;
}

/** True once a trial of that role (or, for any role but 10200, of any such role) has started. */
export function wasTried(roleId: number): boolean {
  return G.read(trialFlagOf(roleId)) === '1';
}

/** The picture of a role entry. */
export function rolePictureOf(entry: RoleEntry): string {
  return ROLE_PICTURE_DIR + String(entry.tb?.roleMod ?? '') + '.png';
}

/** A role entry from a panel parameter's `info`, or null when it names no role. */
export function roleEntryOf(info: unknown): RoleEntry | null {
  if (typeof info !== 'object' || info === null) return null;
  const e = info as Partial<RoleEntry>;
  return Number.isFinite(Number(e.roleId)) && Number(e.roleId) > 0 && typeof e.tb === 'object' && e.tb !== null ? (e as RoleEntry) : null;
}

/** Hides a HUD button, when a HUD is there. */
export function hideHudButton(name: 'btn_role' | 'btn_role2'): void {
  const b = api.scene?.ui?.[name];
  if (b && !b.destroyed) b.visible = false;
}

/** The player wears `roleId` on trial: the model shows it, the worn role stays. */
export function startTrial(roleId: number): void {
  const role = dts.role;
  if (!role) return;
  role.test_role = roleId;
  event.dispatch(GameEnums.EQUIP_ROLE, roleId);
}

/** Ends a trial: the worn role's model and id come back (sent even when the trial role was just owned). */
export function endTrial(): void {
  const role = dts.role;
  if (!role) return;
  role.test_role = null;
  event.dispatch(GameEnums.EQUIP_ROLE, role.equip_role);
}

/** Keeps the tried role: the kept flag, the second trial button goes, the role is owned (not worn) and the trial ends. */
export function keepTrialRole(roleId: number): void {
  G.save(FLAG_KEPT_ROLE, '1');
  hideHudButton('btn_role2');
  dts.role?.haveRole(roleId);
  endTrial();
}

/**
 * The handle a trial ends with: 1 keeps the role, anything else only ends the trial. It runs
 * once; the game's own hold of the pause is lifted either way (an open panel keeps its own).
 */
export function trialEndHandler(roleId: number): Handler {
  return handlercreate(
    null,
    (v?: unknown) => {
      setGamePause(false);
      if (Number(v) === 1) keepTrialRole(roleId);
      else endTrial();
    },
    null,
    true,
  );
}

/** What the api reads of the trial offer it serves. */
export interface RoleTestOwner {
  readonly name: string;
  /** The role entry offered. */
  readonly info: RoleEntry | null;
}

/**
 * The api trial (`test` of `role` in `api`): the bound trial offer's role for 10000 ms, then the
 * unlock offer `GetRolePanel`, whose claim keeps the role and whose close ends the trial. It writes
 * no trial flag and touches no HUD button.
 */
export class RoleTestApi extends BasePanelApi<RoleTestOwner> {
  onTestHandler(handler?: Handler | null): void {
    const owner = this.owner;
    const entry = owner?.info ?? null;
    PanelManager.closepanel(owner?.name || UINAME.GetRoleTestPanel);
    handler?.runWith([1]);
    if (!entry) return;
    startTrial(entry.roleId);
    engine.hostTimers.setTimeout(() => {
      PanelManager.openTopTipPanel(UINAME.GetRolePanel, { info: entry, isClick: true, handler: trialEndHandler(entry.roleId) });
    }, API_TRIAL_MS);
  }
}
