import { clock } from '../../../engine/core/clock';
import { engine } from '../../../engine/engine';
import { log } from '../../../engine/core/log';
import type { UINode } from '../../../engine/ui/node';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import { UINAME } from '../../../core/consts/UINAME';
import type { LotteryTb } from '../../../core/table/rows/q_lottery';
import { tbs } from '../../../core/table/tbs';
import { TipsView } from '../tips_ui/TipsView';

/** Boxes on the board. */
export const CJ_BOXES = 20;
/** Price of one draw, in gold. */
export const CJ_PRICE = 2000;
/** Toast when the purse cannot pay a draw. */
export const CJ_NO_GOLD = '金币不足';
/** Prizes of the draw after a video. */
export const CJ_TRIPLE = 3;
/** A draw's frames stop on their prizes within this span, ms. */
export const CJ_RUN_MIN_MS = 2000;
export const CJ_RUN_MAX_MS = 3000;
/** Icons of the prizes: this folder, the row's `lottrryIcon`, ".png". */
export const CJ_ICON_DIR = 'res/icon/smallgame/';
/** The three selection frames, in the order the prizes use them. */
const MASKS = ['select_mask', 'select_mask2', 'select_mask3'] as const;

/** What the wheel uses of its panel. */
export interface CJPanel {
  moveSpeed: number;
  movetime: number;
  curtime: number;
  itemnum: number;
  free_video: boolean;
  lotreryLock: boolean;
  readonly destroyed: boolean;
  btn_video?: UINode | null;
  findDescendant(name: string): UINode | null;
}

/** One prize drawn: its box (0-based) and its row. */
export interface CJPrize {
  box: number;
  row: LotteryTb;
}

/** A weighted pick among rows: the row whose share of the total weight holds `r` (0 ≤ r < 1). */
export function pickWeighted(rows: readonly LotteryTb[], r: number): number {
  const weights = rows.map((x) => Math.max(0, Number(x.lotteryPossibility) || 0));
  const total = weights.reduce((a, b) => a + b, 0);
  if (total <= 0) return -1;
  let at = Math.min(Math.max(0, r), 1 - Number.EPSILON) * total;
  for (let i = 0; i < weights.length; i++) {
    if (at < weights[i]) return i;
    at -= weights[i];
  }
  return weights.length - 1;
}

/**
 * The lottery wheel (`cj` in `api`), for the whole run: fills the open panel's 20 boxes from the
 * rows of `q_lottery` in row order and runs its draws. One draw costs 2000 gold ("金币不足" when
 * the purse cannot pay); the draw after a completed video picks three prizes for free. The
 * prizes are picked by weight at once; the frames then run round the board and stop on them
 * within 2 to 3 s, while `lotreryLock` holds the panel's buttons; as the run ends the prizes are
 * credited once and shown in the prize dialog. A draw is refused while one runs or once the
 * panel has gone.
 */
export class CJApi {
  panel: CJPanel | null = null;
  /** Where the picks come from (a test sets a seeded one). */
  random: () => number = Math.random;
  private rows: LotteryTb[] = [];
  private run: { prizes: CJPrize[]; steps: number[]; at: number[]; step: number; total: number; durationMs: number; startedAt: number } | null = null;

  /** Takes the open panel and fills its boxes. */
  init(panel: CJPanel): void {
    this.panel = panel;
    this.rows = (tbs.lottery?.tb() ?? []).slice(0, CJ_BOXES);
    for (let i = 0; i < CJ_BOXES; i++) {
      const box = panel.findDescendant('box_gameitem' + (i + 1));
      const row = this.rows[i];
      if (!box) continue;
      box.visible = !!row;
      if (!row) continue;
      const icon = box.findDescendant('item_icon') as (UINode & { skin?: string }) | null;
      if (icon) icon.skin = CJ_ICON_DIR + row.lottrryIcon + '.png';
      const desc = box.findDescendant('item_desc') as (UINode & { text?: string }) | null;
      // The name over its amount: long names ("大量金币") fit the cell too.
      if (desc) desc.text = `${row.lottertDesc}\nx ${row.lotteryNum}`;
    }
    for (const m of MASKS) {
      const mask = panel.findDescendant(m);
      if (mask) mask.visible = false;
    }
    if (this.run) panel.lotreryLock = true;
  }

  /** True while a draw runs. */
  get drawing(): boolean {
    return this.run !== null;
  }

