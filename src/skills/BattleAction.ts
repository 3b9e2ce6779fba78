import { Node3D } from '../engine/core/node3d';
import { engine } from '../engine/engine';
import { findRigidBody, type Collider } from '../engine/physics';
import { BaseScript } from '../framework/bases';
import { DRes } from '../framework/DRes';
import { dts } from '../framework/records/dts';
import { ResUrl } from '../framework/ResUrl';
import { event } from '../framework/tessel/event';
import { EventNames } from '../core/consts/EventNames';
import type { SkillInfoLike } from '../core/consts/SkillUseInfo';
import { TaskEnum } from '../core/consts/TaskEnum';
import { animatorOf } from '../world/anim/animator';
import type { BaseModelSprite } from '../world/holders/BaseModelSprite';
import { mainOf } from '../world/res/D3NodeUtils';
import { BaseThing } from '../world/things/BaseThing';
import { BuildThing } from '../world/things/BuildThing';
import { Trigger } from '../world/things/triggers/Trigger';
import { D3FlashUtils } from '../world/utils/Sprite3DUtils';
import { reportTask } from './BaseSkillAction';
import { HitReaction, hurtThing, strikeDamage } from './damage';
import { mapNode, removeNode } from './effects';

/** The launch record of a projectile. */
export interface BattleRunInfo {
  /** The shooter's thing: its info record (`tb`, the `q_role` row; `is_buff_power`) is read at every strike. */
  script: { info?: { tb?: unknown; is_buff_power?: boolean } | null; delTrigger?(node: Node3D | null | undefined): void } | null;
  /** The shooter's `q_role` row at launch (carried, not read). */
  tb?: unknown;
  /** The firing skill: its row gives the damage and the survivor's hit clip. */
  skill: SkillInfoLike | null | undefined;
}

/** Forward step per frame, straight frames, first fall step and its growth, the skip count. */
export const SHOT_SPEED = 0.2;
export const SHOT_LIFE = 6;
export const SHOT_DOWN = 0.05;
export const SHOT_DOWN_GROWTH = 0.01;
export const SHOT_SKIP = 50;
/** A projectile that falls below this height has missed everything and goes. */
export const SHOT_FLOOR = -10;
/** A building strike deals this many times the damage. */
export const BUILD_FACTOR = 100;
/** Thrown props that stop where they hit; the shop's throwable; the replacement of a destroyed building. */
export const THROWN_STOPPING = 11230438;
export const THROWN_STILL = 11230461;
export const SHOP_THROWABLE = '11230552';
export const BUILDING_WRECK = '11230178.lh';
/** The "Cube" that stops a shot, and the accepted "Cube"s. */
export const SHOT_STOPPER = 11230177;
export const SHOT_TARGET = 11230179;
export const ACCEPTED_PART = '583';
/** Break reports come this long after a break (keyed by the task record); the node goes after 700 ms. */
export const BREAK_REPORT_MS = 2000;
export const BREAK_REMOVE_MS = 700;
/** The throwable's effect shows this many frames before the node goes. */
export const THROWABLE_EFFECT_FRAMES = 60;
/** NPCs by `configId`. */
export const GRANNY = 40912148;
const DIZZY_ON_STONE = new Set([40912181]);
const HIT_ON_STONE = new Set([40912182, 40912183, 40912184, 40912185, 40912186, 40912188, 40912189]);
const HIT_ON_BREAK = new Set([40912181, 40912182, 40912183, 40912184, 40912185, 40912186]);

type Row = { configId?: unknown; thingId?: unknown } | null | undefined;
export type Holder = BaseModelSprite & { tb?: Row; tbId?: unknown };
type Victim = BaseThing & { drop?(): void; dieMonsterClear?(): void };

export function npcAni(id: number, ani: string, delay?: number): void {
  event.dispatch(EventNames.NPCPlayAni, delay === undefined ? { id, ani } : { id, ani, delay });
}

type Angry = { startAngry?: () => void } | null | undefined;

/** The NPC's free-roam behaviour starts being angry, when it has one (kept by the holder or its thing). */
export function anger(holder: Holder | null): void {
  if (!holder) return;
  const ai = (holder.ai ?? holder.getComponent(BaseThing)?.ai) as Angry;
  if (ai && typeof ai.startAngry === 'function') ai.startAngry();
}

export const isNpc = (h: Holder | null): boolean => !!h && h.name.includes('npc');
export const configOf = (h: Holder | null): number => Number(h?.tb?.configId);

/**
 * A projectile (`BattleAction`): the gun shot and the thrown prop. Launched by `run`, it flies
 * straight ahead for 6 frames and then falls, until its trigger accepts an NPC or one of a few
 * props; then it deals the strike's damage, lets the NPCs react, breaks breakables, reports the
 * task progress and goes. It never tests the pause.
 */
