import { EventNames } from '../../../core/consts/EventNames';
import type { NpcTb } from '../../../core/table/rows/q_npc';
import { engine } from '../../../engine/engine';
import { NpcListItemView1UI } from '../../../ui/res/modules/role/NpcListItemView1UI';

/** A downed or revived NPC (`NPCXURUO`). */
export interface NpcDownedInfo {
  /** The NPC's table id, a number or its text. */
  id: number | string;
  state: boolean;
}

/** Ms a banter line stays on the row. */
export const ROW_BUBBLE_MS = 3000;
/** Alpha of an eliminated NPC's name. */
export const ELIMINATED_NAME_ALPHA = 0.4;

/**
 * One row of the HUD's NPC status list: the NPC's name, its downed mark, its eliminated mark and
 * its banter bubble, following the bus events about that NPC. An eliminated row listens no more.
 */
export class NpcListItemView1 extends NpcListItemView1UI {
  /** The row's NPC table row, from the list. */
  info: NpcTb | null = null;
  /** Marked out of the round: it hears nothing more. */
  eliminated = false;

  override onEnable(): void {
    super.onEnable();
    this.clearMonitor();
    if (this.eliminated) return;
    this.monitor(EventNames.NPCXURUO, this.onXuRuo);
    this.monitor(EventNames.NPCTAOTAI, this.onTaoTai);
    this.monitor(EventNames.NPCQP, this.onQp);
  }

  /** The list's render step: the cell's row. */
  setDataChange(data: NpcTb): void {
    this.info = data;
    if (this.txt_name) this.txt_name.text = String(data?.npcName ?? '');
    if (this.img_qp) this.img_qp.visible = false;
  }

  private isMine(id: unknown): boolean {
    return !!this.info && Number(id) === Number(this.info.npcId);
  }

  /** An NPC was downed (XuRuo) or rescued: its row follows. */
  private onXuRuo(info: NpcDownedInfo): void {
    if (!this.info || !info || !this.isMine(info.id)) return;
    this.img_xuruo.visible = !!info.state;
  }

  /** An NPC was eliminated (TaoTai): its row follows. */
  private onTaoTai(id: unknown): void {
    if (!this.info || !this.isMine(id)) return;
    this.eliminated = true;
    this.img_taotai.visible = true;
    this.txt_name.alpha = ELIMINATED_NAME_ALPHA;
    this.img_qp.visible = false;
    this.clearMonitor();
    engine.timers.clearAll(this);
  }

  private onQp(text: unknown): void {
    if (!this.info) return;
    const parts = String(text ?? '').split('|');
    if (!this.isMine(parts[0])) return;
    this.lab_npctalk.text = parts[1] ?? '';
    this.img_qp.visible = true;
    engine.timers.once(ROW_BUBBLE_MS, this, this.hideQp);
  }

  private hideQp(): void {
    if (this.destroyed) return;
    this.img_qp.visible = false;
    this.lab_npctalk.text = '';
  }

  override onDestroy(): void {
    engine.timers.clearAll(this);
    super.onDestroy();
  }
}
