import { api } from '../core/api/api';
import { notBuilt } from '../core/hooks';
import { MainLogic } from '../core/logic/MainLogic';
import type { MonsterTb } from '../core/table/rows/q_monster';
import type { Node3D } from '../engine/core/node3d';
import type { Collider } from '../engine/physics';
import { BaseScript } from '../framework/bases';
import { CalculateUtils } from '../framework/CalculateUtils';
import { dts } from '../framework/records/dts';
import { mainOf } from '../world/res/D3NodeUtils';
import { HeroAttribute, NpcAttribute, ThingAttribute } from '../world/things/attributes';
import { BaseThing } from '../world/things/BaseThing';
import { BuildThing } from '../world/things/BuildThing';
import { Trigger } from '../world/things/triggers/Trigger';
import { D3FlashUtils, Sprite3DUtils } from '../world/utils/Sprite3DUtils';
import { HARD_FACTOR } from './MonsterAiBase';

/** Frames a shot lives. */
export const SHOT_LIFE = 400;
/** A hurt target's entry starts with this count. */
export const HURT_COUNT = 50;
/** The lob (attType 4): this many frames climbing 45° above the line to the target, then 10° below it. */
export const LOB_ATT_TYPE = 4;
export const LOB_CLIMB_FRAMES = 20;
export const LOB_UP_DEG = 45;
export const LOB_DOWN_DEG = 10;
/** Effects of a hit on the player and on a building. */
export const PLAYER_HIT_EFFECT = 10025;
export const BUILD_HIT_EFFECT = 10007;
/** Nodes under these never take a shot (the monsters' own gun rigs). */
const SHOT_IMMUNE_PARENTS = ['10551001', '10851001'];
/** Table speeds are divided by this to give world units per frame. */
const SPEED_DIVISOR = 100000;

/** The damage of a shot of that row: `skillattack`, × 1.2 on hard levels. */
export function shotDamage(row: MonsterTb | null): number {
  return (Number(row?.skillattack) || 0) * (dts.level?.isHard ? HARD_FACTOR : 1);
}

/** The top speed and the gain per frame of a `battSpeed` text ("top|gain", world units / 100000 a frame). */
export function shotSpeeds(text: unknown): { max: number; add: number } {
  const [a, b] = String(text ?? '').split('|');
  return { max: (Number(a) || 0) / SPEED_DIVISOR, add: (Number(b) || 0) / SPEED_DIVISOR };
}

function tableAni(id: number, at: Node3D, size: number, ms: number, height?: number): void {
  const rules = api.scene?.services?.rules;
  if (rules?.playTableAni) rules.playTableAni(id, at, size, ms, height);
  else notBuilt('TableAni.play');
}

/**
 * A monster's shot: flies along its local +z (or in a two-leg lob), speeds up to its top speed,
 * and in the first frame its hit volume holds a contact hurts what it touches (the player, a
 * building, the companion NPC, other things with hit points) and goes; after 400 frames it goes anyway.
 */
export class MonsterBattleAction extends BaseScript<Node3D> {
  tb: MonsterTb | null = null;
  life = 0;
  Startlife = 0;
  speed = 0;
  maxspeed = 0;
  addspeed = 0;
  total = HURT_COUNT;
  list: { mode: Node3D; count: number }[] = [];
  attackTarget: Node3D | null = null;
  attackTrigger: Trigger | null = null;
  active = false;
  startX = 0;

  override onEnable(): void {
    super.onEnable();
    this.list = [];
  }

  run(row: MonsterTb): void {
    const root = this.owner;
    if (!root || root.destroyed) return;
    this.tb = row;
    this.life = this.Startlife = SHOT_LIFE;
    const s = shotSpeeds(row.battSpeed);
    this.maxspeed = s.max;
    this.addspeed = s.add;
    this.speed = 0;
    root.userData.main = root;
    if (this.attackTrigger && !this.attackTrigger.destroyed) this.attackTrigger.destroy();
    this.attackTrigger = null;
    this.attackTarget = root.getChildByName('tmode')?.getChildByName('bullet_hit') ?? null;
    if (this.attackTarget) {
      this.attackTarget.userData.main = root;
      this.attackTrigger = this.attackTarget.addComponent(Trigger);
      this.attackTrigger.isEnter = (c) => this.onAttackTrigger(c);
    }
    this.active = true;
    this.startX = root.transform.localRotationEuler.x;
  }

  delTrigger(node: Node3D): void {
    this.attackTrigger?.delTrigger(node);
  }

  onAttackTrigger(contact: Collider | Node3D | null): boolean {
    const node = contact && (contact as Node3D).isObject3D ? (contact as Node3D) : ((contact as Collider | null)?.owner ?? null);
    if (!node) return false;
    const parent = node.parent as Node3D | null;
    if (parent && SHOT_IMMUNE_PARENTS.includes(parent.name)) return false;
    const holder = mainOf(node);
    if (node.name === 'group_hit' && (holder ?? node).getComponent(BaseThing)) return true;
    if (node.name.includes('Cube') && Number((holder?.tb as { destroyType?: unknown } | null)?.destroyType) === 1) return true;
    const ride = MainLogic.device?.curEquipRide as (Node3D & { tbId?: unknown }) | null | undefined;
    if (ride && holder && Number((holder.tb as { deviceId?: unknown } | null)?.deviceId) === Number(ride.tbId)) return true;
    return false;
  }

