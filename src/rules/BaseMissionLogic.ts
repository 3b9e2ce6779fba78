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
import { AppGame } from '../core/platform/AppGame';
import { DRes } from '../framework/DRes';
import { lsound } from '../core/sound/lsound';
import { MainLogic } from '../core/logic/MainLogic';
import { tbs } from '../core/table/tbs';
import { TaskLogic, type TaskRowView } from './task/TaskLogic';
import { missionCountdown } from './MissionCountdown';

/** Backdrop opacity of the death panel. */
export const DEATH_PANEL_ALPHA = 0.6;
/** The time-out panel's own time, ms, and the seconds its take adds to the mission countdown. */
export const TIME_OUT_PANEL_MS = 4000;
export const TIME_OUT_EXTRA_S = 60;
/** Progress that wins the mission when its countdown ends. */
export const FULL_PROGRESS = 100;
/** Height of the HUD's task group in the numbered levels. */
export const LEVEL_TASK_GROUP_H = 33;
/** The usage reports. */
export const TASK_DONE_REPORT = '完成任务';
export const OPEN_MISSION_ENTER_REPORT = 5;

/** What the HUD's display offers the mission logic. */
interface MissionHud {
  group_taskContent?: { height: number } | null;
  box_fight?: { visible: boolean } | null;
  gameStartFlash?(): void;
  gameEndFlash?(): void;
}

/**
 * The mission logic's death part, shared by the three mission logics: on the player's death the
 * death panel opens with a handle; taking the revive (1) puts the player at the last checkpoint,
 * going home (0) opens the hall.
 */
export class BaseMissionLogic extends BaseCode {
  private _totalprogress = 0;
  /** The mission's time-out offer is open (its answer is still to come). */
  private timeOutOpen = false;
  /** Mission progress (100 wins the mission when its countdown ends). */
  get totalprogress(): number {
    return this._totalprogress;
  }
  set totalprogress(v: number) {
    this._totalprogress = Number(v) || 0;
  }

  constructor(display?: unknown) {
    super(display ?? null);
    this.monitor(EventNames.GAME_CD_TIMER_END, (state?: unknown) => this.onCheckGameState(Number(state) || 0));
    this.monitor(EventNames.MAP_MPT_LOADED, () => this.onMapMptLoaded());
    this.monitor(EventNames.GAME_PLAYER_DIE, () => this.onPlayerDie());
    // The time-out offer declined: the death panel.
    this.monitor(EventNames.LOCK_DELAY, () => {
      if (this.timeOutOpen) this.onTimeOutChoice(0);
    });
    this.initUI();
  }

  /** The HUD this logic was made with. */
  protected get hud(): MissionHud | null {
    const o = this.owner as (MissionHud & { destroyed?: boolean }) | null;
    return o && !o.destroyed ? o : null;
  }

  /** Prepares the display (nothing in the three logics). */
  initUI(): void {}

  /** The HUD's first task row ends the mission. */
  overTask(): void {
    const task = MainLogic.task;
    const row = task instanceof TaskLogic ? task.list[0] : undefined;
    if (row) this.finishTask(row);
  }

  /** Ends the mission for a finished task row: reports, then the row's finish flash and the task refresh. */
  finishTask(row: TaskRowView): void {
    this.reportFinish(row);
    row.overFlash(handlercreate(this, () => event.dispatch(EventNames.GAME_TASK_REF)));
  }

  protected reportFinish(row: TaskRowView): void {
    if (api.scene) api.scene.isGameEnd = true;
    AppGame.reportMissionTask(TASK_DONE_REPORT);
    AppGame.report({ params: { type: 'gameTaskFinish', data: { taskId: row.data?.taskId } } });
  }

  /** The mission countdown ended: 1 with full progress wins; any other state times out unless the round is over. */
  onCheckGameState(state = 0): void {
    if (state === 1) {
      if (this.totalprogress < FULL_PROGRESS) return;
      event.dispatch(EventNames.GAME_CD_TIMER_PRASE, true);
      DRes.inst.sound?.play(lsound.id.任务完成);
      event.dispatch(EventNames.GAME_TASK_END_REF);
      this.hud?.gameEndFlash?.();
      this.afterWin();
      return;
    }
    if (api.scene?.isGameEnd) return;
    event.dispatch(EventNames.GAME_CD_TIMER_PRASE, true);
    this.openTimeOut();
  }

  /** What a won mission runs after the end flash (the open and fire missions' `openWin`). */
  protected afterWin(): void {}

  /** The time-out offer: its take adds 60 s to the mission countdown, any other answer opens the death panel. */
  protected openTimeOut(): void {
    this.timeOutOpen = true;
    PanelManager.openpanel(UINAME.EndTimeOutPanel, { handler: handlercreate(this, this.onTimeOutChoice), time: TIME_OUT_PANEL_MS });
  }

  onTimeOutChoice(choice: unknown = 1): void {
    this.timeOutOpen = false;
    if (Number(choice) === 1) {
      missionCountdown.add(TIME_OUT_EXTRA_S);
      event.dispatch(EventNames.GAME_CD_TIMER_PRASE, false);
    } else this.onPlayerDie();
  }

  /** The map's placements are loaded. */
  onMapMptLoaded(): void {}

  /** A won mission (nothing in the three logics). */
  openWin(): void {}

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

/** The numbered levels' mission logic (`missionType` 1). */
export class MissionLogic extends BaseMissionLogic {
  override onMapMptLoaded(): void {
    const g = this.hud?.group_taskContent;
    if (g) g.height = LEVEL_TASK_GROUP_H;
  }
}

/** The open maps' mission logic (`missionType` 2). */
export class OpenMissionLogic extends BaseMissionLogic {
  override onMapMptLoaded(): void {
    (MainLogic.task as { onMapMptLoaded?(): void } | null)?.onMapMptLoaded?.();
    this.hud?.gameStartFlash?.();
    AppGame.reportEnter(OPEN_MISSION_ENTER_REPORT);
    const box = this.hud?.box_fight;
    if (box) box.visible = Number(tbs.map?.getTbBymap(Number(dts.map?.mapId))?.type ?? dts.map?.map?.type) === 2;
  }
  protected override afterWin(): void {
    this.openWin();
  }
}

/** The fire mission's logic (`missionType` 3): no flash at the finish, the death panel at the time-out. */
export class FireMissionLogic extends BaseMissionLogic {
  override finishTask(row: TaskRowView): void {
    this.reportFinish(row);
    event.dispatch(EventNames.GAME_TASK_REF);
  }
  protected override afterWin(): void {
    this.openWin();
  }
  protected override openTimeOut(): void {
    PanelManager.openpanel(UINAME.EndLostPanel, { handler: handlercreate(this, () => {}), time: TIME_OUT_PANEL_MS });
  }
}