/** A row's id field as a task report takes it: a number or its text, else none. */
function tableId(v: unknown): number | string | undefined {
  return typeof v === 'number' || typeof v === 'string' ? v : undefined;
}

export class BattleAction extends BaseScript<Node3D> {
  info: BattleRunInfo | null = null;
  speed = SHOT_SPEED;
  downspeed = SHOT_DOWN;
  life = 0;
  attackTarget: Node3D | null = null;
  attackTrigger: Trigger | null = null;
  active = false;
  /** How much faster the fall gets with every falling frame. */
  downGrowth = SHOT_DOWN_GROWTH;
  list: { holder: Node3D; count: number }[] = [];
  total = SHOT_SKIP;
  readonly reaction = new HitReaction();
  finishTask = 0;
  private gone = false;

  override onEnable(): void {
    super.onEnable();
    this.list = [];
  }

  /** The node's model: a thrown placed thing carries one. */
  protected get mode(): Node3D | null {
    const o = this.owner;
    const m = o && 'mode' in o ? o.mode : null;
    return m instanceof Node3D && !m.destroyed ? m : null;
  }

  run(info: BattleRunInfo): void {
    this.info = info;
    const node = this.owner;
    if (!node || node.destroyed) return;
    const body = findRigidBody(this.mode ?? node);
    if (body) body.enabled = true;
    this.life = SHOT_LIFE;
    if (this.attackTrigger && !this.attackTrigger.destroyed) this.attackTrigger.destroy();
    this.attackTarget = this.mode ?? node;
    this.attackTrigger = this.attackTarget.addComponent(Trigger);
    this.attackTrigger.isEnter = (o) => this.onAttackTrigger(o);
    this.active = true;
  }

  delTrigger(node: Node3D | null | undefined): void {
    this.attackTrigger?.delTrigger(node);
  }

  /** The accept rule: NPCs and a few props; the shot-stopper ends the straight flight. */
  onAttackTrigger(other: Collider | null | undefined): boolean {
    const node = other?.owner;
    if (!node) return false;
    const holder = mainOf(node) as Holder | null;
    if (isNpc(holder)) return true;
    if (!node.name.includes('Cube') || !holder) return false;
    const id = configOf(holder);
    if (id === SHOT_STOPPER) {
      this.life = 1;
      return false;
    }
    if (holder.tb && String(holder.tb.configId ?? '').includes(ACCEPTED_PART)) return true;
    return id === SHOT_TARGET;
  }

  override onUpdate(): void {
    const node = this.owner;
    if (!node || node.destroyed || !this.active || this.gone || !dts.map?.mptData) return;
    if (!this.attackTrigger?.isTrigger) {
      if (this.life <= 0) {
        node.transform.translate({ x: 0, y: -this.downspeed, z: this.speed });
        this.downspeed += this.downGrowth;
        if (node.transform.position.y < SHOT_FLOOR) {
          this.leave();
          return;
        }
      } else node.transform.translate({ x: 0, y: 0, z: this.speed });
    }
    this.life--;
    this.hurt();
  }

  /** The contact handling: exactly one branch runs while the trigger holds a contact. */
  hurt(): void {
    const trigger = this.attackTrigger;
    const node = this.owner;
    if (!trigger?.isTrigger || !node || node.destroyed) return;
    const first = trigger.kinematics[0] ?? null;
    const firstHolder = first ? (mainOf(first) as Holder | null) : null;
    const own = (node as Holder).tb;
    const ownId = Number(own?.configId);
    if (ownId === THROWN_STOPPING || ownId === THROWN_STILL) {
      if (ownId === THROWN_STOPPING && isNpc(firstHolder)) this.stoneHit(firstHolder!);
      this.destroy();
      return;
    }
    if (node.name === SHOP_THROWABLE) {
      this.throwableHit(firstHolder);
      return;
    }
    this.hurtBreakableOrStrike(trigger, node, firstHolder);
  }

  /** A breakable ("body" → "mode" with an animator) breaks; anything else takes the strike. */
  protected hurtBreakableOrStrike(trigger: Trigger, node: Node3D, firstHolder: Holder | null): void {
    const own = (node as Holder).tb;
    const breakable = animatorOf(node.getChildByName('body')?.getChildByName('mode'));
    if (breakable && !trigger.destroyed) {
      // Mended: the branch runs once (the disabled trigger keeps its contacts, so it would
      // otherwise repeat every frame until the node is gone).
      if (this.finishTask > 0) return;
      breakable.play('Break', 0, 0);
      trigger.enabled = false;
      this.breakHit(firstHolder);
      this.finishTask++;
      // Table ids are numbers or their texts.
      const configId = tableId(own?.configId);
      const thingId = tableId(own?.thingId);
      engine.timers.once(BREAK_REPORT_MS, dts.task ?? this, () => {
        reportTask(TaskEnum.ThrowThing, configId);
        reportTask(TaskEnum.Destroy_Build, thingId);
      });
      engine.timers.once(BREAK_REMOVE_MS, this, () => removeNode(this.owner));
      return;
    }
    this.strikeAll(trigger.kinematics.slice());
  }

