import { engine } from '../../../../engine/engine';
import type { KeyframeAnim } from '../../../../engine/ui';
import { UIEventType } from '../../../../engine/ui/events';
import type { UINode } from '../../../../engine/ui/node';
import type { ClickEvent } from '../../../../framework/ui/bases';
import { event } from '../../../../framework/tessel/event';
import { api } from '../../../../core/api/api';
import { DDSEvent } from '../../../../core/consts/DDSEvent';
import { GameDDSItemViewUI } from '../../../../ui/res/modules/smallgame/dds/GameDDSItemViewUI';

/** How long a target stays up when nobody hits it, ms. */
export const MOLE_UP_MS = 1200;
/** The share of targets that are bombs. */
export const BOMB_SHARE = 0.2;
/** What a tap is worth: a mole +1, a bomb −1. */
export const MOLE_SCORE = 1;
export const BOMB_SCORE = -1;

/**
 * One mole hole. `onstart` brings up a mole (or, one time in five, a bomb) for 1200 ms; a tap
 * while it is up counts once (a mole +1 with the hammer's "hit", a bomb −1 with "hit2"); a miss
 * plays "end". When the clip of the hit or the miss has ended the cell hands itself back to the
 * pool, once, and only then can it come up again.
 */
export class GameDDSItemView extends GameDDSItemViewUI {
  /** The draw of the target's kind; tests set their own. */
  random: () => number = Math.random;
  /** Up from `onstart` until handed back. */
  busy = false;
  /** A counted tap on the current target. */
  isHit = false;
  /** The current target is a bomb. */
  isBomb = false;
  private clips: Record<'start' | 'end' | 'hit' | 'hit2', KeyframeAnim | null> = { start: null, end: null, hit: null, hit2: null };

  private wired = false;

  override onEnable(): void {
    super.onEnable();
    if (!this.wired) {
      this.wired = true;
      for (const k of ['start', 'end', 'hit', 'hit2'] as const) this.clips[k] = this.findDescendant(k) as KeyframeAnim | null;
      for (const k of ['end', 'hit', 'hit2'] as const) this.clips[k]?.on(UIEventType.COMPLETE, this.backToPool, this);
    }
    this.addClick(this.btn_hit);
    this.showTarget(false);
  }

  onstart(): void {
    if (this.busy) return;
    this.busy = true;
    this.isHit = false;
    this.isBomb = this.random() < BOMB_SHARE;
    this.showTarget(true);
    this.clips.start?.play(0, false);
    engine.timers.once(MOLE_UP_MS, this, this.miss);
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    if (evt.target !== this.btn_hit || !this.busy || this.isHit) return;
    this.isHit = true;
    engine.timers.clear(this, this.miss);
    event.dispatch(DDSEvent.DDSHIT_REF, this.isBomb ? BOMB_SCORE : MOLE_SCORE);
    const clip = this.isBomb ? this.clips.hit2 : this.clips.hit;
    if (clip) clip.play(0, false);
    else this.backToPool();
  }

  /** Nobody hit it: it goes down. */
  private miss(): void {
    if (!this.busy || this.isHit) return;
    if (this.clips.end) this.clips.end.play(0, false);
    else this.backToPool();
  }

  private backToPool(): void {
    if (!this.busy) return;
    this.busy = false;
    this.isHit = false;
    this.showTarget(false);
    api.smallgame?.dds.toPool(this);
  }

  private showTarget(up: boolean): void {
    const mole = this.findDescendant('img_mole') as UINode | null;
    const bomb = this.findDescendant('img_bomb') as UINode | null;
    if (mole) {
      mole.visible = up && !this.isBomb;
      if (!up) mole.alpha = 0;
    }
    if (bomb) {
      bomb.visible = up && this.isBomb;
      if (!up) bomb.alpha = 0;
    }
    for (const n of ['img_hit', 'img_daze', 'img_hammer']) {
      const p = this.findDescendant(n);
      if (p) p.visible = false;
    }
  }

  override onDisable(): void {
    engine.timers.clear(this, this.miss);
    for (const c of Object.values(this.clips)) c?.stop();
    super.onDisable();
  }
}
