import { log } from '../../../engine/core/log';
import type { UINode } from '../../../engine/ui/node';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import type { StagePoint } from '../../../framework/records/UserData';
import { event } from '../../../framework/tessel/event';
import { paramRecord, runParamHandler } from '../../../framework/ui/PanelParam';
import { api } from '../../../core/api/api';
import { EventNames } from '../../../core/consts/EventNames';
import { AppGame } from '../../../core/platform/AppGame';
import { Platforms } from '../../../core/platform/Platforms';
import { OfferGuard } from '../common/OfferGuard';
import { holdGamePause, nowSeconds, PanelSound, playSound, setGamePause } from '../common/panelKit';
import { closeGameOpenHall, playMapMusic } from './endRoad';

/** Gold of the plain claim of the won panels. */
export const WON_GOLD = 200;
/** The video claim pays this many times the plain claim. */
export const WON_VIDEO_TIMES = 3;
/** Target of a task row that leads back to the hall. */
export const HALL_TARGET = 'hall';

/** What the won panels hand to their shared flow. */
export interface WonPanel extends UINode {
  readonly btn_continue: UINode;
  readonly btn_action: UINode;
  readonly btn_home?: UINode;
  readonly btn_addd?: UINode;
  /** The finished task's line, where the layout has one. */
  readonly txt_task?: { text: string };
  readonly _param: unknown;
  readonly moneypos: StagePoint;
  addClick(node: UINode | null | undefined): void;
  monitor(name: string, handler: (payload?: unknown) => void): void;
}

/** The row fields of a task the landing steps test. */
interface TaskRow {
  nextTask?: unknown;
  taskTargetId?: unknown;
}

/** A task of a `PanelParam` that leads back to the hall: no next task and the target "hall". */
export function leadsToHall(task: unknown): boolean {
  const tb = (task as { tb?: TaskRow } | null | undefined)?.tb;
  return !!tb && Number(tb.nextTask) === 0 && String(tb.taskTargetId) === HALL_TARGET;
}

/** What a won panel says of the finished task: its description (entries joined by "|" read as one line). */
export function taskText(task: unknown): string {
  const tb = (task as { tb?: { taskDesc?: unknown } } | null | undefined)?.tb;
  return tb ? String(tb.taskDesc ?? '').split('|').join('，') : '';
}

/**
 * What the level-won and the round-won panel share: the opening (pause, music, the task-done
 * sound, the stamina countdown), the two claims (200 gold, or 600 after a completed rewarded
 * video) behind one guard, and the landing, which each panel finishes its own way.
 */
export class WonFlow {
  readonly guard = new OfferGuard();

  constructor(
    private readonly panel: WonPanel,
    /** The layout path the panel closes by. */
    private readonly key: string,
    /** How long an accepted claim holds the guard, ms. */
    private readonly holdMs: number,
    /** The panel's own landing steps, after the coins have landed (`video`: the video claim). */
    private readonly onLanded: (video: boolean) => void,
  ) {}

  /** The shared opening steps (after the panel's base `onEnable`). */
  open(): void {
    const game = dts.game;
    game?.clearTest();
    AppGame.stopRecord();
    if (game) game.iswinPanel = true;
    holdGamePause(this.panel);
    event.dispatch(EventNames.GAME_NPC_CH);
    playSound(PanelSound.STOP_MUSIC);
    playSound(PanelSound.TASK_DONE);
    const p = this.panel;
    if (p.txt_task) p.txt_task.text = taskText(paramRecord(p._param)?.task);
    for (const b of [p.btn_action, p.btn_continue, p.btn_addd, p.btn_home]) p.addClick(b);
    Platforms.getInstance().showInsertAd();
    if (game) game.isShowMap = true;
    p.btn_continue.visible = true;
    if (p.btn_addd) p.btn_addd.visible = false;
    if (p.btn_home) p.btn_home.visible = false;
    this.startStamina();
    p.monitor(EventNames.GAME_ACTION_CD_TIME_END, () => this.onStaminaDue());
  }

  /** Routes a click; true when it was one of the claims. */
  click(target: unknown): boolean {
    const p = this.panel;
    if (target === p.btn_continue) {
      playSound(PanelSound.CLICK);
      if (!this.guard.take(this.holdMs)) return true;
      log.info('一次点击');
      AppGame.reportLevelLoad(1);
      this.pay(WON_GOLD, false);
      return true;
    }
    if (target === p.btn_action) {
      playSound(PanelSound.CLICK);
      if (!this.guard.take(this.holdMs)) return true;
      log.info('一次点击');
      log.info('通往下一关');
      this.guard.video(() => {
        log.info('通往下一关');
        this.pay(WON_GOLD * WON_VIDEO_TIMES, true);
      });
      return true;
    }
    return false;
  }

  /** The panel went away: late answers do nothing. */
  dispose(): void {
    this.guard.dispose();
  }

  /** Landing steps 1 and 2: the map's music, and the panel closes. */
  closePanel(): void {
    playMapMusic();
    PanelManager.closepanel(this.key);
  }

  /**
   * Landing step 3, in free roam only (false in any other game mode): the opener's handle goes
   * on with play; for a task that leads back to the hall the per-level reset runs too (before the
   * handle or after it) and the hall opens.
   */
  goOnInFreeRoam(resetBeforeHandler: boolean): boolean {
    if (Number(dts.game?.MaoMaoGameType) !== 0) return false;
    const param = this.panel._param;
    const rec = paramRecord(param);
    if (!rec) {
      // Every free-roam opener passes a handle that goes on with play; without one, just resume.
      setGamePause(false);
      return true;
    }
    if (leadsToHall(rec.task)) {
      if (resetBeforeHandler) dts.game?.pkLvInt();
      runParamHandler(param);
      if (!resetBeforeHandler) dts.game?.pkLvInt();
      closeGameOpenHall();
      return true;
    }
    if (rec.handler) runParamHandler(param);
    else setGamePause(false);
    return true;
  }

  private pay(amount: number, video: boolean): void {
    this.guard.grant();
    dts.user?.addGold(amount, this.panel.moneypos, null, () => this.onLanded(video));
  }

  private secondsLeft(): number {
    const t = dts.user?.pre_action_time ?? 0;
    return t === 0 ? 0 : t - nowSeconds();
  }

  private startStamina(): void {
    const user = dts.user;
    if (!user) return;
    user.refActionTime();
    event.dispatch(EventNames.GAME_ACTION_CD_TIME_START, this.secondsLeft());
  }

  private onStaminaDue(): void {
    const user = dts.user;
    if (!user) return;
    user.setAction(user.action + user.hf_action);
    user.refActionTime();
    if (!user.isMaxAction()) event.dispatch(EventNames.GAME_ACTION_CD_TIME_START, this.secondsLeft());
  }
}

/** The player's trigger contacts are dropped when a won panel goes (a finish contact is not met twice). */
export function clearPlayerTriggers(): void {
  const player = api.scene?.player as { ClearTrigger?(): void } | null | undefined;
  player?.ClearTrigger?.();
}
