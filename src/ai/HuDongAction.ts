import { EventNames } from '../core/consts/EventNames';
import { levent } from '../core/consts/levent';
import { TaskEnum } from '../core/consts/TaskEnum';
import { log } from '../engine/core/log';
import type { Node3D } from '../engine/core/node3d';
import { engine } from '../engine/engine';
import { BaseScript } from '../framework/bases';
import { handlercreate, type Handler } from '../framework/handler';
import { MainLogic } from '../core/logic/MainLogic';
import { CheckDistanceAction } from '../world/things/CheckDistanceAction';
import { NPCThing } from '../world/things/NPCThing';
import type { RoleThing } from '../world/things/RoleThing';
import { Sprite3DUtils } from '../world/utils/Sprite3DUtils';
import { aiDispatch, aiGame, aiHud, aiLoad, aiMapId, aiMapRowId, aiScene, aiSound, aiTip, aiVideo, type HudNode } from './aiEnv';
import type { BaseModelSprite } from '../world/holders/BaseModelSprite';
import type { HudView } from '../world/scene/GameSceneApi';
import type { ChatLogic } from './ChatLogic';
import {
  BLOCKED_TIP,
  FOLLOW_LABEL,
  FOLLOW_TIP,
  HUDONG_REACH,
  MOOD_EFFECT_KEY,
  MOOD_FAVOUR,
  NO_TALK_NPC_TYPE,
  NO_VIDEO_NODE_LOG,
  NPC_KIND,
  TALK_WHILE_CHAT_NPC_IDS,
  UNFOLLOW_LABEL,
  UNFOLLOW_TIP,
  unlockSlot,
} from './npc/hudongRules';
import { FAVOUR_SLOT_BASE_ID, HOME_MAP_ID } from './npc/rules';

/** An NPC holder as the interaction script uses it. */
type NpcHolder = BaseModelSprite & {
  /** The NPC's row; `hudongLock` names the interaction (HuDong) slots it keeps locked. */
  tb?: { npcId?: number; npcType?: number; npcName?: string; npcsound?: number; hudongLock?: string } | null;
  /** The NPC's AI; `hudongEnable` while it takes interactions (HuDong). */
  ai?: { isFollow?: boolean; hudongEnable?: boolean } | null;
};

/** Ms an NPC stays in its dance before idling; after "chetoufa" and its anger. */
export const DANCE_IDLE_MS = 8000;
/** Ms an NPC pulls its hair ("chetoufa") before idling. */
export const CHETOUFA_IDLE_MS = 1200;
/** Ms of the player's prop action. */
export const PROP_ACTION_MS = 2000;
/** Scale of the prop the player holds in the prop action. */
export const PROP_SCALE = 0.3;
/** Favour of the paired and solo animations. */
const FAVOUR_TWO = 10;
const FAVOUR_OWNER = 8;
const FAVOUR_ONE = 5;
/** The chair dance: its three clips and its waits, ms. */
const YIZIMA_GAP_MS = 270;
/** Ms after the last clip of the splits (yizima) before the NPC idles. */
const YIZIMA_END_MS = 800;

function alive<T extends { destroyed?: boolean }>(n: T | null | undefined): n is T {
  return !!n && !n.destroyed;
}

/**
 * The player's side of dealing with NPCs, on the player's holder (`hudong` of the player's
 * thing): on the home map it finds the interactable NPC in reach every frame and drives the HUD's
 * talk button, the NPC's name and the follow label; it runs the interaction slots behind their
 * video locks (two dances, follow), the player's prop action, the paired and solo animations that
 * raise favour, and carrying an NPC.
 */
export class HuDongAction extends BaseScript<Node3D> {
  player: RoleThing | null = null;
  checkAction: CheckDistanceAction | null = null;
  /** The NPC in reach as last found; kept when the NPC walks out of reach. */
  curNpc: NpcHolder | null = null;
  missCount = 0;
  maxMissCount = 10;
  /** Mood-mark loads under way, by anchor. */
  private readonly moodLoading = new Set<Node3D>();

