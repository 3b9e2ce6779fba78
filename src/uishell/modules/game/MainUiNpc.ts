import { api } from '../../../core/api/api';
import type { Node3D } from '../../../engine/core/node3d';
import type { GameData } from '../../../core/data/GameData';
import { MptEnum } from '../../../core/consts/MptEnum';
import { EventNames } from '../../../core/consts/EventNames';
import { UINAME } from '../../../core/consts/UINAME';
import { Platforms } from '../../../core/platform/Platforms';
import type { NpcTb } from '../../../core/table/rows/q_npc';
import { log } from '../../../engine/core/log';
import { engine } from '../../../engine/engine';
import { loadLayout } from '../../../engine/ui';
import type { List } from '../../../engine/ui/list';
import type { UINode } from '../../../engine/ui/node';
import type { Image, Label } from '../../../engine/ui/widgets';
import { DRes } from '../../../framework/DRes';
import { handlercreate } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import { event } from '../../../framework/tessel/event';
import { MainLogic } from '../../../core/logic/MainLogic';
import { NPCThing } from '../../../world/things/NPCThing';
import { GuidePanel } from '../guide/GuidePanel';
import { NpcListItemView1 } from '../role/NpcListItemView1';

/** The six disguise props: id, "|", name and optionally "|" and a scale. */
export const CHANGE_SELE_MODEL_LIST: readonly string[] = ['11180346|圣诞手杖', '11230123|扫把', '11230128|纸箱|2', '11230115|垃圾桶', '11180447|路锥', '11230083|篮球|2'];
/** Frames between two banter bubbles. */
export const NPC_QP_FRAMES = 300;
/** Height of one status row and the panel's extra height, pixels. */
export const NPC_ROW_PX = 40;
export const NPC_PANEL_EXTRA_PX = 15;
/** Re-rolls that need no video. */
export const FREE_REROLLS = 2;
/** The picker: mask widths, tween ms, the offer's hold before uncovering, the countdown seconds. */
export const MASK_COVER_PX = 114;
export const MASK_OPEN_PX = 1;
export const MASK_TWEEN_MS = 200;
export const OFFER_HOLD_MS = 400;
export const PICK_SECONDS = 10;
/** The picker's sound and the button click. */
export const PICKER_SOUND = 15056;
export const CLICK_SOUND = 12002;
/** The speed pickup and how long it lasts, ms. */
export const SPEED_BUFF = '1001';
export const SPEED_BUFF_MS = 6000;
export const SPEED_BUFF_LOG = '加速buff';

/** A prop text's parts. */
export function propOf(text: string): { id: string; name: string; scale: number } {
  const [id, name, scale] = String(text).split('|');
  return { id: id ?? '', name: name ?? '', scale: scale !== undefined && scale !== '' ? Number(scale) || 1 : 1 };
}

/** The HUD as the NPC part uses it: named children and its own countdown. */
export interface NpcHud {
  readonly destroyed?: boolean;
  /** The NPC status (zhuangtai) picture. */
  img_npczhuangtai?: UINode;
  /** The NPC status (zhuangtai) list. */
  list_zhuangtai?: List;
  tou1?: UINode;
  tou2?: UINode;
  btn_tipNpc?: UINode;
  box_seleModel?: UINode;
  btn_selModel1?: UINode;
  btn_selModel2?: UINode;
  btn_selModel3?: UINode;
  icon_selModel1?: Image;
  icon_selModel2?: Image;
  icon_selModel3?: Image;
  lab_selModel1?: Label;
  lab_selModel2?: Label;
  lab_selModel3?: Label;
  btn_moneyChangeModel?: UINode;
  video_btnbian?: UINode;
  v_steering?: UINode & { box_group?: UINode };
  ui_skill1?: UINode;
  /** The disguise countdown (the HUD's bars). */
  seleModelJinDu?(seconds: number): void;
  // The HUD's own fields of these duties (its state lives on the HUD).
  gameNpclist: unknown[];
  /** The hide-and-seek (MaoMao) round is set up. */
  maomaoint: boolean;
  changeSeleModelList: string[];
  curChangeSeleModelList: string[];
  videochangenum: number;
  moneyRandSeleModelnum: number;
  doorIndex: number;
  GuideLevel: number;
}

function game(): GameData {
  return dts.game;
}

function roleThings(): unknown[] {
  const role = dts.map?.mptData?.mptModel?.[MptEnum.ROLE];
  return role && typeof role === 'object' && 'things' in role && Array.isArray(role.things) ? role.things : [];
}

