import { api } from '../../core/api/api';
import type { RoleTb } from '../../core/table/q_role';
import { dts } from '../../framework/records/dts';
import { Node3D } from '../../engine/core/node3d';
import { handlercreate } from '../../framework/handler';
import { event } from '../../framework/tessel/event';
import { AniEnums } from '../../core/consts/AniEnums';
import { EnumThingKind } from '../../core/consts/EnumThingKind';
import { EventNames } from '../../core/consts/EventNames';
import { BaseAniPlayThing } from '../anim/BaseAniPlayThing';
import { mapRecord } from '../map/mapRef';
import { mainOf } from '../res/D3NodeUtils';
import { ActControl } from '../../framework/act/ActControl';
import { ManualAi, SkillControl } from '../../framework/act/SkillControl';
import { HeroAttribute } from './attributes';
import { BodyTrigger } from './BodyTrigger';
import { HeroThing } from './MoveThing';
import { MoveTrigger as PlainMoveTrigger } from './triggers/PlainMoveTrigger';
import type { Collider } from '../../engine/physics';
import { MoveTrigger, Trigger } from './triggers/Trigger';
import { RoleInfo } from './ThingInfo';
import { SPEED_DIVISOR } from './NPCThing';

/** Node names the body trigger never keeps. */
export const BODY_IGNORED = new Set(['down_hit', 'back_hit', 'left_hit', 'right_hit', 'move_hit', 'group_hit', 'group_uninstall', 'dmove_hit', 'umove_hit']);
/** Clips a hit does not interrupt (besides every clip whose name holds "attack"). */
const HIT_PROOF = new Set(['show', 'qiang', 'che', 'skill']);
/** A contact whose parent has this name never blocks the upper move trigger. */
const UPPER_PASS_PARENT = '11230115';
/**
 * One-shot clips after which the player stands again (besides every clip whose name holds
 * "attack"): the throw, the gun, the skill and head-butt strikes and the hammer swing. Every other
 * clip is ended by whoever played it (the jump, the catch, the rope...).
 */
const STAND_AFTER = new Set(['maomaotouzhi', 'qiang', 'skill', 'lutou', 'chuizi']);
/** The home map, where the player stands with the gun while it has bullets. */
const GUN_MAP = 2001;
const GUN_IDLE = 'qiangidle';

/** The `q_role` row the player's thing reads. */
export type RoleRow = RoleTb;

function listHas(text: unknown, type: number): boolean {
  return String(text ?? '')
    .split('|')
    .some((t) => t !== '' && Number(t) === type);
}

/**
 * The player's thing: gathers the player's components, builds the trigger volumes on the model's
 * named nodes every time its `q_role` row is assigned, takes the speeds from that row scaled by the
 * map, and reacts to being hit.
 */
export class RoleThing extends HeroThing {
  /** The holder's child "mode", under which the model hangs. */
  mode: Node3D | null = null;
  declare info: RoleInfo | null;
  declare action: ActControl | null;
  effectaction: ActControl | null = null;
  buffaction: ActControl | null = null;
  /** The six skill slots. */
  skill: SkillControl | null = null;
  /** The control installer on the holder (it hears the HUD's install events). */
  control: { script: unknown } | null = null;
  /** The player's NPC interaction (HuDong) action. */
  hudong: unknown = null;
  isInitRole = false;
  /** Height of the ground the player was last put down on, world units. */
  landY = 0;
  isSaving = false;
  hitTarget: Node3D | null = null;
  hitTrigger: BodyTrigger | null = null;
  bodyTarget: Node3D | null = null;
  bodyTrigger: Trigger | null = null;
  moveTarget: Node3D | null = null;
  uMoveTarget: Node3D | null = null;
  uMoveTrigger: MoveTrigger | null = null;
  dMoveTarget: Node3D | null = null;
  dMoveTrigger: MoveTrigger | null = null;
  dMoveTarget2: Node3D | null = null;
  dMoveTrigger2: PlainMoveTrigger | null = null;
  attackTarget: Node3D | null = null;
  attackTrigger: Trigger | null = null;
  skillTarget: Node3D | null = null;
  skillTrigger: Trigger | null = null;
  findTarget: Node3D | null = null;
  findTrigger: Trigger | null = null;