  override onEnable(): void {
    if (!this.player) this.player = aiScene()?.player ?? null;
    const owner = this.owner;
    if (owner && !this.checkAction) this.checkAction = owner.getComponent(CheckDistanceAction) ?? owner.addComponent(CheckDistanceAction);
  }

  private hud(): HudView | null {
    return aiHud();
  }

  private npcThing(npc: NpcHolder | null): NPCThing | null {
    return alive(npc) ? npc.getComponent(NPCThing) : null;
  }

  override onUpdate(): void {
    const scene = aiScene();
    const hud = this.hud();
    if (!alive(this.player) || !scene || scene.GamePause || !hud || aiMapId() !== HOME_MAP_ID) return;
    const game = aiGame();
    if (game.isBaoQi) {
      this.baoqi();
      if (hud.box_hudong) hud.box_hudong.visible = false;
      return;
    }
    const found = this.checkAction?.checkAllHudong(HUDONG_REACH, NPC_KIND);
    const npc = (found?.mode ?? null) as NpcHolder | null;
    if (!npc) {
      if (hud.btn_duihua) hud.btn_duihua.visible = false;
      if (hud.box_hudong) hud.box_hudong.visible = false;
      return;
    }
    this.curNpc = npc;
    const row = npc.tb;
    if (Number(row?.npcType) === NO_TALK_NPC_TYPE) return;
    const npcId = Number(row?.npcId);
    game.curroleHaoGan = npcId - FAVOUR_SLOT_BASE_ID;
    const box = hud.box_hudong;
    const chat = hud.img_chat;
    const bubble = hud.img_duihuakuang;
    const riding = !!MainLogic.device?.curEquipRide;
    if (hud.btn_duihua && !riding && !box?.visible && !bubble?.visible) {
      if (!chat?.visible) hud.btn_duihua.visible = true;
      else if (aiMapRowId() === HOME_MAP_ID && TALK_WHILE_CHAT_NPC_IDS.includes(npcId)) hud.btn_duihua.visible = true;
    }
    game.curNpc = npc;
    this.moodMark(npc, game.getRoleHaoGan());
    const label = hud.btn_follow?.getChildAt(0) as (HudNode & { text?: string }) | null | undefined;
    if (label) label.text = npc.ai?.isFollow ? UNFOLLOW_LABEL : FOLLOW_LABEL;
    const name = hud.lab_haoganName as (HudNode & { text?: string }) | undefined;
    if (name) name.text = String(row?.npcName ?? '');
  }

  /** The lasting mood mark 30010 over an NPC whose favour is above 60, once per NPC. */
  private moodMark(npc: NpcHolder, favour: number): void {
    if (!(favour > MOOD_FAVOUR)) return;
    const anchor = npc.findDescendant('xinqing');
    if (!anchor || anchor.numChildren > 0 || this.moodLoading.has(anchor)) return;
    this.moodLoading.add(anchor);
    aiLoad(MOOD_EFFECT_KEY, anchor, (fx) => {
      this.moodLoading.delete(anchor);
      if (!fx) return;
      if (anchor.destroyed) {
        fx.destroy();
        return;
      }
      fx.transform.localPosition = { x: 0, y: 0, z: 0 };
    });
  }

  /** Runs `action` behind the slot's video lock (the button's child "video"). */
  private behindLock(Btn: HudNode | null | undefined, action: () => void): void {
    const npc = this.curNpc;
    if (!npc) return;
    const video = Btn?.getChildByName('video') as HudNode | null | undefined;
    if (!Btn || !video) {
      log.error(NO_VIDEO_NODE_LOG);
      return;
    }
    if (!video.visible) {
      action();
      return;
    }
    const box = this.hud()?.box_hudong;
    const slot = box ? box.getChildIndex(Btn) : -1;
    const row = npc.tb;
    const lock = unlockSlot(row?.hudongLock, slot);
    aiVideo(() => {
      video.visible = false;
      if (row) row.hudongLock = lock;
      action();
    });
  }