/**
 * The HUD's NPC duties: the status row of the timed rounds with its banter every 300 frames, the
 * hide round's disguise picker with paid re-rolls, the speed pickup, the door numbers and the
 * first-run guide. Its state is the HUD's own fields; timers and frame loops are the HUD's
 * (cleared with it).
 */
export class MainUiNpc {

  /** The HUD's timers call these (bound: the HUD owns the timers). */
  private readonly qpTick = (): void => this.showNpcqp();
  private readonly uncover = (): void => this.showSeleModeltween2();

  constructor(
    readonly hud: NpcHud,
    private readonly random: () => number = Math.random,
  ) {}

  // ---- the NPC status row -------------------------------------------------------------------

  /** Fills the NPC status (zhuangtai) list with the round's NPCs. */
  intNpcZhuangTai(): void {
    if (this.hud.maomaoint) return;
    this.hud.maomaoint = true;
    const hud = this.hud;
    const mode = Number(game().MaoMaoGameType);
    if (hud.img_npczhuangtai) hud.img_npczhuangtai.visible = true;
    if (hud.tou2) hud.tou2.visible = mode === 1;
    if (hud.tou1) hud.tou1.visible = mode !== 1;
    const rows: NpcTb[] = [];
    for (const h of roleThings() as (UINode & { name?: string; destroyed?: boolean; tb?: NpcTb; getComponent?: (c: unknown) => unknown })[]) {
      if (!h || h.destroyed || !String(h.name ?? '').includes('npc')) continue;
      const thing = (h.getComponent?.(NPCThing) ?? null) as NPCThing | null;
      if (!thing) continue;
      rows.push(h.tb as NpcTb);
      (this.hud.gameNpclist as NPCThing[]).push(thing);
    }
    const list = hud.list_zhuangtai;
    if (rows.length > 0 && list) {
      // The row's layout is loaded on first use: the list is filled once it is there.
      void loadLayout(UINAME.NpcListItemView1).then(() => {
        if (hud.destroyed || list.destroyed) return;
        list.itemRender = NpcListItemView1;
        list.renderHandler = handlercreate(this, this.updateItem);
        list.array = rows;
      });
      if (hud.img_npczhuangtai) hud.img_npczhuangtai.height = NPC_ROW_PX * rows.length + NPC_PANEL_EXTRA_PX;
    }
    if (mode === 1 && hud.btn_tipNpc) hud.btn_tipNpc.visible = true;
    engine.timers.frameLoop(NPC_QP_FRAMES, hud, this.qpTick);
  }

  updateItem(cell: NpcListItemView1, _index: number): void {
    cell?.setDataChange?.(cell.dataSource as NpcTb);
  }

  showNpcqp(): void {
    const list = this.hud.gameNpclist as NPCThing[];
    const k = Math.floor(this.random() * (list.length + 1));
    const thing = list[k];
    if (!thing || thing.destroyed || !thing.owner || thing.owner.destroyed || thing.isDie) return;
    const lines = game().npcTalk;
    const line = lines[Math.floor(this.random() * lines.length)] ?? '';
    // The NPC thing puts its row and id on its holder when it starts.
    const holder = thing.owner as Node3D & { npcId?: number; tb?: NpcTb | null };
    const text = Number(holder.npcId ?? holder.tb?.npcId) + '|' + line;
    (thing.ai as { showqp?: (t: string) => void } | null)?.showqp?.(text);
    event.dispatch(EventNames.NPCQP, text);
  }

  cancelNpcqp(): void {
    engine.timers.clear(this.hud, this.qpTick);
  }

  upDateList(): void {
    this.hud.gameNpclist = (this.hud.gameNpclist as NPCThing[]).filter((t) => !t.destroyed && t.owner && !t.owner.destroyed);
  }

  // ---- the disguise picker ------------------------------------------------------------------

  private masks(): UINode[] {
    const out: UINode[] = [];
    for (const b of [this.hud.btn_selModel1, this.hud.btn_selModel2, this.hud.btn_selModel3]) {
      const m = b?.getChildByName('btnmask');
      if (m) out.push(m);
    }
    return out;
  }

  private tweenMasks(width: number, done?: () => void): void {
    const masks = this.masks();
    if (masks.length === 0) {
      done?.();
      return;
    }
    masks.forEach((m, i) => engine.tweens.to(m, { width }, MASK_TWEEN_MS, i === masks.length - 1 && done ? { onComplete: done } : {}));
  }

