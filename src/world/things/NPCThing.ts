import { api } from '../../core/api/api';
import type { NpcTb } from '../../core/table/rows/q_npc';
import { EnumThingKind } from '../../core/consts/EnumThingKind';
import { dts } from '../../framework/records/dts';
import type { Node3D } from '../../engine/core/node3d';
import { DRes } from '../../framework/DRes';
import { loadUrl } from '../../manifests/ResGroup';
import { NpcAttribute } from './attributes';
import { setupActor, setupAi } from './actorSetup';
import { HeroThing } from './MoveThing';
import { makeNpcBubble, type NpcBubble } from './npcBubble';
import { npcAttEnter, npcBodyEnter, npcMoveEnter } from './npcFilters';
import { Trigger } from './triggers/Trigger';

/** Table speeds are whole numbers divided by this to give world units per frame. */
export const SPEED_DIVISOR = 100000;
/** The NPC whose behaviour is `nainaiAi` of the game state. */
export const NAINAI_CONFIG_ID = 40912148;
/** The hide round's ground marker under each NPC, and where it stands. */
export const HIDE_MARKER_KEY = '_prop_effect_33002_lh';
export const HIDE_MARKER_Y = 0.1;

/** The `q_npc` row the thing reads. */
type NpcRow = NpcTb;

/**
 * The thing of a placed NPC: its animation player, its behaviour by game mode, its hit points,
 * its registration, its four triggers with their contact filters and, in the seek round, its
 * speech bubble.
 */
export class NPCThing extends HeroThing {
  /** Hiding as a prop (hide round). */
  isbianshen = false;
  /** The prop copy the NPC is transformed (bianshen) into. */
  bianshenmodel: Node3D | null = null;
  /** An NPC riding with the player: the world tick never puts it to sleep. */
  isHeroRideCar = false;
  /** The prop holder the NPC hides in. */
  maomaoModel: Node3D | null = null;
  /** When the player first found the NPC (revive, FuHuo), wall-clock ms. */
  FuHuoTime = 0;
  /** Times the NPC was revived (FuHuo). */
  FuHuoNum = 0;
  hitTarget: Node3D | null = null;
  hitTrigger: Trigger | null = null;
  moveTarget: Node3D | null = null;
  attackTarget: Node3D | null = null;
  attackTrigger: Trigger | null = null;
  skillTarget: Node3D | null = null;
  skillTrigger: Trigger | null = null;
  /** The seek round's speech bubble and its label. */
  bubble: NpcBubble | null = null;

  override onEnable(): void {
    if (!this.thingbody) this.thingbody = this.owner;
    super.onEnable();
    const mode = dts.game?.MaoMaoGameType ?? 0;
    this.type = mode === 2 || mode === 3 ? EnumThingKind.role : EnumThingKind.npc;
    this.isHeroRideCar = false;
    if (this.owner && this.owner.name === 'holder') this.owner.name = 'npc' + this.owner._id;
  }

  /** Keeps the `q_npc` row and applies it: the behaviour's speed and the clips' speed. */
  setTbthing(row: unknown): void {
    this.tbthing = row;
    const r = row as NpcRow | null;
    if (!r) return;
    const ai = this.ai as { speed?: number } | null;
    if (ai) ai.speed = (Number(r.move_speed) || 0) / SPEED_DIVISOR;
    if (this.ani && r.ani_speed !== undefined) this.ani.speed = Number(r.ani_speed) || 1;
  }

  /** The seek round's bubble image (`dikuang`) and label (`txt`). */
  get dikuang(): NpcBubble['img'] | null {
    return this.bubble && !this.bubble.destroyed ? this.bubble.img : null;
  }
  get txt(): NpcBubble['label'] | null {
    return this.bubble && !this.bubble.destroyed ? this.bubble.label : null;
  }

  override initThingTb(row: unknown): void {
    if (this.isdispose) return;
    const holder = this.owner;
    if (!holder || holder.destroyed) return;
    const r = (row ?? {}) as NpcRow;
    setupActor(this, row, NpcAttribute, 1, Number(r.hp) || 0);
    const mode = dts.game?.MaoMaoGameType ?? 0;
    const Ai = api.scene.services.ai.npcAi(mode);
    if (Ai) setupAi(this, Ai, (Number(r.move_speed) || 0) / SPEED_DIVISOR);
    if (Number(r.configId) === NAINAI_CONFIG_ID && dts.game) dts.game.nainaiAi = this.ai;
    this.setTbthing(row);
    this.makeTriggers(holder);
    this.playAni('idle');
    (holder as { tb?: unknown }).tb = row;
    (holder as { npcId?: unknown }).npcId = r.npcId;
    if (mode === 3) this.hideMarker(holder);
    if (mode === 1 && (!this.bubble || this.bubble.destroyed)) this.bubble = makeNpcBubble(holder.name + 'talk');
  }

  /** The body, move, attack and skill triggers on the model's nodes (the last three directly under it). */
  private makeTriggers(holder: Node3D): void {
    const body = holder.getChildByName('body');
    this.hitTarget = body;
    this.moveTarget = body?.getChildByName('move_hit') ?? null;
    this.attackTarget = body?.getChildByName('attack_hit') ?? null;
    this.skillTarget = body?.getChildByName('skill_hit') ?? null;
    const make = (node: Node3D | null, rule: (o: never) => boolean): Trigger | null => {
      if (!node) return null;
      const t = node.getComponent(Trigger) ?? node.addComponent(Trigger);
      t.isEnter = rule as Trigger['isEnter'];
      return t;
    };
    this.hitTrigger = make(body, (o) => npcBodyEnter(holder, o));
    this.moveTrigger = make(this.moveTarget, (o) => npcMoveEnter(holder, (holder as { ai?: unknown }).ai, o));
    this.attackTrigger = make(this.attackTarget, (o) => npcAttEnter(holder, o));
    this.skillTrigger = make(this.skillTarget, (o) => npcAttEnter(holder, o));
  }

  private hideMarker(holder: Node3D): void {
    const url = loadUrl(HIDE_MARKER_KEY);
    if (!url) return;
    DRes.inst.load3d.res(url, holder, 0, null, (fx?: Node3D) => {
      if (!fx) return;
      if (holder.destroyed) {
        fx.destroy();
        return;
      }
      fx.transform.localPosition = { x: 0, y: HIDE_MARKER_Y, z: 0 };
    });
  }

  /** Drops the bubble's owner: the seek-round behaviour destroys the bubble it places. */
  destroyBubble(): void {
    this.bubble?.destroy();
    this.bubble = null;
  }

  override onDestroy(): void {
    if (this.isdispose) return;
    this.bianshenmodel = null;
    this.isdispose = true;
    super.onDestroy();
  }
}