  /** One draw: `evt.target` is the panel's `btn_video` for the free triple draw, else a paid one. */
  onClickHandler(evt?: { target?: unknown } | null): void {
    const p = this.panel;
    if (!p || p.destroyed || p.lotreryLock || this.run) return;
    const triple = !!evt && !!p.btn_video && evt.target === p.btn_video;
    if (this.rows.length === 0) {
      log.warn('lottery: no prize rows');
      return;
    }
    if (!triple) {
      const user = dts.user;
      if (!user || !user.isGold(CJ_PRICE) || !user.removeGold(CJ_PRICE)) {
        TipsView.show(CJ_NO_GOLD);
        return;
      }
    }
    const prizes: CJPrize[] = [];
    for (let i = 0; i < (triple ? CJ_TRIPLE : 1); i++) {
      const box = pickWeighted(this.rows, this.random());
      if (box >= 0) prizes.push({ box, row: this.rows[box] });
    }
    p.free_video = triple;
    this.start(prizes);
  }

  /** The frames run at least once round the board and then on to their prizes. */
  private start(prizes: CJPrize[]): void {
    const p = this.panel!;
    p.lotreryLock = true;
    const from = ((Number(p.itemnum) || 0) % CJ_BOXES + CJ_BOXES) % CJ_BOXES;
    const steps = prizes.map((z, k) => CJ_BOXES * (1 + k) + ((z.box - from + CJ_BOXES) % CJ_BOXES));
    const total = Math.max(...steps);
    const extra = (total - CJ_BOXES) / (CJ_BOXES * CJ_TRIPLE - 1);
    const durationMs = CJ_RUN_MIN_MS + (CJ_RUN_MAX_MS - CJ_RUN_MIN_MS) * Math.min(1, extra);
    this.run = { prizes, steps, at: prizes.map(() => from), step: 0, total, durationMs, startedAt: clock.now() };
    p.movetime = durationMs;
    p.curtime = 0;
    this.showMasks();
    this.next();
  }

  /** The time of step `i` of a run slowing down towards its end. */
  private timeOf(i: number): number {
    const r = this.run!;
    const u = i / r.total;
    return r.durationMs * (1 - (1 - u) * (1 - u));
  }

  /** Waits for the next step (a frame may carry several steps of the fast start). */
  private next(): void {
    const r = this.run!;
    const wait = Math.max(1, this.timeOf(r.step + 1) - (clock.now() - r.startedAt));
    engine.timers.once(wait, this, this.tick);
  }

  private tick(): void {
    const r = this.run;
    if (!r) return;
    const elapsed = clock.now() - r.startedAt;
    do {
      r.step++;
      r.prizes.forEach((_, k) => {
        if (r.step <= r.steps[k]) r.at[k] = (r.at[k] + 1) % CJ_BOXES;
      });
    } while (r.step < r.total && this.timeOf(r.step + 1) <= elapsed);
    const p = this.panel;
    if (p && !p.destroyed) p.curtime = Math.min(elapsed, r.durationMs);
    this.showMasks();
    if (r.step >= r.total) this.finish();
    else this.next();
  }

  /** Puts each running frame over its box. */
  private showMasks(): void {
    const p = this.panel;
    const r = this.run;
    if (!p || p.destroyed || !r) return;
    MASKS.forEach((name, k) => {
      const mask = p.findDescendant(name);
      if (!mask) return;
      const box = k < r.at.length ? p.findDescendant('box_gameitem' + (r.at[k] + 1)) : null;
      mask.visible = !!box;
      if (box) mask.pos(box.x + box.width / 2 - mask.width / 2, box.y + box.height / 2 - mask.height / 2);
    });
  }

  /** The run is over: the prizes are credited once, the buttons free, the prizes shown. */
  private finish(): void {
    const r = this.run!;
    this.run = null;
    for (const z of r.prizes) {
      const amount = Number(z.row.lotteryNum);
      if (Number.isFinite(amount) && amount > 0) dts.user?.addMoney(Number(z.row.lottertType), amount);
    }
    const p = this.panel;
    if (!p || p.destroyed) return;
    p.lotreryLock = false;
    p.itemnum = r.at[0] ?? p.itemnum;
    PanelManager.openTopTipPanel(UINAME.GetCJPanel, { info: r.prizes.map((z) => z.row) });
  }
}