  /** A dance slot: `curNpc` plays `aniname`. */
  JiaohuAction(aniname: string, Btn?: HudNode | null): void {
    this.behindLock(Btn, () => {
      const npc = this.curNpc;
      const thing = this.npcThing(npc);
      if (!npc || !thing) return;
      if (thing.ani) thing.ani.speed = 1;
      this.faceNpc(npc);
      thing.playAni(
        aniname,
        this.onEnd(() => {
          if (aniname === 'chetoufa') {
            thing.playAni('shengqi');
            engine.timers.once(CHETOUFA_IDLE_MS, this, () => this.npcIdle(thing));
          } else engine.timers.once(DANCE_IDLE_MS, this, () => this.npcIdle(thing));
        }),
      );
      const box = this.hud()?.box_hudong;
      if (box) box.visible = false;
    });
  }

  private npcIdle(thing: NPCThing): void {
    if (!thing.destroyed) thing.playAni('idle');
  }

  /** The player turns to the NPC and the camera's yaw rig takes the player's rotation. */
  private faceNpc(npc: Node3D): void {
    const holder = this.player?.owner as Node3D | null | undefined;
    if (!alive(holder)) return;
    Sprite3DUtils.LookFromAt1(holder, npc.transform.position);
    const rig = aiScene()?.cameraCode?.playXGroup;
    if (alive(rig)) rig.transform.rotationEuler = holder.transform.rotationEuler;
    aiDispatch(levent.game.MAP_REPLACE_FINISH);
  }

  /** The follow slot: `curNpc` follows the player or stops. */
  followPlayer(isfoll: boolean, Btn?: HudNode | null): void {
    this.behindLock(Btn, () => {
      const ai = this.curNpc?.ai;
      if (ai) ai.isFollow = isfoll;
      const box = this.hud()?.box_hudong;
      if (box) box.visible = false;
      aiTip(isfoll ? FOLLOW_TIP : UNFOLLOW_TIP);
    });
  }

  /** The player's prop action: a clip, a prop in the hand and a line over the NPC, for 2000 ms. */
  playJiaoJuAction2(name: string, handler?: { run?(): void } | (() => void) | null, des?: string, id?: string | number, node?: string): void {
    const scene = aiScene();
    const player = this.player;
    if (!scene || !alive(player)) return;
    scene.GamePause = true;
    let prop: Node3D | null = null;
    let over = false;
    const hand = id && node ? (player.owner as Node3D | null)?.findDescendant(node) : null;
    if (hand) {
      aiLoad(`_build_${id}_lh`, hand, (n) => {
        if (!n) return;
        if (over || hand.destroyed) {
          n.destroy();
          return;
        }
        prop = n;
        n.transform.localPosition = { x: 0, y: 0, z: 0 };
        n.transform.localRotationEuler = { x: 0, y: 0, z: 0 };
        n.transform.localScale = { x: PROP_SCALE, y: PROP_SCALE, z: PROP_SCALE };
      });
    }
    (MainLogic.chat as ChatLogic | null)?.showDuiHuaKuang?.(String(des ?? ''));
    player.playAni(name);
    engine.hostTimers.setTimeout(() => {
      over = true;
      if (this.destroyed) return;
      scene.GamePause = false;
      if (alive(player)) player.playAni('idle');
      if (alive(prop)) {
        prop.removeSelf();
        prop.destroy();
      }
      if (typeof handler === 'function') handler();
      else handler?.run?.();
    }, PROP_ACTION_MS);
  }

  // ---- the paired and solo animations (offered; no caller in the game) -------------------------