  /**
   * What this thing added to its holder for itself (its animation player, its three action
   * controls): they go with it, so a role change or a disguise, which makes a new thing on the
   * same holder, never leaves a second set behind.
   */
  private readonly own: { destroy(): void; destroyed: boolean }[] = [];

  private findModel(): void {
    const holder = this.owner;
    this.mode = holder?.getChildByName('mode') ?? null;
    const model = this.mode?.getChildByName('body') ?? null;
    const first = model?.getChildAt(0) ?? null;
    this.thingbody = first && first.name === 'tmode' ? first : model;
  }

  override onEnable(): void {
    this.findModel();
    super.onEnable();
    const holder = this.owner;
    const g = dts.game;
    const lv = holder?.findDescendant('lv');
    if (lv && g.MaoMaoGameType !== 1) lv.shown = false;
    this.type = EnumThingKind.role;
    this.monitor(EventNames.UPDATEROLESPEED, this.UpdateSpeed);
    const slow = holder?.findDescendant('30022');
    if (slow && !g.isjiansu) slow.shown = false;
    const fast = holder?.findDescendant('30023');
    if (fast && !g.isjiasu) fast.shown = false;
    const boss = holder?.findDescendant('bosseff');
    if (boss) boss.shown = true;
  }

  override initThing(): void {
    const holder = this.owner;
    if (!holder || holder.destroyed) return;
    if (!this.thingbody) this.findModel();
    if (!this.ani) {
      const ani = holder.addComponent(BaseAniPlayThing);
      this.own.push(ani);
      const inner = this.thingbody?.getChildByName('mode') ?? null;
      const target = inner ?? this.thingbody;
      if (target) ani.init(target, handlercreate(this, this.onPlayerEnd));
      this.ani = ani;
    }
    if (!this.info) {
      const info = new RoleInfo();
      info.attribute = holder.getComponent(HeroAttribute) ?? holder.addComponent(HeroAttribute);
      info.thingHandler = handlercreate(this, this.onTbHandler);
      this.info = info;
    }
    const scene = api.scene;
    const { control, ai } = scene.services;
    const slots = (): ActControl => {
      const a = holder.addComponent(ActControl);
      a.script = this;
      this.own.push(a);
      return a;
    };
    if (!this.action) this.action = slots();
    if (!this.effectaction) this.effectaction = slots();
    if (!this.buffaction) this.buffaction = slots();
    if (!this.skill) {
      this.skill = holder.getComponent(SkillControl) ?? holder.addComponent(SkillControl);
      this.skill.script = this;
    }
    if (!this.ai) this.ai = holder.getComponent(ManualAi) ?? holder.addComponent(ManualAi);
    if (!this.control) {
      const c = holder.getComponent(control.MainControl) ?? holder.addComponent(control.MainControl);
      c.script = this;
      this.control = c;
    }
    if (scene.things) scene.things[holder.name] = holder;
    scene.player = this;
    if (!this.hudong) this.hudong = holder.getComponent(ai.HuDongAction) ?? holder.addComponent(ai.HuDongAction);
    this.initEffect();
    api.weapon?.equipWeapon(dts.shop?.equip_weapon ?? []);
  }

  /** The per-row set-up: speeds always; pads, camera and triggers once the HUD exists. */
  onTbHandler(): void {
    if (this.isdispose) return;
    const row = this.info?.tb as RoleRow | null;
    if (!row) return;
    this.move_speed = Number(row.speed);
    this.move_anispeed = Number(row.moveanispeed);
    const scene = api.scene;
    if (!scene.ui) return;
    const holder = this.owner;
    if (!holder || holder.destroyed) return;
    if (!this.isInitRole) {
      scene.switchControl(false);
      if (scene.cameraCode) scene.cameraCode.lockTarget = holder;
      event.dispatch(EventNames.PLAYER_GAMESCENE_PLAYER_COUNT);
      this.isInitRole = true;
    }
    this.buildTriggers();
    const scale = Number((mapRecord()?.map as { scale?: unknown } | null)?.scale) || 1;
    const attribute = this.info!.attribute;
    attribute?.init(1, Number(row.hp));
    if (attribute instanceof HeroAttribute) attribute.max_Attack = Number(row.attack) || 0;
    this.info!.speed = (Number(row.speed) * scale) / SPEED_DIVISOR;
    this.info!.addSpeed = (Number(row.roleStartAddMoveSpeed) * scale) / SPEED_DIVISOR;
    const arc = holder.findDescendant('paowuxian');
    if (arc) arc.shown = false;
  }

