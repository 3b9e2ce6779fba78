import { engine } from '../../../engine/engine';
import type { GameData } from '../../../core/data/GameData';
import type { Image, Label } from '../../../engine/ui/widgets';
import type { UINode } from '../../../engine/ui/node';
import { DRes } from '../../../framework/DRes';
import type { Handler } from '../../../framework/handler';
import { ViewManager } from '../../../framework/managers/ViewManager';
import { dts } from '../../../framework/records/dts';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import type { PlotTb } from '../../../core/table/rows/q_plot';
import { tbs } from '../../../core/table/tbs';
import { TalkViewUI } from '../../../ui/res/modules/plot/TalkViewUI';

/** The typewriter shows one more character every this many frames. */
export const TYPE_FRAMES = 5;
/** A head picture of this id hides the picture. */
export const NO_HEAD = 99999;
export const HEAD_DIR = 'res/icon/head/';

function game(): GameData | undefined {
  return dts.game;
}

/** The line a row shows: the variant of the last answer when its text has variants, else the whole text. */
export function rowLine(row: Pick<PlotTb, 'txt'>, answer: number | undefined): string {
  const txt = String(row.txt ?? '');
  const variants = txt.split('|');
  if (variants.length >= 2 && answer !== undefined && answer >= 0 && variants[answer] !== undefined) return variants[answer];
  return txt;
}

/**
 * The dialogue box: one row of a story dialogue group. Side 2 types the line out and a tap closes
 * it; side 1 shows the line whole with up to three answers, remembered for the next rows and
 * worth favour with the story's NPC. The box runs its handle exactly once, after it has closed.
 */
export class TalkView extends TalkViewUI {
  info: PlotTb | null = null;
  handler: Handler | null = null;
  reward1 = 0;
  reward2 = 0;
  reward3 = 0;
  currbox: UINode | null = null;
  txt_name: Label | null = null;
  img_head: Image | null = null;
  txt_content: Label | null = null;
  /** The line this box shows. */
  private line = '';
  private shown = 0;
  private closed = false;

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    const p = paramRecord(this._param);
    this.info = (p?.info as PlotTb | undefined) ?? null;
    this.handler = p?.handler ?? null;
    this.closed = false;
    const row = this.info;
    if (!row) return;
    // A row of another side shows as side 2, so it can be closed.
    const dir = Number(row.dir) === 1 ? 1 : 2;
    this.box_1.visible = dir === 1;
    this.box_2.visible = dir === 2;
    this.reward1 = this.reward2 = this.reward3 = 0;
    const rewards = String(row.rewardCharm ?? '');
    if (rewards !== '') {
      const r = rewards.split('|');
      if (r[0]) this.reward1 = Number(r[0]) || 0;
      if (r[1]) this.reward2 = Number(r[1]) || 0;
      if (r[2]) this.reward3 = Number(r[2]) || 0;
    }
    const box = dir === 1 ? this.box_1 : this.box_2;
    this.currbox = box;
    this.txt_name = (box.getChildByName('box_name')?.getChildByName('txt_name') as Label | null) ?? null;
    this.img_head = (box.getChildByName('img_icon') as Image | null) ?? null;
    this.txt_content = (box.getChildByName('txt_content') as Label | null) ?? null;
    if (this.txt_name) this.txt_name.text = String(row.name ?? '');
    if (this.img_head) {
      const hide = Number(row.resId) === NO_HEAD;
      this.img_head.visible = !hide;
      if (!hide) DRes.inst.loadDb.setImageIcon(this.img_head, HEAD_DIR + row.resId + '.png');
    }
    this.line = rowLine(row, game()?.curSelectNum);
    if (dir === 2) {
      this.addClick(box);
      this.addClick(this.group_bottom);
      this.shown = Math.min(1, this.line.length);
      this.showText();
      if (this.shown < this.line.length) engine.timers.frameLoop(TYPE_FRAMES, this, this.typeNext);
      return;
    }
    this.shown = this.line.length;
    this.showText();
    const labels = String(row.selectTxt ?? '').split('|');
    let answers = 0;
    this.buttons().forEach((b, i) => {
      const text = labels.length >= 2 ? labels[i] : undefined;
      const show = text !== undefined && text !== '';
      b.visible = show;
      if (show) {
        answers++;
        const l = b.getChildAt(0) as Label | null;
        if (l) l.text = text;
      }
    });
    const need = Number(row.needCharm) || 0;
    const charm = Number(game()?.getCharm?.() ?? 0);
    if (charm < need) {
      this.img_lock.visible = true;
      this.lab_requestCharm.text = String(need);
    } else {
      this.img_lock.visible = false;
      const hint = this.btn_tiaojian.getChildAt(0)?.getChildAt(1);
      if (hint) hint.visible = false;
    }
    for (const b of this.buttons()) this.addClick(b);
    // A row without an answer to take closes on a tap, like a spoken line.
    if (answers === 0) {
      this.addClick(box);
      this.addClick(this.group_bottom);
    }
  }

  private buttons(): UINode[] {
    return [this.btn_action, this.btn_fuse, this.btn_tiaojian];
  }

  private showText(): void {
    if (this.txt_content) this.txt_content.text = this.line.slice(0, this.shown);
  }

  private typeNext(): void {
    this.shown = Math.min(this.line.length, this.shown + 1);
    this.showText();
    if (this.shown >= this.line.length) engine.timers.clear(this, this.typeNext);
  }

  private showWhole(): void {
    this.shown = this.line.length;
    this.showText();
  }

  override onClickHandler(evt: ClickEvent): void {
    const t = evt.target;
    if (this.closed) return;
    if (t === this.btn_action) this.answer(0);
    else if (t === this.btn_fuse) this.answer(1);
    else if (t === this.btn_tiaojian) this.answer(2);
    else this.tap();
  }

  /** A tap on a spoken line: the rest of the line first, then the box closes. */
  private tap(): void {
    if (this.shown < this.line.length) {
      engine.timers.clear(this, this.typeNext);
      engine.timers.frameOnce(1, this, this.showWhole);
      return;
    }
    const row = this.info;
    this.close();
    this.runHandler();
    if (row && String(row.txt ?? '').split('|').length < 2) {
      const g = game();
      if (g) g.curSelectNum = -1;
    }
  }

  private answer(n: 0 | 1 | 2): void {
    const g = game();
    if (n === 2) {
      if (g) g.curSelectNum = 2;
      this.grant(3);
      this.close();
      this.runHandler();
      return;
    }
    this.close();
    if (g) g.curSelectNum = n;
    this.runHandler();
    this.grant(n === 0 ? 1 : 2);
  }

  /** Adds an answer's favour to the NPC of the task tied to the row's group, once. */
  private grant(which: 1 | 2 | 3): void {
    const row = this.info;
    const key = which === 1 ? 'reward1' : which === 2 ? 'reward2' : 'reward3';
    const r = this[key];
    if (!(r > 0) || !row) return;
    const task = tbs.task?.getTbByTaskPlot(String(row.plotGroup));
    if (!task) return;
    game()?.setRoleHaoGanByNPCID?.(Number(task.taskTargetNpcId), r);
    this[key] = 0;
  }

  /** Closes the box (the managers destroy it). */
  private close(): void {
    this.closed = true;
    engine.timers.clearAll(this);
    ViewManager.closeview(this.name);
  }

  private runHandler(): void {
    const h = this.handler;
    this.handler = null;
    h?.run();
  }
}