  /** The common start: pause, the NPC faces the player, the camera members face the NPC, the sound. */
  private familyStart(faceNpc: boolean, camera: boolean): { npc: NpcHolder; thing: NPCThing; player: RoleThing } | null {
    const npc = this.curNpc;
    const thing = this.npcThing(npc);
    const player = this.player;
    const scene = aiScene();
    if (!npc || !thing || !alive(player) || !scene) return null;
    scene.GamePause = true;
    const holder = player.owner as Node3D;
    if (faceNpc) {
      const from = holder.transform.position;
      const to = npc.transform.position;
      const yaw = (Math.atan2(-(to.z - from.z), to.x - from.x) * 180) / Math.PI + 90;
      const r = npc.transform.localRotationEuler;
      npc.transform.localRotationEuler = { x: r.x, y: yaw - 180, z: r.z };
    }
    if (camera) {
      if (thing.ani) thing.ani.speed = 1;
      this.faceNpc(npc);
    }
    aiSound(Number(npc.tb?.npcsound) || 0);
    return { npc, thing, player };
  }

  private familyEnd(thing: NPCThing, player: RoleThing, favour: number, ani?: string | null, count = false): void {
    const scene = aiScene();
    if (scene) scene.GamePause = false;
    if (alive(player)) player.playAni('idle');
    if (!thing.destroyed) thing.playAni('idle');
    aiGame().setRoleHaoGan(favour);
    if (count) this.taskCount(thing, ani ?? undefined);
  }

  private taskCount(thing: NPCThing, ani?: string): void {
    const id = Number((thing.owner as NpcHolder | null)?.tb?.npcId);
    aiDispatch(EventNames.GAME_TASK_COUNT_REF, ani === undefined ? { id, taskType: TaskEnum.NPCHuDong, count: 1 } : { id, taskType: TaskEnum.NPCHuDong, count: 1, ani });
  }

  private hideBox(): void {
    const box = this.hud()?.box_hudong;
    if (box) box.visible = false;
  }

  /** A clip-end handle (the animation player's one callback). */
  private onEnd(fn: () => void): Handler {
    return handlercreate(this, fn);
  }

  playTwoAction(name: string): void {
    const s = this.familyStart(false, false);
    if (!s) return;
    const { npc, thing, player } = s;
    const holder = player.owner as Node3D;
    const anchor = holder.findDescendant(name);
    const pos = { ...npc.transform.position };
    const rot = { ...npc.transform.localRotationEuler };
    if (anchor) npc.transform.position = anchor.transform.position;
    const pr = holder.transform.localRotationEuler;
    npc.transform.localRotationEuler = { x: rot.x, y: pr.y - 180, z: rot.z };
    thing.playAni(name);
    player.playAni(name, this.onEnd(() => {
      npc.transform.position = pos;
      npc.transform.localRotationEuler = rot;
      this.familyEnd(thing, player, FAVOUR_TWO);
    }));
    this.hideBox();
  }

  playOwnerAction(name: string): void {
    const s = this.familyStart(true, false);
    if (!s) return;
    const { thing, player } = s;
    player.playAni(name, this.onEnd(() => this.familyEnd(thing, player, FAVOUR_OWNER)));
    this.hideBox();
  }

  playTwoAction2(name: string): void {
    const s = this.familyStart(true, false);
    if (!s) return;
    const { thing, player } = s;
    if (thing.ani) thing.ani.speed = 1;
    if (player.ani) player.ani.speed = 1;
    thing.playAni(name);
    player.playAni(name, this.onEnd(() => this.familyEnd(thing, player, FAVOUR_ONE)));
    this.hideBox();
    this.taskCount(thing);
  }

