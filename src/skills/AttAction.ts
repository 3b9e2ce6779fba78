import { clock } from '../engine/core/clock';
import { log } from '../engine/core/log';
import type { Node3D } from '../engine/core/node3d';
import { engine } from '../engine/engine';
import { DRes } from '../framework/DRes';
import { G } from '../framework/G';
import { handlercreate } from '../framework/handler';
import { PanelManager } from '../framework/managers/PanelManager';
import { dts } from '../framework/records/dts';
import { event } from '../framework/tessel/event';
import { getPosToAngle } from '../framework/tessel/geometry';
import { showTip } from '../framework/ui/tips';
import { api } from '../core/api/api';
import { AniEnums } from '../core/consts/AniEnums';
import { EventNames } from '../core/consts/EventNames';
import { levent } from '../core/consts/levent';
import type { SkillUseInfo } from '../core/consts/SkillUseInfo';
import { UINAME } from '../core/consts/UINAME';
import { findAnimator } from '../world/anim/animator';
import type { BaseModelSprite } from '../world/holders/BaseModelSprite';
import { mapRecord } from '../world/map/mapRef';
import { mainOf } from '../world/res/D3NodeUtils';
import type { NPCThing } from '../world/things/NPCThing';
import type { RoleThing } from '../world/things/RoleThing';
import { Sprite3DUtils } from '../world/utils/Sprite3DUtils';
import { BattleAction } from './BattleAction';
import { reportUse } from './BaseSkillAction';
import { loadEffect, mapNode, removeNode, restart, showMapEffect } from './effects';
import { hud } from './hud';
import { BUSY_CLIPS, ComboSkillAction, clipOf, wearWeapon } from './combo';

/** An accepted press locks the slot until its clip reports "finish", at most this long (wall clock). */
export const ATTACK_LOCK_MS = 1000;
/** The catch plays this long (a host timeout, also while paused) before the NPC leaves. */
export const CATCH_MS = 1700;
/** Strikes an NPC takes: the first reveals it, this many catch it. */
export const CATCH_STRIKES = 2;
/** Auto-aim: the nearest monster within this distance. */
export const AIM_DISTANCE = 4;
const MONSTER_KIND = 7;
/** Effects: the gun shot, the found NPC, the spark of an empty prop; the found sound. */
export const SHOT_EFFECT = 12019;
export const FOUND_EFFECT = 30026;
export const SPARK_EFFECT = 30027;
export const FOUND_SOUND = 15050;
/** The stored first-attack flag ("1" hides the hint) and the first-round key. */
export const FIRST_ATT_KEY = 'firstAtt';
export const FIRST_PLAY_KEY = 'firest';
/** Node names the catch strike passes over; the name a contact node itself gives its disguise. */
const SKIP_NAMES = new Set(['body', '119005']);
const SELF_NAMED = '11190067';
/** The caught NPC's clip and the catcher's. */
export const CLIP_CAUGHT_NPC = 'baotou';
export const CLIP_CATCHER = 'paoxiao';

type Holder = BaseModelSprite & { tb?: { destroyType?: unknown } | null };
type NpcRow = { npcId?: number; npcName?: string } | null | undefined;

/** The disguise model a contact belongs to: its parent, or the parent's parent above a "tmode". */
function disguiseOf(node: Node3D): Node3D {
  const parent = node.parent as Node3D;
  return parent.name === 'tmode' && parent.parent ? (parent.parent as Node3D) : parent;
}

/** The name a disguise is looked up by in `DuoMaoMaoNpc` (a contact named "11190067" goes by its own). */
function disguiseName(node: Node3D): string {
  return node.name === SELF_NAMED ? node.name : disguiseOf(node).name;
}

/** The NPC thing behind an entry of `DuoMaoMaoNpc` (the thing, or a holder carrying one). */
function npcOf(entry: unknown): NPCThing | null {
  if (!entry || typeof entry !== 'object') return null;
  const e = entry as { npcThing?: () => NPCThing | null; owner?: unknown; FuHuoNum?: unknown };
  if (typeof e.npcThing === 'function') return e.npcThing();
  if ('FuHuoNum' in e) return entry as NPCThing;
  return null;
}

/**
 * The melee combo attack (`AttAction`, rows 10001 to 10005, 10009, 10011): each accepted press
 * plays the next clip of the row's combo; at the clip's "attack" event the gun variant fires a
 * shot, the others strike what the attack trigger touches. In the seek round a strike on an NPC's
 * disguise reveals the NPC, a second one catches it, and catching the last one wins the round.
 * Each accepted press wears the durability weapon down.
 */
