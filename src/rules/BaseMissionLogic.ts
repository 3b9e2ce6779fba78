import { clock } from '../engine/core/clock';
import { BaseCode } from '../framework/bases';
import { handlercreate } from '../framework/handler';
import { PanelManager } from '../framework/managers/PanelManager';
import { SceneManager } from '../framework/managers/SceneManager';
import { dts } from '../framework/records/dts';
import { event } from '../framework/tessel/event';
import { api } from '../core/api/api';
import { EventNames } from '../core/consts/EventNames';
import { UINAME } from '../core/consts/UINAME';
import { CalculateUtils } from '../framework/CalculateUtils';
import { dismount, placePlayer, revivedPlayer, sendReviveEvents } from './revive';

/** Backdrop opacity of the death panel. */
export const DEATH_PANEL_ALPHA = 0.6;

/**
 * The mission logic's death part, shared by the three mission logics: on the player's death the
 * death panel opens with a handle; taking the revive (1) puts the player at the last checkpoint,
 * going home (0) opens the hall.
 */
export class BaseMissionLogic extends BaseCode {
  constructor(display?: unknown) {
    super(display ?? null);
    this.monitor(EventNames.GAME_PLAYER_DIE, () => this.onPlayerDie());
  }

  /** Opens the death panel over a dimmed backdrop with the revive handle. */
  onPlayerDie(): void {
    PanelManager.openalphapanel(UINAME.EndLostPanel, DEATH_PANEL_ALPHA, { handler: handlercreate(this, this.onDeathChoice) });
  }

  /** The death panel's answer: 1 revives at the last checkpoint, 0 goes home; anything else does nothing. */
  onDeathChoice(choice: number): void {
    if (choice === 1) this.reviveAtCheckpoint();
    else if (choice === 0) this.goHome();
  }

  private reviveAtCheckpoint(): void {
    const game = dts.game;
    event.dispatch(EventNames.RESTARTHAILANG);
    revivedPlayer()?.info?.attribute?.revive();
    if (api.scene) api.scene.GamePause = false;
    if (game) {
      game.roleRoadPoi = [];
      game.fuhuoTime = clock.now();
    }
    api.scene?.ui?.CancelDevide?.();
    if (game?.RisePoi) placePlayer(game.RisePoi, game.RiseRot ?? null);
    else {
      const holder = revivedPlayer()?.owner as (Parameters<typeof CalculateUtils.toTrBy9G>[0] & { initPoint?: number[] | null }) | null | undefined;
      if (holder && !holder.destroyed) CalculateUtils.toTrBy9G(holder, holder.initPoint ?? null);
    }
    if (game) game.RiseTime -= 1;
    dts.role?.selectRole(dts.role.equip_role);
    sendReviveEvents();
    if (api.scene) api.scene.GamePause = false;
  }

  private goHome(): void {
    dismount(() => SceneManager.openscene(UINAME.HallScene).start());
    if (api.scene) api.scene.GamePause = false;
  }
}

/** The mission logics by `missionType`: the numbered levels (1), the open maps (2), the fire mission (3). */
export class MissionLogic extends BaseMissionLogic {}
export class OpenMissionLogic extends BaseMissionLogic {}
export class FireMissionLogic extends BaseMissionLogic {}
