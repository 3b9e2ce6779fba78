import { engine } from '../../../../engine/engine';
import { Ease } from '../../../../engine/core/tween';
import type { Box, KeyframeAnim } from '../../../../engine/ui';
import { UIEventType } from '../../../../engine/ui/events';
import type { UINode } from '../../../../engine/ui/node';
import type { ClickEvent } from '../../../../framework/ui/bases';
import { event } from '../../../../framework/tessel/event';
import { api } from '../../../../core/api/api';
import { DQQEvent } from '../../../../core/consts/DQQEvent';
import { TipsView } from '../../tips_ui/TipsView';
import { playSound } from '../../common/panelKit';
import { GameDQQItemViewUI } from '../../../../ui/res/modules/smallgame/dqq/GameDQQItemViewUI';

/** Balloon states. */
export const BalloonState = { NEW: 0, SHOWING: 2, ESCAPED: 3, BURST: 4 } as const;
/** Score change of a burst by kind 1 to 3. */
export const BALLOON_SCORE = [0, 9, -15, 15] as const;
export const BURST_SOUND = 15038;
/** Where a rise ends. */
export const RISE_TOP = -600;

/** The kind of a balloon from a draw in [0, 1): 0–50 kind 1, 51–60 kind 2, 61–100 kind 3. */
export function balloonKind(r: number): 1 | 2 | 3 {
  const v = Math.round(r * 100);
  return v <= 50 ? 1 : v <= 60 ? 2 : 3;
}

type Kind = 1 | 2 | 3;

/**
 * One balloon of the balloon game: it appears below the board, rises for 4 to 8 s and, unless
 * burst by a tap on its hit button, escapes at the top; either way it goes back to the pool.
 */
export class GameDQQItemView extends GameDQQItemViewUI {
  /** The draws (kind, x, rise time); tests set their own. */
  random: () => number = Math.random;
  type: Kind = 1;
  state: number = BalloonState.NEW;
  isHit = false;
  private wired = false;

  constructor() {
    super();
    // Taps pass through where a balloon has no button.
    this.mouseThrough = true;
  }

  override onEnable(): void {
    super.onEnable();
    if (this.wired) return;
    this.wired = true;
    for (const k of [1, 2, 3] as const) {
      this.addClick(this.hitButton(k));
      this.startClip(k)?.on(UIEventType.COMPLETE, () => this.onRunHandler(k), this);
      this.hitClip(k)?.on(UIEventType.COMPLETE, () => this.onHitHandler(k), this);
    }
  }

  private box(k: Kind): Box | null {
    return [null, this.box_qq1, this.box_qq2, this.box_qq3][k] ?? null;
  }
  private startClip(k: Kind): KeyframeAnim | null {
    return [null, this.start_qq1, this.start_qq2, this.start_qq3][k] ?? null;
  }
  private hitClip(k: Kind): KeyframeAnim | null {
    return [null, this.hit_qq1, this.hit_qq2, this.hit_qq3][k] ?? null;
  }
  hitButton(k: Kind): UINode | null {
    return this.box(k)?.getChildByName('btn_hit') ?? null;
  }

  /** The board's height (where balloons start, below it). */
  private boardHeight(): number {
    return this.parent?.height ?? 0;
  }

  onstart(): void {
    if (this.isHit) return;
    const boardW = this.parent?.width ?? 0;
    this.visible = true;
    this.y = this.boardHeight() + 100;
    this.x = this.random() * (boardW - 200) + 100;
    this.state = BalloonState.SHOWING;
    this.type = balloonKind(this.random());
    for (const k of [1, 2, 3] as const) {
      const b = this.box(k);
      if (b) b.visible = k === this.type;
    }
    this.startClip(this.type)?.play(0, false);
  }

  /** The appearance has ended: the rise. */
  onRunHandler(_kind: number): void {
    const ms = Math.round(this.random() * 4000 + 4000);
    engine.tweens.clearAll(this);
    engine.tweens.to(this, { y: RISE_TOP }, ms, {
      ease: Ease.linear,
      onComplete: () => {
        engine.tweens.clearAll(this);
        if (this.isHit || this.state !== BalloonState.SHOWING) return;
        this.state = BalloonState.ESCAPED;
        this.hideBelow();
      },
    });
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    if (this.isHit) return;
    const k = this.type;
    if (evt.target !== this.hitButton(k) || this.state !== BalloonState.SHOWING) return;
    this.isHit = true;
    this.state = BalloonState.BURST;
    engine.tweens.clearAll(this);
    event.dispatch(DQQEvent.DQQHIT_REF, BALLOON_SCORE[k]);
    if (k === 2) TipsView.show('扣除15分');
    const clip = this.hitClip(k);
    playSound(BURST_SOUND);
    if (clip) clip.play(0, false);
    else this.onHitHandler(k);
  }

  /** The burst has ended. */
  onHitHandler(_kind: number): void {
    engine.tweens.clearAll(this);
    this.isHit = false;
    this.hideBelow();
  }

  private hideBelow(): void {
    this.y = this.boardHeight() + 100;
    this.visible = false;
    api.smallgame?.dqq.toPool(this);
  }

  override onDestroy(): void {
    engine.tweens.clearAll(this);
    super.onDestroy();
  }
}
