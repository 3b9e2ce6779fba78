import type { ChatTb } from '../core/table/rows/q_chat';
import { BaseCode } from '../framework/bases';
import type { BaseModelSprite } from '../world/holders/BaseModelSprite';
import type { UINode } from '../engine/ui/node';
import type { HudView } from '../world/scene/GameSceneApi';
import { gameChatEnv } from './aiEnv';

/** A HUD node as the chat uses it. */
export interface ChatNode {
  readonly destroyed?: boolean;
  visible: boolean;
  readonly numChildren: number;
  getChildAt(i: number): ChatNode | null;
  text?: string;
}

/** The HUD with the chat's elements: the interaction box, the question list and the answer bubble. */
export type ChatHud = Pick<HudView, 'destroyed'> & Required<Pick<HudView, 'box_hudong' | 'img_chat' | 'img_duihuakuang'>>;

/** The NPC holder the chat talks with (`curNpc` of the game state). */
export type ChatNpc = BaseModelSprite;

/** What the chat reads and calls outside itself. */
export interface ChatEnv {
  /** `ui` of the game-scene state, or nothing. */
  hud(): ChatHud | null;
  /** `curNpc` of the game state. */
  curNpc(): ChatNpc | null;
  /** `getTbByTargetid` of the chat table. */
  chatRow(npcId: number): ChatTb | undefined;
  tip(text: string): void;
  /** Places the answer bubble over the NPC raised by `dy`; hidden while the NPC is behind the camera. */
  placeOver(bubble: UINode, npc: ChatNpc, dy: number): void;
  /** `setRoleHaoGan` for that NPC: favour capped at 100, the heart, the toast, saved. */
  addFavour(npc: ChatNpc, amount: number): void;
  frameAdd(every: number, owner: object, fn: () => void): void;
  frameRemove(owner: object, fn: () => void): void;
  hostTimeout(ms: number, fn: () => void): void;
}

/** The toast when an NPC has no chat row. */
export const IGNORED_TIP = '被无视了~';
/** How long an answer or a description stays, ms. */
export const ANSWER_MS = 2000;
/** The bubble stands this far above the NPC's origin. */
export const ANSWER_HEIGHT = 1.8;
/** Question slots: five common, two special. */
export const COMMON_SLOTS = 5;
export const CHAT_SLOTS = 7;

/** The label a chat button or the bubble holds as its first child. */
function labelOf(n: ChatNode | null | undefined): ChatNode | null {
  return n ? n.getChildAt(0) : null;
}

function alive<T extends { destroyed?: boolean }>(n: T | null | undefined): n is T {
  return !!n && !n.destroyed;
}

/**
 * The chat with the NPC in reach on the home map (`chat` of `MainLogic`): up to seven questions
 * from the chat table, the answer in a bubble over the NPC for 2000 ms, then the favour.
 *
 * The NPC is taken when the player chooses a question: the bubble stands over it and the favour
 * goes to it, also when another NPC comes into reach during the answer.
 */
export class ChatLogic extends BaseCode {
  mainui: ChatHud | null = null;
  /** The chat table row of the chat last opened. */
  tb: ChatTb | null = null;
  /** The NPC the bubble stands over. */
  private bubbleNpc: ChatNpc | null = null;

  constructor(
    owner: unknown = null,
    private readonly env: ChatEnv = gameChatEnv(),
  ) {
    super(owner);
  }

  private ui(): ChatHud | null {
    if (!this.mainui || this.mainui.destroyed) {
      const h = this.env.hud();
      if (h) this.mainui = h;
    }
    return alive(this.mainui) ? this.mainui : null;
  }

  /** Opens the question list for `curNpc`. */
  init(): void {
    const ui = this.ui();
    const npc = this.env.curNpc();
    if (!ui || !alive(npc)) return;
    ui.box_hudong.visible = false;
    ui.img_chat.visible = true;
    const row = this.env.chatRow(Number(npc.tbId ?? npc.tb?.npcId));
    if (!row) {
      this.env.tip(IGNORED_TIP);
      ui.box_hudong.visible = true;
      ui.img_chat.visible = false;
      return;
    }
    this.tb = row;
    const common = String(row.commonQues ?? '').split('|');
    const specialText = String(row.specialNpcQues ?? '');
    const special = specialText.split('|');
    const list = ui.img_chat;
    for (let i = 0; i < CHAT_SLOTS; i++) {
      const child = list.getChildAt(i);
      if (!child) continue;
      const label = labelOf(child);
      if (label) label.text = (i < COMMON_SLOTS ? common[i] : special[i - COMMON_SLOTS]) ?? '';
      child.visible = !(specialText === '' && i >= COMMON_SLOTS);
    }
  }

  /** A question button: `slot` 0..6 is its index among the list's children. */
  onClick(slot: number): void {
    this.initTxt(slot);
  }

  /** Shows the answer of `slot` over the NPC and, 2000 ms later, grants its favour. */
  initTxt(slot: number): void {
    const ui = this.ui();
    const npc = this.env.curNpc();
    const row = this.tb;
    if (!ui || !alive(npc) || !row) return;
    const answers = String(row.npcAnswer ?? '').split('|');
    const label = labelOf(ui.img_duihuakuang);
    if (label) label.text = answers[slot] ?? '';
    ui.box_hudong.visible = false;
    ui.img_chat.visible = false;
    const rewards = String(row.rewardGoodOpinion ?? '').split('|');
    const amount = Number(rewards[slot]) || 0;
    this.bubbleNpc = npc;
    this.env.frameAdd(1, this, this.onframe);
    // Placed at once, so that the answer is up in the frame the question closes.
    this.onframe();
    this.env.hostTimeout(ANSWER_MS, () => {
      if (this.isDestroyed) return;
      this.env.frameRemove(this, this.onframe);
      const hud = this.ui();
      if (hud) hud.img_duihuakuang.visible = false;
      if (alive(npc)) this.env.addFavour(npc, amount);
    });
  }

  /** Keeps the bubble over its NPC. */
  onframe(): void {
    const ui = this.ui();
    if (!ui) return;
    const npc = this.bubbleNpc;
    if (!alive(npc)) {
      ui.img_duihuakuang.visible = false;
      return;
    }
    this.env.placeOver(ui.img_duihuakuang, npc, ANSWER_HEIGHT);
  }

  /** A description over `curNpc` for 2000 ms (the player's prop actions). */
  showDuiHuaKuang(text: string): void {
    const ui = this.ui();
    if (!ui) return;
    const label = labelOf(ui.img_duihuakuang);
    if (label) label.text = text;
    ui.img_duihuakuang.visible = false;
    this.bubbleNpc = this.env.curNpc();
    this.env.frameAdd(3, this, this.onframe);
    this.env.hostTimeout(ANSWER_MS, () => {
      if (this.isDestroyed) return;
      this.env.frameRemove(this, this.onframe);
      const hud = this.ui();
      if (hud) hud.img_duihuakuang.visible = false;
    });
  }

  override destroy(): void {
    this.env.frameRemove(this, this.onframe);
    this.bubbleNpc = null;
    this.mainui = null;
    super.destroy();
  }
}