  private stoneHit(h: Holder): void {
    const id = configOf(h);
    if (id === GRANNY) {
      anger(h);
      npcAni(GRANNY, 'yundao', 2000);
    } else if (DIZZY_ON_STONE.has(id)) npcAni(id, 'yundao', 2000);
    else if (HIT_ON_STONE.has(id)) npcAni(id, 'hit');
  }

  private throwableHit(h: Holder | null): void {
    const node = this.owner!;
    if (isNpc(h)) {
      anger(h);
      const id = configOf(h);
      if (id === GRANNY) npcAni(GRANNY, 'yundao', 2000);
      else npcAni(GRANNY, 'hit', 800);
      npcAni(id, 'hit');
    } else npcAni(GRANNY, 'hit', 800);
    const fx = node.getChildByName('effect');
    if (fx) fx.active = true;
    const mode = node.getChildByName('mode');
    if (mode) mode.active = false;
    engine.timers.frameOnce(THROWABLE_EFFECT_FRAMES, node, () => removeNode(node));
    this.destroy();
  }

  private breakHit(h: Holder | null): void {
    if (isNpc(h)) {
      anger(h);
      const id = configOf(h);
      if (id === GRANNY) npcAni(GRANNY, 'hit', 500);
      else if (HIT_ON_BREAK.has(id)) npcAni(id, 'hit', 500);
      return;
    }
    const granny = dts.game?.nainaiAi as { startAngry?: () => void } | null | undefined;
    if (granny) {
      if (typeof granny.startAngry === 'function') granny.startAngry();
      npcAni(GRANNY, 'shengqi');
    }
  }

  /** Every accepted contact in order, each holder at most once; the projectile goes after the first. */
  protected strikeAll(contacts: Node3D[]): void {
    const shooter = this.info?.script ?? null;
    const sinfo = shooter?.info ?? null;
    const attack = Number((sinfo?.tb as { attack?: unknown } | null | undefined)?.attack) || 0;
    const damage = strikeDamage(attack, this.info?.skill?.tb, sinfo, !!dts.game?.isPisa);
    for (const c of contacts) {
      const holder = mainOf(c) as Holder | null;
      const thing = holder?.getComponent(BaseThing) as Victim | null | undefined;
      if (!holder || !thing) continue;
      if (this.list.some((e) => e.holder === holder && e.count > 0)) continue;
      if (!thing.info) {
        const build = holder.getComponent(BuildThing);
        const attr = build?.info?.attribute ?? null;
        if (attr) {
          if (hurtThing(attr, damage * BUILD_FACTOR, false)) {
            this.wreck(holder);
            shooter?.delTrigger?.(holder);
            const v: Victim | null = build;
            if (typeof v?.dieMonsterClear === 'function') v.dieMonsterClear();
            else removeNode(holder);
            this.leave();
            return;
          }
          D3FlashUtils.vibrate(holder);
          this.list.push({ holder, count: this.total });
        }
      } else if (hurtThing(thing.info.attribute, damage)) {
        if (typeof thing.drop === 'function') thing.drop();
        shooter?.delTrigger?.(holder);
        if (typeof thing.dieMonsterClear === 'function') thing.dieMonsterClear();
        else {
          reportTask(TaskEnum.Destroy_Device, null);
          removeNode(holder);
        }
        for (const kind of [TaskEnum.KILL_MONSTER, TaskEnum.KILL_MONSTER_NOPANEL, TaskEnum.KILL_MONSTER_SHOWBOSS, TaskEnum.KILL_BOSS]) reportTask(kind, holder.tbId);
      } else {
        this.reaction.react(thing, (this.info?.skill?.tb as { hitAni?: unknown } | null | undefined)?.hitAni);
        this.list.push({ holder, count: this.total });
      }
      this.leave();
    }
  }

  /** The wreck of a destroyed building, in the building's place. */
  private wreck(holder: Node3D): void {
    const map = mapNode();
    if (!map) return;
    const t = holder.transform;
    const p = { ...t.position };
    const r = { ...t.rotationEuler };
    const s = { ...t.localScale };
    const load = DRes.inst.load3d;
    const res = load.thingRes ? load.thingRes.bind(load) : (url: string, parent: Node3D, h: (n?: Node3D) => void) => load.res(url, parent, 0, null, h);
    res(ResUrl.getBuildUrl(BUILDING_WRECK), map, (n?: Node3D) => {
      if (!n) return;
      n.transform.position = p;
      n.transform.rotationEuler = r;
      n.transform.localScale = s;
    });
  }

  /** The projectile's node goes (once). */
  protected leave(): void {
    if (this.gone) return;
    this.gone = true;
    removeNode(this.owner);
  }
}
