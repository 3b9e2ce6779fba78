import { DRes } from '../framework/DRes';
import { BaseScript } from '../framework/bases';
import { PanelManager } from '../framework/managers/PanelManager';
import { dts } from '../framework/records/dts';
import { api } from '../core/api/api';
import { UINAME } from '../core/consts/UINAME';
import { TimeUtils } from '../core/utils/TimeUtils';
import type { HudView } from '../world/scene/GameSceneApi';
import { Sprite3DUtils } from '../world/utils/Sprite3DUtils';

/** Frames to one second of the clock. */
export const FRAMES_PER_SECOND = 60;
/** The seek round's set-up pans: by the map's `mapConfig`. */
export const PAN2_MAP_CONFIGS: readonly number[] = [200212, 200366];
export const PAN8_MAP_CONFIG = 200293;
/** Sound of every tenth second of the hide round's disguise choice. */
export const DISGUISE_TICK_SOUND = 15054;

/** A HUD child the clock writes. */
type Part = { visible: boolean; text?: string } | null | undefined;

/**
 * The clock's text: minutes and seconds as one group ("05:00"). The spaced form of
 * `TimeUtils.getTime3` needs digit slots drawn under it; on the plain clock box its gaps split
 * the time apart.
 */
export function clockText(seconds: number): string {
  return TimeUtils.getTime(Math.max(0, seconds));
}

function show(p: Part, on: boolean): void {
  if (p) p.visible = on;
}

/**
 * The round clock of the timed rounds, on the HUD: whole seconds counted down in frames, the
 * seconds left in `lab_gameTime`, and at the end of a run what comes next by the value it was
 * started with (the seek and hide set-ups lead into the HUD's start countdown, a round's main time
 * into its end panel). The game's pause holds it.
 */
export class TimeAction extends BaseScript<HudView> {
  /** The clock runs. */
  isgo = false;
  /** The value of the last start (the kind of run); kept after the run ends. */
  total = 0;
  /** Frames counted within the current second, 0 to 59. */
  startX = 0;
  /** Whole seconds left (counting up: seconds gone). */
  curTimeToTal = 0;
  /** The run was started without seconds (a side game): it counts up and never ends by itself. */
  countUp = false;

  private get hud(): HudView | null {
    const o = this.owner;
    return o && !o.destroyed ? o : null;
  }

  /**
   * Runs the clock from `time` seconds; the label shows unless `time` is 2, with the time already
   * written (not the last run's, nor blank until the first second has passed). The frames of the
   * current second are kept. Without seconds (a side game's run) it counts up from 00:00 until
   * `end`, which then only stops it and hides the label.
   */
  start(time?: number): void {
    if (time === undefined || !Number.isFinite(Number(time))) {
      this.isgo = true;
      this.countUp = true;
      this.curTimeToTal = 0;
      this.startX = 0;
    } else this.statOnlyTime(Number(time));
    if (!this.countUp && time === 2) return;
    const label = this.hud?.lab_gameTime;
    show(label, true);
    if (label) label.text = clockText(this.curTimeToTal);
  }

  /** As `start`, without touching the label. */
  statOnlyTime(time: number): void {
    this.isgo = true;
    this.countUp = false;
    this.curTimeToTal = time;
    this.total = time;
  }

  /** Stops without going on. */
  initend(): void {
    this.isgo = false;
    this.countUp = false;
    this.startX = 0;
    show(this.hud?.lab_gameTime, false);
  }

  /** A whole number from `min` to `max`, each equally likely. */
  RandomNumber(min: number, max: number): number {
    return min + Math.floor(Math.random() * (max - min + 1));
  }

  override onUpdate(): void {
    if (!this.isgo || api.scene?.GamePause) return;
    const hud = this.hud;
    if (this.countUp) {
      if (++this.startX >= FRAMES_PER_SECOND) {
        this.startX = 0;
        this.curTimeToTal += 1;
      }
      if (hud?.lab_gameTime) hud.lab_gameTime.text = clockText(this.curTimeToTal);
      return;
    }
    const g = dts.game;
    const mode = Number(g?.MaoMaoGameType) || 0;
    if (++this.startX >= FRAMES_PER_SECOND) {
      this.startX = 0;
      this.curTimeToTal -= 1;
    }
    if (this.curTimeToTal <= 0) this.end();
    if (mode === 3 && g) {
      if (this.curTimeToTal === 200 && !g.showFYbuff) {
        g.showFYbuff = true;
        g.showFYnum = this.RandomNumber(1, 2);
        hud?.showSceneUItween?.(hud.tips_fengyin);
      }
      if (this.curTimeToTal === 195 && hud?.tips_fengyin?.visible) hud.hideSceneUI?.(hud.tips_fengyin);
    }
    const caption = hud?.lab_daojishi;
    if (mode === 1 && caption) caption.text = this.total === 3 ? '游戏开始倒计时' : '抓捕倒计时:';
    if (this.total === 20 && mode === 3 && this.curTimeToTal % 10 === 0 && this.startX === 0) DRes.inst.sound?.play(DISGUISE_TICK_SOUND);
    if ((this.total === 10 || this.total === 30) && this.curTimeToTal === 3) this.end();
    const label = hud?.lab_gameTime;
    if (label) label.text = clockText(this.curTimeToTal);
  }

  /** Stops, and goes on by the value the run was started with (a side game's run only stops). */
  end(): void {
    this.isgo = false;
    this.startX = 0;
    const hud = this.hud;
    show(hud?.lab_gameTime, false);
    if (this.countUp) {
      this.countUp = false;
      return;
    }
    const g = dts.game;
    const mode = Number(g?.MaoMaoGameType) || 0;
    switch (this.total) {
      case 2:
        if (mode === 1) {
          this.start(10);
          hud?.intNpcZhuangTai?.();
          const cfg = Number((dts.map?.map as { mapConfig?: unknown } | null | undefined)?.mapConfig);
          if (PAN2_MAP_CONFIGS.includes(cfg)) Sprite3DUtils.startLoadCam2();
          else if (cfg === PAN8_MAP_CONFIG) Sprite3DUtils.startLoadCam8();
          else {
            // This pan deals nothing: the disguises are dealt here, or the NPCs would never hide.
            Sprite3DUtils.startLoadCam3();
            g?.DuoMaoMaoInt();
          }
        } else if (mode === 3) {
          hud?.intNpcZhuangTai?.();
          if (g) {
            g.isfirest = false;
            g.DuoMaoMaoInt();
          }
          this.start(20);
          hud?.showSeleModelBox?.();
        }
        return;
      case 3:
        hud?.intNpcZhuangTai?.();
        hud?.showDaojishi?.();
        return;
      case 5:
      case 10:
      case 20:
        hud?.showDaojishi?.();
        return;
      case 15:
        if (api.scene) api.scene.GamePause = true;
        show(hud?.lab_daojishi, false);
        show(hud?.group_content, true);
        hud?.showDaojishi?.();
        return;
      default:
        PanelManager.openpanel(mode === 1 ? UINAME.EndLostPanel : UINAME.EndWinPanel);
    }
  }
}