  showSeleModelBox(): void {
    DRes.inst.sound?.play(PICKER_SOUND);
    this.tweenMasks(MASK_COVER_PX, () => this.showSeleModelBoxHan());
  }

  showSeleModelBoxHan(): void {
    const hud = this.hud;
    if (hud.destroyed) return;
    if (hud.box_seleModel) hud.box_seleModel.visible = true;
    this.hud.curChangeSeleModelList = [];
    const drawn = game().RandomNumber(0, this.hud.changeSeleModelList.length - 1, 3) ?? [0, 1, 2];
    hud.seleModelJinDu?.(PICK_SECONDS);
    const icons = [hud.icon_selModel1, hud.icon_selModel2, hud.icon_selModel3];
    const labels = [hud.lab_selModel1, hud.lab_selModel2, hud.lab_selModel3];
    for (let i = 0; i < 3; i++) {
      const text = this.hud.changeSeleModelList[drawn[i]];
      this.hud.curChangeSeleModelList.push(text);
      const p = propOf(text);
      if (icons[i]) icons[i]!.skin = 'res/icon/equip/' + p.id + '.png';
      if (labels[i]) labels[i]!.text = p.name;
    }
    game().curChangeModel = this.hud.curChangeSeleModelList[0];
    engine.timers.once(OFFER_HOLD_MS, hud, this.uncover);
  }

  showSeleModeltween2(): void {
    this.tweenMasks(MASK_OPEN_PX);
  }

  /** Puts the player in the prop. */
  private wear(text: string): void {
    game().curChangeModel = text;
    const p = propOf(text);
    event.dispatch(EventNames.LOADTHING, { Id: p.id, isrole: false, scale: p.scale });
  }

  selModHandler(num: number, isvideo: boolean): void {
    const text = this.hud.curChangeSeleModelList[num];
    if (!text) return;
    const choose = (): void => {
      if (!this.hud.destroyed) this.wear(text);
    };
    if (isvideo) Platforms.getInstance().showVideo(null, null, handlercreate(null, choose));
    else choose();
  }

  moneyRandSeleModel(): void {
    const paid = this.hud.videochangenum >= FREE_REROLLS;
    this.hud.videochangenum++;
    if (this.hud.videochangenum >= FREE_REROLLS && this.hud.video_btnbian) this.hud.video_btnbian.visible = true;
    const reroll = (): void => {
      if (this.hud.destroyed) return;
      const list = this.hud.changeSeleModelList;
      const chosen = game().curChangeModel;
      for (let i = 0; i < list.length && list[this.hud.moneyRandSeleModelnum] === chosen; i++) {
        this.hud.moneyRandSeleModelnum = (this.hud.moneyRandSeleModelnum + 1) % list.length;
      }
      this.wear(list[this.hud.moneyRandSeleModelnum]);
    };
    if (paid) Platforms.getInstance().showVideo(null, null, handlercreate(null, reroll));
    else reroll();
  }

  // ---- pickups and doors --------------------------------------------------------------------

  onGetBuff(datastr: unknown): void {
    if (String(datastr) !== SPEED_BUFF) return;
    log.info(SPEED_BUFF_LOG);
    game().addSpeedBuff = true;
    // A wall-clock timeout: it touches only the record, so it is safe after the map has closed.
    engine.hostTimers.setTimeout(() => {
      game().addSpeedBuff = false;
    }, SPEED_BUFF_MS);
  }

  Door(n: unknown): void {
    this.hud.doorIndex = Number(n);
  }

  // ---- the first-run guide ------------------------------------------------------------------

  onGuideChangeHandler(): void {
    const plot = MainLogic.plot;
    if (plot?.isplotwork) return;
    if (!api.scene?.player) return;
    if (this.hud.GuideLevel === 1) {
      if (PanelManager.IsOpenPanel()) return;
      const target = this.hud.v_steering?.box_group ?? this.hud.v_steering?.getChildByName('box_group');
      if (!target) return;
      GuidePanel.showGuide(1, target, () => {
        DRes.inst.sound?.play(CLICK_SOUND);
        this.hud.GuideLevel = 2;
        this.onGuideChangeHandler();
      });
      return;
    }
    if (this.hud.GuideLevel === 2) {
      if (PanelManager.IsOpenPanel()) return;
      const target = this.hud.ui_skill1;
      if (!target) return;
      GuidePanel.showGuide(2, target, () => {
        this.hud.GuideLevel = 3;
        this.onGuideChangeHandler();
      });
    }
  }
}
