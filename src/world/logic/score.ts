import { dts } from '../../framework/records/dts';
import '../../core/data/records';

/** The score bar: full at 50 points, 264 pixels wide; the sparkle starts at x 570. */
export const SCORE_FULL = 50;
export const SCORE_BAR = 264;
export const SCORE_SPARK_X = 570;

type Part = { visible: boolean; width?: number; x?: number; text?: string; play?(start?: number, loop?: boolean): void };

/** The HUD members of the score bar (each may be missing). */
export interface ScoreHud {
  fenshu?: number;
  group_fenshu?: Part | null;
  sk_jiafen?: Part | null;
  img_fenshu?: Part | null;
  lab_fenshu?: Part | null;
}

/** The task target ids of a `TaskTargetList` text ("a|b_count|..."), as texts. */
export function taskTargetIds(text: unknown): string[] {
  return String(text ?? '')
    .split('|')
    .map((t) => t.split('_')[0].trim())
    .filter((t) => t !== '' && t !== '0');
}

/** Adds to the score bar of the HUD: the bar fills to 50; from 50 on the door opens. */
export function addScore(h: ScoreHud | null | undefined, value: number): void {
  if (!h) return;
  const f = (Number(h.fenshu) || 0) + value;
  h.fenshu = f;
  // The bar's box starts hidden: the first points bring it up.
  if (h.group_fenshu) h.group_fenshu.visible = true;
  if (h.sk_jiafen) {
    h.sk_jiafen.visible = true;
    h.sk_jiafen.play?.(0, false);
  }
  if (f < SCORE_FULL) {
    if (h.img_fenshu) h.img_fenshu.width = (f * SCORE_BAR) / SCORE_FULL;
    if (h.lab_fenshu) h.lab_fenshu.text = f + '/50';
  } else {
    if (h.img_fenshu) h.img_fenshu.width = SCORE_BAR;
    if (h.lab_fenshu) h.lab_fenshu.text = '50/50';
    const door = dts.game?.doorani;
    if (door && !door.destroyed) door.play('kaimen', 0);
  }
  if (h.sk_jiafen) h.sk_jiafen.x = SCORE_SPARK_X + (f * SCORE_BAR) / SCORE_FULL;
}