  private buildTriggers(): void {
    const holder = this.owner!;
    const find = (name: string): Node3D | null => holder.findDescendant(name);
    const replace = <T extends { destroy(): void; destroyed: boolean }>(old: T | null): void => {
      if (old && !old.destroyed) old.destroy();
    };
    // group_hit: body collisions
    replace(this.hitTrigger);
    this.hitTrigger = null;
    this.hitTarget = find('group_hit');
    if (this.hitTarget) this.hitTrigger = this.hitTarget.addComponent(BodyTrigger);
    // the model's collider node itself
    replace(this.bodyTrigger);
    this.bodyTrigger = null;
    this.bodyTarget = this.thingbody && !this.thingbody.destroyed ? this.thingbody : null;
    if (this.bodyTarget) {
      this.bodyTrigger = this.bodyTarget.addComponent(Trigger);
      this.bodyTrigger.isEnter = (o) => this.bodyTriggerEnter(o);
    }
    // move_hit: the main move trigger
    replace(this.moveTrigger);
    this.moveTrigger = null;
    this.moveTarget = find('move_hit');
    const mainRule = (o: Collider): boolean => {
      const h = mainOf(o.owner);
      if (h && h.name.includes('monster')) return false;
      return this.onMoveTrigger(o);
    };
    const mainExit = (o: Collider): void => this.onExitTrigger(o);
    const mapNode = mapRecord()?.mapNode ?? null;
    if (this.moveTarget) {
      const t = this.moveTarget.addComponent(MoveTrigger);
      t.isEnter = mainRule;
      t.isExit = mainExit;
      t.ClearTrigger();
      this.moveTrigger = t;
      this.liftMoveTrigger(this.moveTarget, mapNode);
    } else {
      const left = mapNode?.getChildByName('move_hit') ?? null;
      if (left) {
        const t = left.getComponent(MoveTrigger) ?? left.addComponent(MoveTrigger);
        t.ClearTrigger();
        t.isEnter = mainRule;
        t.isExit = mainExit;
        this.moveTrigger = t;
        this.moveTarget = left;
      }
    }
    // umove_hit, dmove_hit
    replace(this.uMoveTrigger);
    this.uMoveTrigger = null;
    this.uMoveTarget = find('umove_hit');
    if (this.uMoveTarget) {
      const t = this.uMoveTarget.addComponent(MoveTrigger);
      t.isEnter = (o) => {
        const n = o.owner;
        if (n?.parent?.name === UPPER_PASS_PARENT) return false;
        return this.onMoveTrigger(o);
      };
      t.ClearTrigger();
      this.uMoveTrigger = t;
    }
    replace(this.dMoveTrigger);
    this.dMoveTrigger = null;
    this.dMoveTarget = find('dmove_hit');
    if (this.dMoveTarget) {
      const t = this.dMoveTarget.addComponent(MoveTrigger);
      t.isEnter = (o) => this.onMoveTrigger(o);
      t.ClearTrigger();
      this.dMoveTrigger = t;
    }
    // dmove_hit2 and group_hit2 keep their triggers across runs: one each, not one per run.
    this.dMoveTarget2 = find('dmove_hit2');
    if (this.dMoveTarget2) this.dMoveTrigger2 = this.dMoveTarget2.getComponent(PlainMoveTrigger) ?? this.dMoveTarget2.addComponent(PlainMoveTrigger);
    const hit2 = find('group_hit2');
    if (hit2 && !hit2.getComponent(BodyTrigger)) hit2.addComponent(BodyTrigger);
    // attack, skill and find triggers
    const attack = (o: Collider): boolean => this.onAttackTrigger(o);
    replace(this.attackTrigger);
    this.attackTrigger = null;
    this.attackTarget = find('attack_hit');
    if (this.attackTarget) {
      this.attackTrigger = this.attackTarget.addComponent(Trigger);
      this.attackTrigger.isEnter = attack;
    }
    replace(this.skillTrigger);
    this.skillTrigger = null;
    this.skillTarget = find('skill_hit');
    if (this.skillTarget) {
      this.skillTrigger = this.skillTarget.addComponent(Trigger);
      this.skillTrigger.isEnter = attack;
    }
    replace(this.findTrigger);
    this.findTrigger = null;
    this.findTarget = find('find_hit');
    if (this.findTarget) {
      this.findTrigger = this.findTarget.addComponent(Trigger);
      this.findTrigger.isEnter = (o) => this.onfindTrigger(o);
    }
  }