  override onUpdate(): void {
    const root = this.owner;
    if (!root || root.destroyed || !this.active || !dts.map?.mptData) return;
    const r = root.transform.localRotationEuler;
    if (Number(this.tb?.attType) === LOB_ATT_TYPE) {
      // A positive pitch turns the front downward: the climb is the negative side.
      r.x = this.Startlife - this.life < LOB_CLIMB_FRAMES ? this.startX - LOB_UP_DEG : this.startX + LOB_DOWN_DEG;
      root.transform.localRotationEuler = r;
    }
    const yaw = (r.y * Math.PI) / 180;
    const pitch = (r.x * Math.PI) / 180;
    const p = root.transform.localPosition;
    p.x += this.speed * Math.sin(yaw) * Math.cos(pitch);
    p.y -= this.speed * Math.sin(pitch);
    p.z += this.speed * Math.cos(yaw) * Math.cos(pitch);
    root.transform.localPosition = p;
    this.life -= 1;
    if (this.life <= 0) {
      this.gone();
      return;
    }
    if (this.speed < this.maxspeed) this.speed = Math.min(this.maxspeed, this.speed + this.addspeed);
    this.hurt();
  }

  /** Resolves the hit volume's contacts, then the shot goes (contacts first: nothing works on a gone shot). */
  hurt(): void {
    const vol = this.attackTrigger;
    if (!vol || !vol.isTrigger || vol.kinematics.length === 0) return;
    const damage = shotDamage(this.tb);
    const player = api.scene?.player?.owner as Node3D | null | undefined;
    const ride = MainLogic.device?.curEquipRide;
    if (ride && player && !player.destroyed) {
      const attr = player.getComponent(HeroAttribute);
      if (attr) {
        tableAni(PLAYER_HIT_EFFECT, player, 1, 600, 1.3);
        attr.hitHurt(damage);
        this.mark(player);
      }
    }
    for (const contact of [...vol.kinematics]) {
      const holder = mainOf(contact) as Node3D | null;
      if (!holder || holder.destroyed || !holder.getComponent(BaseThing)) continue;
      if (this.list.some((e) => e.mode === holder && e.count > 0)) continue;
      const hero = holder.getComponent(HeroAttribute);
      if (hero && holder.name === 'player') {
        tableAni(PLAYER_HIT_EFFECT, holder, 1, 600, 1.3);
        hero.hitHurt(damage);
        this.mark(holder);
        continue;
      }
      const build = holder.getComponent(BuildThing);
      if (build) {
        this.hurtBuild(holder, build, damage);
        continue;
      }
      const npcAttr = holder.getComponent(NpcAttribute);
      if (npcAttr) {
        // Only the companion NPC takes a monster's shot.
        const ai = (holder as { ai?: { isFollow?: boolean; Die?(id?: unknown): void } }).ai;
        if (!ai || ai.isFollow !== true) continue;
        npcAttr.initView();
        npcAttr.hitHurt(damage);
        if (npcAttr.thing_hp <= 0) ai.Die?.(dts.npc?.equip_npc);
        this.mark(holder);
        continue;
      }
      const attr = holder.getComponent(ThingAttribute);
      if (attr) {
        if (!attr.headview) attr.initView();
        attr.hitHurt(damage);
        if (attr.thing_hp <= 0) {
          if (MainLogic.device?.curEquipRide === holder) MainLogic.device.unDevice();
          holder.removeSelf();
          holder.destroy();
        }
      }
    }
    this.gone();
  }

  private hurtBuild(holder: Node3D, build: BuildThing, damage: number): void {
    const attr = build.info?.attribute;
    if (!attr) return;
    if (!attr.headview) attr.initView();
    attr.hitHurt(damage);
    tableAni(BUILD_HIT_EFFECT, holder, 3, 1000);
    if (attr.thing_hp > 0) {
      D3FlashUtils.vibrate(holder);
      return;
    }
    if (MainLogic.device?.curEquipRide === holder) MainLogic.device.unDevice();
    if (Number((build.tbthing as { type?: unknown } | null)?.type) !== 4) Sprite3DUtils.AddFeixuTo(holder.transform.position);
    this.list = this.list.filter((e) => e.mode !== holder);
    MainLogic.drop?.addRomDrop(CalculateUtils.get9GByTr(holder));
    if (!holder.destroyed) {
      holder.removeSelf();
      holder.destroy();
    }
  }

  private mark(holder: Node3D): void {
    const e = this.list.find((x) => x.mode === holder);
    if (e) e.count = this.total;
    else this.list.push({ mode: holder, count: this.total });
  }

  private gone(): void {
    this.active = false;
    const root = this.owner;
    if (root && !root.destroyed) {
      root.removeSelf();
      root.destroy();
    }
  }
}
