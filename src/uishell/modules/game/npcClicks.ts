import { api } from '../../../core/api/api';
import { MainLogic } from '../../../core/logic/MainLogic';
import type { Node3D } from '../../../engine/core/node3d';
import type { UINode } from '../../../engine/ui/node';
import { DRes } from '../../../framework/DRes';
import { dts } from '../../../framework/records/dts';
import type { ClickEvent } from '../../../framework/ui/bases';
import type { ChatLogic } from '../../../ai/ChatLogic';
import type { HuDongAction } from '../../../ai/HuDongAction';
import { FOLLOW_LABEL, slotLocks } from '../../../ai/npc/hudongRules';

/** The HUD as the NPC buttons use it: its children and its guards. */
export interface NpcClickHud {
  /** The interaction (HuDong) box of an NPC. */
  box_hudong?: UINode;
  /** The talk (duihua) button. */
  btn_duihua?: UINode;
  btn_follow?: UINode;
  /** The first interaction (HuDong) slot button. */
  btn_hudong1?: UINode;
  /** The second interaction (HuDong) slot button. */
  btn_hudong2?: UINode;
  img_chat?: UINode;
  clickSound(): void;
  /** The game is paused (the case ends silently). */
  isPaused(): boolean;
  /** The player flies (with the toast). */
  isFlying(): boolean;
}

/** One NPC button's case of the HUD's click dispatcher. */
export type NpcClickCase = (hud: NpcClickHud, evt: ClickEvent) => void;

/** The player's NPC interaction (HuDong) action, or null. */
function hudong(): HuDongAction | null {
  return (api.scene?.player?.hudong as HuDongAction | null | undefined) ?? null;
}
function chat(): ChatLogic | null {
  return (MainLogic.chat as ChatLogic | null) ?? null;
}
function hideFinger(btn: UINode | undefined): void {
  const z = btn?.getChildByName('zhiyin');
  if (z) z.visible = false;
}

/** The dances of the interaction box's third and fourth slots. */
export const DANCE_1 = 'tiaovexwu';
export const DANCE_2 = 'dianyao';

/** Talk: opens the interaction box with its slots' video marks. */
function talk(hud: NpcClickHud): void {
  if (hud.isPaused()) return;
  hud.clickSound();
  if (hud.isFlying()) return;
  hideFinger(hud.btn_duihua);
  const take = (api.scene?.player?.owner as Node3D | null | undefined)?.findDescendant('group_take');
  if (take && take.numChildren > 0) return;
  if (hud.box_hudong) hud.box_hudong.visible = true;
  if (hud.btn_duihua) hud.btn_duihua.visible = false;
  const cur = dts.game?.curNpc;
  const sound = Number(cur?.tb?.chatSound) || 0;
  if (cur && sound !== 0) DRes.inst.sound?.play(sound);
  const locks = slotLocks((hudong()?.curNpc?.tb as { hudongLock?: string } | null | undefined)?.hudongLock);
  const box = hud.box_hudong;
  for (let i = 0; i < locks.length && box; i++) {
    const video = box.getChildAt(i)?.getChildByName('video');
    if (video) video.visible = locks[i];
  }
}

/** The NPC cases of the HUD's dispatcher: talk, close, follow, the two dances, chat and its seven questions. */
export const NPC_HUD_CLICKS: Readonly<Record<string, NpcClickCase>> = {
  btn_duihua: (hud) => talk(hud),
  btn_closeHD: (hud) => {
    hud.clickSound();
    if (hud.box_hudong) hud.box_hudong.visible = false;
  },
  btn_follow: (hud) => {
    if (hud.isPaused()) return;
    hud.clickSound();
    const label = hud.btn_follow?.getChildAt(0) as (UINode & { text?: string }) | null | undefined;
    hudong()?.followPlayer(label?.text === FOLLOW_LABEL, hud.btn_follow);
    hideFinger(hud.btn_follow);
  },
  btn_hudong1: (hud) => {
    if (hud.isPaused()) return;
    hud.clickSound();
    hudong()?.JiaohuAction(DANCE_1, hud.btn_hudong1);
  },
  btn_hudong2: (hud) => {
    if (hud.isPaused()) return;
    hud.clickSound();
    hudong()?.JiaohuAction(DANCE_2, hud.btn_hudong2);
  },
  btn_liaotian: (hud) => {
    if (hud.isPaused()) return;
    hud.clickSound();
    chat()?.init();
  },
  ...Object.fromEntries(
    [1, 2, 3, 4, 5, 6, 7].map((i): [string, NpcClickCase] => [
      'chat' + i,
      (hud, evt) => {
        const list = hud.img_chat;
        if (!list) return;
        chat()?.onClick(list.getChildIndex(evt.target));
      },
    ]),
  ),
};