export class AttAction extends ComboSkillAction {
  /** The attack is a gun (qiang) shot. */
  isqiang = false;
  /** NPCs this action has caught (the round's count lives in `seekCatchNum` of the game record). */
  attNum = 0;
  ishit = false;
  hitNum = 0;

  override onEnable(): void {
    super.onEnable();
    if (G.read(FIRST_ATT_KEY) === '1') {
      const h = hud();
      if (h?.firstAtt) h.firstAtt.visible = false;
    }
  }

  override onUseSkillHandler(e?: SkillUseInfo | null): void {
    const h = hud();
    if (!this.owner || this.owner.destroyed) {
      h?.onRoleInitFinishHandler?.();
      return;
    }
    if (this.stale()) return;
    if (h?.firstAtt) h.firstAtt.visible = false;
    const now = clock.now();
    if (this.islock && now - this.locktime < ATTACK_LOCK_MS) return;
    this.islock = true;
    this.locktime = now;
    const player = this.player;
    if (!player) return;
    if (BUSY_CLIPS.has(player.ani?.state ?? '')) return;
    wearWeapon();
    const { k, clip } = this.acceptUse(e, player.ani);
    if (clip === AniEnums.qiang) this.isqiang = true;
    this.aim(player);
    player.playAni(this.isqiang ? AniEnums.qiang : clip, handlercreate(this, this.onClip, [k]));
    reportUse(this.skill);
    this.advance();
  }

  /** Turns the player toward the nearest monster within reach when the find trigger touches something. */
  private aim(player: RoleThing): void {
    const node = player.owner;
    if (!node || node.destroyed) return;
    const near = Sprite3DUtils.AddCheckAll3D(node, AIM_DISTANCE, MONSTER_KIND);
    if (near.mode && player.findTrigger?.isTrigger) Sprite3DUtils.LookFromAt(node, near.mode);
  }

  /** The gun clip goes back to idle after its shot. */
  protected override onClip(k: number, report: string): void {
    super.onClip(k, report);
    if (report === 'attack' && this.isqiang) this.player?.playAni(AniEnums.idle);
  }

  /** The hit step. */
  attack(): void {
    if (this.isqiang) {
      this.shoot();
      return;
    }
    const player = this.player;
    const trigger = player?.attackTrigger;
    if (trigger?.isTrigger) {
      // An NPC hides in a copy of its prop that stands where the prop stands: the disguises are
      // looked at first, so that a strike there finds the NPC rather than an empty prop (mended).
      const hiding = dts.game?.DuoMaoMaoNpc;
      const hides = (n: Node3D): number => (hiding && n.parent && hiding.has(disguiseName(n)) ? 1 : 0);
      const list = trigger.kinematics.slice().sort((a, b) => hides(b) - hides(a));
      for (const node of list) if (this.strike(player!, node)) return;
    }
    this.onRoleUseActionFinish();
  }

  /** The gun variant: a shot from "attack_end", aimed from "attack_start". */
  private shoot(): void {
    const player = this.player;
    const body = player?.owner;
    const start = body?.findDescendant('attack_start');
    const end = body?.findDescendant('attack_end');
    const map = mapNode();
    if (!player || !start || !end || !map) return;
    const skill = this.eventdata?.skill ?? this.skill;
    loadEffect(SHOT_EFFECT, map, (shot) => {
      if (!shot) return;
      if (start.destroyed || end.destroyed) {
        shot.destroy();
        return;
      }
      const e = end.transform.position;
      shot.transform.position = { x: e.x, y: e.y, z: e.z };
      const h = hud();
      if (h?.firestqiang?.visible) h.firestqiang.visible = false;
      const s = start.transform.position;
      const yaw = getPosToAngle({ x: s.x, y: -s.z }, { x: e.x, y: -e.z }, true);
      const r = shot.transform.localRotationEuler;
      shot.transform.localRotationEuler = { x: r.x, y: yaw, z: r.z };
      shot.addComponent(BattleAction).run({ script: player, tb: player.info?.tb, skill });
    });
  }

