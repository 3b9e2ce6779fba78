import type { Node3D } from '../../engine/core/node3d';
import { Point2, Point3, type Vec3Like } from '../../engine/core/vec';
import { findRigidBody, type Collision } from '../../engine/physics';
import { engine } from '../../engine/engine';
import { DRes } from '../../framework/DRes';
import { handlercreate } from '../../framework/handler';
import { dts } from '../../framework/records/dts';
import { getDistanceAngleToPos, getPosToAngle } from '../../framework/tessel/geometry';
import { AniEnums } from '../../core/consts/AniEnums';
import { EventNames } from '../../core/consts/EventNames';
import { TaskEnum } from '../../core/consts/TaskEnum';
import { loadUrl } from '../../manifests/ResGroup';
import { BaseModelSprite } from '../holders/BaseModelSprite';
import { MainLogic } from '../../core/logic/MainLogic';
import { mapRecord } from '../map/mapRef';
import { mainOf } from '../res/D3NodeUtils';
import { NPCThing } from './NPCThing';
import { ContactList } from './triggers/ContactList';


/** Ground-plane points of the angle between the contact sides (reused). */
const _g1 = new Point2();
const _g2 = new Point2();

/** Start strength of a knock-back and the strength it loses per frame. */
export const KNOCK_START = 10;
export const KNOCK_FRICTION = 0.5;
/** A knock-back step is the strength divided by this, world units. */
export const KNOCK_STEP_DIVISOR = 100;
/** Body reactions of `q_thing` rows (`collType`). */
export const COLL_KNOCKBACK = 1000;
export const COLL_PUSH = [1002, 1003];
/** The two NPCs that stagger when bumped. */
export const STAGGER_NPCS = [14148, 14154];
/** The stagger's second clip comes this long after the first, milliseconds. */
export const STAGGER_MS = 400;
/** Animation speed of the stagger. */
export const STAGGER_SPEED = 2;
/** Breakable props: the hidden second child shows and the prop goes this long after, milliseconds. */
export const BREAKABLE_PROPS = [33634003, 33634022];
export const BREAK_REMOVE_MS = 500;
export const SOUND_BREAK = 15061;
export const SOUND_BUMP = 15062;

const _from = new Point2();
const _to = new Point2();
const _pos = new Point3();

/**
 * The player's body volumes ("group_hit", "group_hit2"): physics collisions knock the player back
 * from props that ask for it, push the player out of pushing props, make two NPCs stagger, count
 * rigid-body contacts for the task kind 36 and start the anger countdown. The contact-list surface
 * of the triggers is offered, though nothing is added to it here.
 */
export class BodyTrigger extends ContactList {
  /** A knock-back is running. */
  isgo = false;
  /** Remaining strength of the knock-back. */
  collF = 0;
  /** Strength lost per frame. */
  mocaF = KNOCK_FRICTION;
  collpos1: Vec3Like | null = null;
  collpos2: Vec3Like | null = null;
  /** Ground-plane angle from `collpos1` to `collpos2`, radians. */
  xangle = 0;

  constructor() {
    super();
    this.monitor(EventNames.GAME_TIGGER_REMOVE, this.onGameBodyDieHandler);
  }

  /** The player's holder (every movement here moves it). */
  private get holder(): BaseModelSprite | null {
    return this.owner ? mainOf(this.owner) : null;
  }

  /** A thing that leaves the map leaves the list (that node only). */
  onGameBodyDieHandler(target: Node3D): void {
    super.delTrigger(target);
  }

  isHitType(type: number): boolean {
    for (const n of this.kinematics) {
      const h = mainOf(n) ?? (n instanceof BaseModelSprite ? n : null);
      if (h?.triggerType === type) return true;
    }
    return false;
  }

  /** Takes the node and every contact whose holder it is out of the list. */
  override delTrigger(node: Node3D | null | undefined): void {
    if (!node) return;
    this.kinematics = this.kinematics.filter((n) => n !== node && mainOf(n) !== node);
    if (this.kinematics.length === 0) {
      this.isTrigger = false;
      this.isHit = false;
    }
  }

  onTriggerEnter(): void {}

  /**
   * The contact sides: `collpos1` on the player's collider, `collpos2` on the other, and `xangle`
   * the ground-plane angle from the first to the second. For overlapping shapes that direction
   * leads out of the other collider; the physics also reports contacts a frame late and a hair
   * before the shapes meet, where the two points can lie the other way round, so the angle is
   * taken from the contact normal (pointing from the other collider to the player), which gives
   * the same direction on every contact the physics reports.
   */
  private sides(c: Collision): boolean {
    const first = c.contacts[0];
    if (!first || !first.positionOnA || !first.positionOnB) return false;
    const me = this.holder;
    const a = first.colliderA?.owner ?? null;
    const b = first.colliderB?.owner ?? null;
    const bIsPlayer = !!b && mainOf(b) === me;
    const aIsPlayer = !!a && mainOf(a) === me;
    const playerIsB = bIsPlayer && !aIsPlayer;
    const onPlayer = playerIsB ? first.positionOnB : first.positionOnA;
    const onOther = playerIsB ? first.positionOnA : first.positionOnB;
    // Stay contacts come every frame: the two points are kept records, rewritten in place.
    const p1 = (this.collpos1 ??= { x: 0, y: 0, z: 0 });
    const p2 = (this.collpos2 ??= { x: 0, y: 0, z: 0 });
    p1.x = onPlayer.x;
    p1.y = onPlayer.y;
    p1.z = onPlayer.z;
    p2.x = onOther.x;
    p2.y = onOther.y;
    p2.z = onOther.z;
    const n = first.normal as Vec3Like | undefined;
    if (n && (n.x !== 0 || n.z !== 0)) {
      // The normal points from the first collider to the second: away from the player when it is first.
      const s = playerIsB ? 1 : -1;
      this.xangle = Math.atan2(s * n.z, s * n.x);
    } else {
      _g1.x = p1.x;
      _g1.y = p1.z;
      _g2.x = p2.x;
      _g2.y = p2.z;
      this.xangle = getPosToAngle(_g1, _g2);
    }
    return true;
  }