  playOneAction(name: string): void {
    const s = this.familyStart(true, true);
    if (!s) return;
    const { npc, thing, player } = s;
    if (player.ani) player.ani.speed = 1;
    if (name === 'fangendou') {
      const from = (player.owner as Node3D).transform.position;
      const to = npc.transform.position;
      const yaw = (Math.atan2(-(to.z - from.z), to.x - from.x) * 180) / Math.PI + 90;
      const r = npc.transform.localRotationEuler;
      npc.transform.localRotationEuler = { x: r.x, y: yaw - 90, z: r.z };
    }
    thing.playAni(name, this.onEnd(() => {
      if (name === 'chetoufa') {
        thing.playAni('shengqi');
        engine.timers.once(CHETOUFA_IDLE_MS, this, () => this.familyEnd(thing, player, FAVOUR_ONE, name, true));
      } else this.familyEnd(thing, player, FAVOUR_ONE, name, true);
    }));
    this.hideBox();
  }

  /** Plays a looping (xunhuan) family clip with the NPC facing the player; `delay` ms before it idles. */
  playXunhuanAction(name: string, delay: number): void {
    const s = this.familyStart(true, true);
    if (!s) return;
    const { thing, player } = s;
    if (player.ani) player.ani.speed = 1;
    thing.playAni(name);
    engine.timers.once(Number(delay) || 0, this, () => this.familyEnd(thing, player, FAVOUR_ONE, name, true));
    this.hideBox();
  }

  /** Plays the splits (yizima) dance: its three clips in turn, facing the player. */
  playYizimaAction(name: string): void {
    const s = this.familyStart(true, true);
    if (!s) return;
    const { thing, player } = s;
    if (player.ani) player.ani.speed = 1;
    thing.playAni('yizima1', this.onEnd(() => {
      thing.playAni('yizima2');
      engine.timers.once(YIZIMA_GAP_MS, this, () => {
        thing.playAni('yizima3');
        engine.timers.once(YIZIMA_END_MS, this, () => this.familyEnd(thing, player, FAVOUR_ONE, name, true));
      });
    }));
    this.hideBox();
  }

  // ---- carrying ----------------------------------------------------------------------------

  /** Lifts the NPC in reach into the player's arms (baoqi). */
  baoqi(): void {
    const hud = this.hud();
    const player = this.player;
    const npc = this.curNpc;
    const thing = this.npcThing(npc);
    if (!alive(player) || !npc || !thing) return;
    if (hud?.box_fight) hud.box_fight.visible = false;
    const state = player.ani?.state;
    if (state === 'idle' || state === 'baoqidaiji') player.playAni('baoqidaiji');
    const anchor = (player.owner as Node3D).findDescendant('baoqidaiji');
    if (anchor && anchor.numChildren === 0) anchor.addChild(npc);
    const lift = Number(npc.tb?.npcId) === 14051;
    npc.transform.localPosition = { x: lift ? 0.03 : 0, y: lift ? -0.12 : 0, z: 0 };
    npc.transform.localRotationEuler = { x: 0, y: 0, z: 0 };
    thing.playAni('baoqi');
    if (hud?.box_hudong) hud.box_hudong.visible = false;
    if (hud?.btn_role2) hud.btn_role2.visible = false;
    player.moveTrigger?.delTrigger(npc);
    player.dMoveTrigger?.delTrigger(npc);
    player.attackTrigger?.delTrigger(npc);
  }

  /** Puts the carried NPC down (fangxia) in front of the player. */
  fangxia(): void {
    const player = this.player;
    const npc = this.curNpc;
    const thing = this.npcThing(npc);
    if (!alive(player) || !npc || !thing) return;
    if (player.moveTrigger?.isTrigger || player.attackTrigger?.isTrigger) {
      aiTip(BLOCKED_TIP);
      return;
    }
    const hud = this.hud();
    if (hud?.box_fight) hud.box_fight.visible = true;
    const map = aiScene()?.mainscene?.getChildByName('map');
    const out = (player.owner as Node3D).findDescendant('hugout');
    if (map) {
      map.addChild(npc);
      if (out) npc.transform.position = out.transform.position;
    }
    aiGame().isBaoQi = false;
    thing.playAni('idle');
    player.playAni('idle');
  }

  override onDestroy(): void {
    this.moodLoading.clear();
    this.curNpc = null;
    super.onDestroy();
  }
}