  /** One contact of the catch strike; true when it ends the hit step (an empty prop or an NPC). */
  private strike(player: RoleThing, node: Node3D): boolean {
    const trigger = player.attackTrigger;
    // a. a contact that has left the scene
    if (!node.parent || node.destroyed) {
      trigger?.delTrigger(node);
      player.delTrigger(node);
      return false;
    }
    const name = node.name;
    const holder = mainOf(node) as Holder | null;
    // b. an empty prop
    if ((name.includes('body') || name.includes('Cube')) && holder && !holder.destroyed && Number(holder.tb?.destroyType) === 1) {
      showTip('没人藏在这里');
      const p = holder.transform.localPosition;
      showMapEffect(SPARK_EFFECT, { x: p.x, y: p.y, z: p.z });
      removeNode(holder);
      trigger?.delTrigger(node);
      player.delTrigger(holder);
      return true;
    }
    // c. the disguise the contact belongs to
    const parent = node.parent as Node3D;
    const disguise = disguiseOf(node);
    const dname = disguiseName(node);
    if (SKIP_NAMES.has(dname)) return false;
    const g = dts.game;
    const entry = g?.DuoMaoMaoNpc?.get(dname);
    if (entry === undefined) return false;
    const npc = npcOf(entry);
    const npcNode = npc?.owner ?? null;
    if (!npc || !npcNode || npcNode.destroyed) {
      removeNode(parent);
      trigger?.delTrigger(parent);
      player.delTrigger(parent);
      return false;
    }
    // d. an NPC found
    this.found(npcNode);
    const model = String(disguise.userData.modelId ?? dname);
    const guide = (g.GuideModel as Holder | null)?.dataStr;
    const tip = (g.TipsNpc as Holder | null)?.dataStr;
    if (g.GuideModel && (dname === guide || model === guide)) {
      G.save(FIRST_PLAY_KEY, '0');
      g.GuideModel = null;
      event.dispatch(levent.game.MAP_START_REPLACE_FINISH);
    }
    if (g.TipsNpc && (dname === tip || model === tip)) {
      g.TipsNpc = null;
      event.dispatch(levent.game.MAP_START_REPLACE_FINISH);
    }
    npc.FuHuoNum += 1;
    if (npc.FuHuoNum === CATCH_STRIKES) this.caught(player, npc, node, parent);
    else {
      showTip('快追上他别让他跑了！');
      npc.FuHuoTime = clock.now();
      npc.isDie = true;
      npcNode.active = true;
      const copy = npc.bianshenmodel as Node3D | null;
      if (copy && !copy.destroyed) copy.active = false;
    }
    return true;
  }

  /** The found-NPC effect at the NPC (the sound only when the effect is loaded for the first time). */
  private found(npcNode: Node3D): void {
    const map = mapNode();
    if (!map) return;
    const p = npcNode.transform.localPosition;
    const at = { x: p.x, y: p.y, z: p.z };
    const old = map.getChildByName(String(FOUND_EFFECT));
    if (old && !old.destroyed) {
      restart(old);
      old.transform.localPosition = at;
      return;
    }
    showMapEffect(FOUND_EFFECT, at, () => DRes.inst.sound?.play(FOUND_SOUND));
  }

  /** The second strike: the NPC is caught; the round goes on or is won 1700 ms later. */
  private caught(player: RoleThing, npc: NPCThing, node: Node3D, disguise: Node3D): void {
    const npcNode = npc.owner!;
    const row = npc.tbthing as NpcRow;
    event.dispatch(EventNames.CLOSEQP, row?.npcId);
    removeNode(disguise);
    npcNode.active = true;
    npc.playAni(CLIP_CAUGHT_NPC);
    if (player.ani) player.ani.speed = 0.5;
    player.playAni(CLIP_CATCHER);
    const body = npcNode.findDescendant('body');
    if (body && !body.active) body.active = true;
    player.attackTrigger?.delTrigger(node);
    player.delTrigger(node);
    if (api.scene) api.scene.GamePause = true;
    showTip('哈哈,抓到你了');
    const map = mapRecord();
    engine.hostTimers.setTimeout(() => {
      // A map closed meanwhile took the NPC and its round with it: no panel for it.
      if (mapRecord() !== map || !npc.owner || npc.owner.destroyed) return;
      try {
        this.catchDone(npc);
      } catch (e) {
        log.error('catch completion failed:', e);
      }
    }, CATCH_MS);
  }

  /** 1700 ms after a catch: the NPC leaves, and the round is won or goes on. */
  catchDone(npc: NPCThing): void {
    const npcNode = npc.owner;
    const row = npc.tbthing as NpcRow;
    const a = findAnimator(npcNode?.findDescendant('body'));
    if (a) a.enabled = false;
    event.dispatch(EventNames.NPCTAOTAI, row?.npcId);
    removeNode(npcNode);
    const h = hud();
    h?.upDateList?.();
    const player = api.scene?.player;
    player?.moveTrigger?.ClearTrigger();
    this.attNum++;
    const g = dts.game;
    g.seekCatchNum = (Number(g.seekCatchNum) || 0) + 1;
    if (api.scene) api.scene.GamePause = false;
    if (g.seekCatchNum >= g.npcNum) {
      h?.cancelNpcqp?.();
      PanelManager.openpanel(UINAME.EndWinPanel1, { type: 1 });
    } else PanelManager.openpanel(UINAME.EndUpPanel, row?.npcName);
  }
}
