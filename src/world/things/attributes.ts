import { BaseScript } from '../../framework/bases';
import { event } from '../../framework/tessel/event';
import { EventNames } from '../../core/consts/EventNames';

/** The head bar of a thing: shown near the thing while it is hurt and awake. */
export interface HeadView {
  visible: boolean;
}

/**
 * Hit points of a thing (monsters, builds, devices: `init(2, hp)`). A component on the holder.
 * `hitHurt(n)` lowers `thing_hp` by n (a negative n heals); callers test `thing_hp <= 0` for death.
 */
export class ThingAttribute extends BaseScript {
  /** 1 the player, 2 other things. */
  kind = 2;
  thing_hp = 0;
  max_hp = 0;
  headview: HeadView | null = null;
  /** The table row the attribute was made with (NPCs). */
  tb: unknown = null;

  init(kind: number, hp: number, row?: unknown): void {
    this.kind = kind;
    const v = Number(hp);
    this.max_hp = Number.isFinite(v) ? v : 0;
    this.thing_hp = this.max_hp;
    if (row !== undefined) this.tb = row;
  }

  hitHurt(amount: number): void {
    const a = Number(amount);
    if (!Number.isFinite(a)) return;
    this.thing_hp -= a;
  }

  addHp(n: number): void {
    const a = Number(n);
    if (Number.isFinite(a)) this.thing_hp = Math.min(this.max_hp, this.thing_hp + a);
  }

  revive(): void {
    this.thing_hp = this.max_hp;
  }

  /** Makes the head bar (callers do it on the first hit). */
  initView(): HeadView {
    if (!this.headview) this.headview = { visible: false };
    return this.headview;
  }

  show(): void {
    if (this.headview) this.headview.visible = true;
  }

  hide(): void {
    if (this.headview) this.headview.visible = false;
  }
}

/** The player's hit points (`init(1, hp)`), with the melee damage base and top speed. */
export class HeroAttribute extends ThingAttribute {
  max_Attack = 0;
  /** Top ground speed in table units (divided by 100000 and the map scale gives units per frame). */
  max_Speed = 0;
  /** This life's death was told (a revive or a new set-up gives a new life). */
  private dieSent = false;

  override init(kind: number, hp: number, row?: unknown): void {
    super.init(kind, hp, row);
    this.dieSent = false;
  }

  /** Hurts; the first time the points reach 0 in a life, the mission logic hears of the death. */
  override hitHurt(amount: number): void {
    super.hitHurt(amount);
    if (this.thing_hp > 0 || this.dieSent || this.max_hp <= 0) return;
    this.dieSent = true;
    event.dispatch(EventNames.GAME_PLAYER_DIE);
  }

  override revive(): void {
    super.revive();
    this.dieSent = false;
  }
}

/** NPC hit points: the same surface, initialised with 1, the row's hp and the row. */
export class NpcAttribute extends ThingAttribute {}