  /**
   * "move_hit" leaves the model: "copyMovePos" marks where it belongs on the model, an old
   * "move_hit" under the map node goes, and this one moves under the map node (the move action
   * places it there every frame).
   */
  private liftMoveTrigger(moveHit: Node3D, mapNode: Node3D | null): void {
    const parent = moveHit.parent;
    if (parent instanceof Node3D) {
      const old = parent.getChildByName('copyMovePos');
      if (old) old.destroy();
      const mark = new Node3D('copyMovePos');
      mark.position.copy(moveHit.position);
      parent.addChild(mark);
    }
    if (!mapNode || mapNode.destroyed) return;
    const previous = mapNode.getChildByName('move_hit');
    if (previous && previous !== moveHit) previous.destroy();
    mapNode.attachKeepWorld(moveHit);
  }

  /**
   * The attack and skill triggers also keep the colliders of the prop copies that NPCs hide in
   * (registered by their node name in the game record's `DuoMaoMaoNpc`; the copies belong to no
   * holder): the attack skill finds the hiding NPC through them.
   */
  override onAttackTrigger(other: Collider): boolean {
    if (super.onAttackTrigger(other)) return true;
    const hiding = dts.game?.DuoMaoMaoNpc;
    const n = other.owner;
    if (!n || !hiding || hiding.size === 0) return false;
    const p = n.parent as Node3D | null;
    if (!p) return false;
    const copy = p.name === 'tmode' ? (p.parent as Node3D | null) : p;
    return hiding.has(n.name) || (!!copy && hiding.has(copy.name));
  }

  /**
   * A strike clip that has run through leaves the player standing: the move step lets only the
   * standing and walking clips move, so a player left on the strike's last frame could not walk.
   */
  override onPlayerEnd(state: string): void {
    const ani = this.ani;
    if (!ani || ani.state !== state || !(state.includes('attack') || STAND_AFTER.has(state))) return;
    const ui = api.scene?.ui;
    const gun = mapRecord()?.mapId === GUN_MAP && (Number(ui?.balletCount) || 0) > 0;
    ani.speed = 1;
    ani.play(gun ? GUN_IDLE : AniEnums.idle);
  }

  override hit(_action?: string): void {
    const ani = this.ani;
    if (!ani) return;
    const clip = ani.state ?? '';
    if (clip.includes('attack') || HIT_PROOF.has(clip)) return;
    const delay = Number((this.info?.tb as RoleRow | null)?.delay) || 0;
    ani.speed = Math.floor((delay / 100) * 10 * 100) / 100;
    if (clip !== AniEnums.jump1 && clip !== AniEnums.jump3) ani.play(AniEnums.hit);
  }

  checkType(type: number): boolean {
    return listHas((this.info?.tb as RoleRow | null)?.roleTypes, type);
  }

  checkThingType(type: number): boolean {
    return listHas((this.info?.tb as RoleRow | null)?.roleThingTypes, type);
  }

  override hitHurt(_target: Node3D): boolean {
    return false;
  }

  UpdateSpeed(): void {
    const attr = this.owner?.getComponent(HeroAttribute);
    if (!attr || !this.info) return;
    const scale = Number((mapRecord()?.map as { scale?: unknown } | null)?.scale) || 1;
    this.move_speed = attr.max_Speed;
    this.info.speed = (attr.max_Speed * scale) / SPEED_DIVISOR;
  }

  override ClearTrigger(): void {
    this.uMoveTrigger?.ClearTrigger();
    this.dMoveTrigger?.ClearTrigger();
    this.moveTrigger?.ClearTrigger();
  }

  bodyTriggerEnter(other: Collider): boolean {
    const n = other.owner;
    if (!n) return false;
    if (BODY_IGNORED.has(n.name)) return false;
    const p = n.parent;
    if (!p || !p.parent) return false;
    return true;
  }

  override onDestroy(): void {
    if (this.isdispose) return;
    this.isdispose = true;
    super.onDestroy();
    for (const c of this.own) if (!c.destroyed) c.destroy();
    this.own.length = 0;
  }
}
