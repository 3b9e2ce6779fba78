import { api } from '../core/api/api';
import { EnumThingKind } from '../core/consts/EnumThingKind';
import { EventNames } from '../core/consts/EventNames';
import { clock } from '../engine/core/clock';
import type { Node3D } from '../engine/core/node3d';
import { mainOf } from '../world/res/D3NodeUtils';
import { HeroAttribute, NpcAttribute } from '../world/things/attributes';
import { NPCThing } from '../world/things/NPCThing';
import { aiDispatch, aiSound } from './aiEnv';
import { CATCH_SOUND, closeUpActive, MonsterAiBase } from './MonsterAiBase';
import { NpcAi2 } from './NpcAi2';
import { getPathLine2, type PathFollower, type PathHolder } from '../world/utils/pathLine';

/** The monster hunts within this many times its `attackDistance`. */
export const HUNT_RANGE_FACTOR = 10;
/** After an attack check that met an NPC the monster idles this long, ms. */
export const NPC_PAUSE_MS = 1500;
/** The second catch of an NPC eliminates it. */
export const ELIMINATING_CATCH = 2;

/**
 * The rescue-round monster (game mode 2): hunts the nearest live player or NPC, downs an NPC at
 * its first catch and eliminates it at the second, and catches the player with its first attack clip.
 */
export class MonsterAi extends MonsterAiBase {
  /** The last attack check that met an NPC, wall-clock ms. */
  npcDieTime = 0;
  /** The ground path follower of a monster placed with path points (this round hunts and never walks it). */
  lineFunc: PathFollower | null = null;

  override onEnable(): void {
    super.onEnable();
    const h = this.holder as (Node3D & PathHolder) | null;
    this.lineFunc = h && h.tracks && h.tracks.length > 0 ? getPathLine2(h, (Number(this.row?.move_speed) || 0) / 100000) : null;
  }

  override onFrameRun(): void {
    if (!this.running(true)) return;
    if (this.inReviveGrace()) return;
    if (this.npcDieTime > 0) {
      if (clock.now() - this.npcDieTime < NPC_PAUSE_MS) return;
      this.npcDieTime = 0;
    }
    const row = this.row;
    if (this.panelOpen() || !row) return;
    const target = this.checkAction?.checkliveNpc((Number(row.attackDistance) || 0) * HUNT_RANGE_FACTOR, EnumThingKind.role);
    if (!target?.mode) return;
    this.npcTrackAi(target.mode.transform.position);
    if (Number(row.warmTime) > 0) this.showWarm(true);
    this.requestAttack(() => this.attackCheck());
  }

  /** The attack check at the attack clip's hit event or end. */
  attackCheck(): void {
    this.showWarm(false);
    const thing = this.thing;
    const vol = thing?.hitTrigger;
    if (!thing || !vol || !vol.isTrigger) return;
    for (const contact of [...vol.kinematics]) {
      const holder = mainOf(contact) as Node3D | null;
      if (!holder || holder.destroyed) continue;
      if (holder.getComponent(HeroAttribute)) {
        aiSound(Number(this.row?.attsound) || 0);
        if (thing.ani?.state === this.attackList[0]) this.catchPlayer(contact, holder);
        continue;
      }
      if (holder.getComponent(NpcAttribute)) {
        this.npcDieTime = clock.now();
        const ai = holder.getComponent(NpcAi2);
        if (!ai || closeUpActive()) return;
        const npc = holder.getComponent(NPCThing);
        if (!npc || npc.isDie) {
          vol.delTrigger(contact);
          return;
        }
        ai.FuHuoNum += 1;
        this.catchNpc(contact, holder, npc, ai);
      }
    }
  }

  private catchNpc(contact: Node3D, holder: Node3D, npc: NPCThing, ai: NpcAi2): void {
    const thing = this.thing;
    const vol = thing?.hitTrigger;
    const npcId = Number((holder as { tbId?: unknown }).tbId ?? (holder as { npcId?: unknown }).npcId);
    const eliminated = ai.FuHuoNum >= ELIMINATING_CATCH;
    if (npc.ani) npc.ani.speed = 0.4;
    if (thing?.ani) thing.ani.speed = 0.8;
    npc.playAni('daodiidle');
    thing?.playAni('paoxiao');
    aiSound(CATCH_SOUND);
    this.closeUpThen(() => {
      const t = this.thing;
      if (eliminated) {
        aiDispatch(EventNames.NPCTAOTAI, npcId);
        if (t?.ani) t.ani.speed = 1.5;
        const things = api.scene?.things;
        if (things && things[holder.name] === holder) delete things[holder.name];
        if (!holder.destroyed) {
          holder.removeSelf();
          holder.destroy();
        }
        api.scene?.ui?.upDateList?.();
      } else {
        aiDispatch(EventNames.NPCXURUO, { id: npcId, state: true });
        if (npc.ani) npc.ani.speed = 1;
        if (t?.ani) t.ani.speed = 1.5;
        ai.Die(npcId);
      }
      vol?.delTrigger(contact);
      this.npcDieTime = clock.now();
    });
  }
}
