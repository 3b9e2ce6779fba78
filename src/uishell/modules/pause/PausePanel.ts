import type { UINode } from '../../../engine/ui/node';
import { ltable } from '../../../framework/BaseTable';
import { DRes } from '../../../framework/DRes';
import { GameCenter } from '../../../framework/GameCenter';
import { currentMapEntry } from '../../../core/data/MapEntry';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { SceneManager } from '../../../framework/managers/SceneManager';
import { dts } from '../../../framework/records/dts';
import { event } from '../../../framework/tessel/event';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { api } from '../../../core/api/api';
import { EventNames } from '../../../core/consts/EventNames';
import { UINAME } from '../../../core/consts/UINAME';
import { Platforms } from '../../../core/platform/Platforms';
import { lsound } from '../../../core/sound/lsound';
import { tbs } from '../../../core/table/tbs';
import { PausePanelUI } from '../../../ui/res/modules/pause/PausePanelUI';
import { holdGamePause } from '../common/panelKit';

/** Sound id with no effect row: playing it stops the music. */
export const STOP_MUSIC = 0;
/** `GAME_PRASE_SOUND` payloads: on opening, and on leaving the dialog. */
export const PRASE_SOUND_OPEN = 0;
export const PRASE_SOUND_LEAVE = 1;

/** A level id's first task: (level − 1000) × 10000 + 1. */
export function levelFirstTask(levelId: number): number {
  return (levelId - 1000) * 10000 + 1;
}

/** The task record's operation that makes a level's first task current (the task rules bring it). */
/**
 * The pause dialog ("游戏暂停"): holds the map still and stops the music while open; "继续" and
 * the close cross go on, "主页面" resets the level and returns to the hall, play again enters the
 * same level anew for its stamina cost. The music and sound-effect switches are the settings
 * record's and are stored at once.
 */
export class PausePanel extends PausePanelUI {
  /** The music switch as shown. */
  soundKey = true;
  /** The sound-effect switch as shown. */
  effKey = true;

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    holdGamePause(this);
    event.dispatch(EventNames.GAME_PRASE_SOUND, PRASE_SOUND_OPEN);
    DRes.inst.sound?.play(STOP_MUSIC);
    DRes.inst.sound?.play(lsound.id.暂停);
    event.dispatch(EventNames.GAME_CD_TIMER_PRASE, true);
    for (const b of [this.btn_continue, this.btn_close, this.btn_home, this.btn_ref, this.btn_sound, this.btn_eff]) this.addClick(b);
    this.soundSelected(dts.setting?.isEff === 1);
    this.effSelected(dts.setting?.isSound === 1);
    Platforms.getInstance().showInsertAd();
  }

  override onDisable(): void {
    if (api.scene) api.scene.GamePause = false;
    super.onDisable();
  }

  soundSelected(on: boolean): void {
    this.soundKey = on;
    showSwitch(this.btn_sound, on);
  }

  effSelected(on: boolean): void {
    this.effKey = on;
    showSwitch(this.btn_eff, on);
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const t = evt.target;
    DRes.inst.sound?.play(lsound.id.点击按扭);
    if (t === this.btn_continue || t === this.btn_close) this.goOn();
    else if (t === this.btn_home) this.home();
    else if (t === this.btn_ref) this.playAgain();
    else if (t === this.btn_sound) {
      this.soundSelected(!this.soundKey);
      dts.setting?.switchSoundBg(this.soundKey);
    } else if (t === this.btn_eff) {
      this.effSelected(!this.effKey);
      dts.setting?.switchSoundEff(this.effKey);
    }
  }

  /** Continue and close: the map goes on and its music restarts. */
  private goOn(): void {
    if (api.scene) api.scene.GamePause = false;
    PanelManager.closepanel(this.name || UINAME.PausePanel);
    event.dispatch(EventNames.GAME_PRASE_SOUND, PRASE_SOUND_LEAVE);
    event.dispatch(EventNames.GAME_CD_TIMER_PRASE, false);
    event.dispatch(EventNames.GAME_TASK_REF);
    const music = tbs.map?.getTbBymap(Number(dts.map?.mapId))?.music;
    if (music !== undefined) DRes.inst.sound?.play(Number(music));
  }

  /** Home: the hide-and-seek and level resets, then the hall; the tables are read again. */
  private home(): void {
    dts.game?.maomaoLVint();
    event.dispatch(EventNames.GAME_PRASE_SOUND, PRASE_SOUND_LEAVE);
    dts.game?.pkLvInt();
    PanelManager.closepanel(UINAME.PausePanel);
    SceneManager.closescene(UINAME.GameScene);
    SceneManager.openscene(UINAME.HallScene).start();
    ltable.init();
  }

  /** Play again: the same level anew, at its stamina cost; without the stamina the stamina tip opens above. */
  private playAgain(): void {
    const user = dts.user;
    if (!user || !user.isUseAction(user.gq_action)) {
      PanelManager.openTopTipPanel(UINAME.AlertActionTipPanel);
      return;
    }
    // With no level selected there is no level task to make current.
    const level = Number(dts.level?.select_id) || 0;
    if (level !== 0) dts.task?.initCurrLevelTask(levelFirstTask(level));
    PanelManager.closepanel(UINAME.PausePanel);
    SceneManager.closescene(UINAME.GameScene);
    user.removeAction(user.gq_action);
    GameCenter.enterGame(currentMapEntry());
  }
}

/** A switch button: child 0 shows while it is off, child 1 while it is on. */
function showSwitch(btn: UINode | undefined, on: boolean): void {
  if (!btn) return;
  const off = btn.getChildAt(0);
  const onImg = btn.getChildAt(1);
  if (off) off.visible = !on;
  if (onImg) onImg.visible = on;
}