  onCollisionEnter(c: Collision): void {
    const other = c.other?.owner ?? null;
    if (!other) return;
    const holder = mainOf(other);
    const body = findRigidBody(other);
    const g = dts.game;
    const first = dts.task?.getTaskList?.()[0];
    if (first && Number(first.tb?.taskType) === TaskEnum.Rigenter && body && holder) {
      g.rigentertask(holder.name, holder.tb?.configId as number | string);
    }
    if (body) g.startangry();
    if (!holder) return;
    const row = holder.tb;
    if (row && row.npcId !== undefined) {
      this.stagger(holder);
      return;
    }
    const collType = Number(row?.collType ?? 0);
    if (collType !== COLL_KNOCKBACK) return;
    if (!this.sides(c)) return;
    this.isgo = true;
    this.collF = KNOCK_START;
    const at = this.collpos2 ? { x: this.collpos2.x, y: this.collpos2.y, z: this.collpos2.z } : null;
    const map = mapRecord()?.mapNode;
    const url = loadUrl('_prop_effect_30032_lh');
    if (url && map && !map.destroyed) {
      DRes.inst.load3d.res(url, map, 0, null, (fx?: Node3D) => {
        if (fx && at) fx.transform.position = at;
      });
    }
    if (holder.dthing && BREAKABLE_PROPS.includes(Number(holder.dthing.thingId))) {
      const second = holder.mode?.getChildAt(1);
      if (second && !second.active) {
        DRes.inst.sound?.play(SOUND_BREAK);
        second.active = true;
        engine.timers.once(BREAK_REMOVE_MS, this, () => {
          if (holder.destroyed) return;
          mapRecord()?.removeThing(holder);
          holder.destroy();
        });
      }
    } else DRes.inst.sound?.play(SOUND_BUMP);
  }

  private stagger(holder: BaseModelSprite): void {
    const npc = holder.getComponent(NPCThing);
    if (!npc) return;
    if (!STAGGER_NPCS.includes(Number(holder.tbId))) return;
    const clip = npc.ani?.state ?? '';
    if (clip.includes('jump') || clip.includes(AniEnums.liangqiang) || clip.includes(AniEnums.shengqi)) return;
    const me = this.holder;
    if (me) {
      const r = holder.transform.localRotationEuler;
      holder.transform.localRotationEuler = { x: r.x, y: me.transform.localRotationEuler.y - 180, z: r.z };
    }
    const ani = npc.ani;
    if (!ani) return;
    const speed = ani.speed;
    ani.speed = STAGGER_SPEED;
    ani.play(AniEnums.liangqiang);
    engine.timers.once(STAGGER_MS, this, () => {
      if (npc.destroyed) return;
      ani.play(AniEnums.shengqi, handlercreate(this, () => (ani.speed = speed)));
    });
  }

  onCollisionStay(c: Collision): void {
    const other = c.other?.owner ?? null;
    const holder = other ? mainOf(other) : null;
    if (!holder) return;
    const ride = MainLogic.device?.curEquipRide;
    if (ride && !ride.destroyed) return;
    const row = holder.tb;
    if (!COLL_PUSH.includes(Number(row?.collType))) return;
    if (!this.sides(c)) return;
    this.moveOnGround(Number(row?.collValue) || 0, 0);
  }

  /** Moves the player's holder on the ground plane by `d` along `xangle`, raising it by `up`. */
  private moveOnGround(d: number, up: number): void {
    const me = this.holder;
    if (!me || me.destroyed) return;
    const p = me.transform.position;
    _from.x = p.x;
    _from.y = p.z;
    const y = p.y + up;
    const q = getDistanceAngleToPos(_from, d, this.xangle, _to);
    _pos.x = q.x;
    _pos.y = y;
    _pos.z = q.y;
    me.transform.position = _pos;
  }

  override onLateUpdate(): void {
    if (!this.isgo) return;
    if (this.collF <= 0) {
      this.collF = 0;
      this.isgo = false;
      return;
    }
    this.collF -= this.mocaF;
    const step = this.collF / KNOCK_STEP_DIVISOR;
    this.moveOnGround(step, step / 2);
  }

  override onDestroy(): void {
    this.kinematics.length = 0;
    super.onDestroy();
  }
}
