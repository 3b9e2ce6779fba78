import type { Node3D } from '../../engine/core/node3d';
import { BaseScript3D } from '../../framework/bases';
import type { Handler } from '../../framework/handler';
import { event } from '../../framework/tessel/event';
import { levent } from '../../core/consts/levent';
import type { BaseModelSprite } from '../holders/BaseModelSprite';
import { mainOf } from '../res/D3NodeUtils';
import type { BaseAniPlayThing } from '../anim/BaseAniPlayThing';
import type { ThingInfo } from './ThingInfo';
import type { Collider } from '../../engine/physics';
import type { Trigger } from './triggers/Trigger';

/** What the world and the HUD read of a thing's behaviour component (its AI). */
export interface ThingAi {
  /** The behaviour runs. */
  active?: boolean;
  /** The NPC rides. */
  isRide?: boolean;
  /** The ground ring under a rescued NPC. */
  dikuang?: { visible: boolean } | null;
}

/**
 * The base of every thing: the script component on an actor's model holder (`owner`). Leaves call
 * the base first in `onEnable` and last in `onDestroy`.
 */
export class BaseThing extends BaseScript3D<BaseModelSprite> {
  /** The node holding the model's colliders; the leaves default it to the holder. */
  thingbody: Node3D | null = null;
  /** Thing kind (`EnumThingKind`). */
  type = 0;
  /** False puts the thing to sleep (the world tick sets it by distance; AIs do nothing meanwhile). */
  active = true;
  /** False makes the contact rule pass everything. */
  triggerActive = true;
  isDie = false;
  info: ThingInfo | null = null;
  /** The table row of NPC, monster, device and build things. */
  tbthing: unknown = null;
  ani: BaseAniPlayThing | null = null;
  /** The thing's behaviour component (an NPC's or monster's AI, the player's `ManualAi`). */
  ai: ThingAi | null = null;
  /** The state component of NPCs and monsters. */
  state: unknown = null;
  /** The action slots (`ActControl`) of the player. */
  action: { isInstall(name: string): boolean } | null = null;
  moveTrigger: Trigger | null = null;
  /** Set once the thing is disposed (the leaves' once-only guard). */
  isdispose = false;
  /** A path-follow step a device runs every frame while not ridden. */
  lineFunc: (() => void) | null = null;

  /** Plays a clip; `handler` receives exactly one callback (the next event or clip end). */
  playAni(name: string, handler?: Handler | null): void {
    this.ani?.play(name, handler ?? undefined);
  }

  /** End-of-clip callback handed to the animation player. */
  onPlayerEnd(_state: string): void {}

  /** Takes `node` out of the contact lists of the thing's triggers. */
  delTrigger(node: Node3D | null | undefined): void {
    this.moveTrigger?.delTrigger(node);
  }

  /** Reaction to a hit by a skill whose hit clip is `aniName`. */
  hit(_aniName?: string): void {}

  /**
   * A contact left the player's move trigger: the interaction logic hears "TRIGGER_EXIT" with the
   * contact's holder (or the contact node when it has none, as "TRIGGER_ENTER" sent it).
   */
  onExitTrigger(other: Collider): void {
    const node = other.owner;
    if (!node) return;
    const mode = mainOf(node) ?? node;
    event.dispatch(levent.trigger.TRIGGER_EXIT, { type: levent.trigger.TRIGGER_EXIT, mode });
  }

  /** Accept rule of the attack and skill triggers: a collider of another placed thing. */
  onAttackTrigger(other: Collider): boolean {
    const node = other.owner;
    const holder = mainOf(node);
    return !!holder && holder !== this.owner && !holder.destroyed;
  }

  /** Accept rule of the find trigger: the same as the attack trigger. */
  onfindTrigger(other: Collider): boolean {
    return this.onAttackTrigger(other);
  }

  /** The thing's own effects. */
  initEffect(): void {}

  /** Per-row set-up, filled by the leaves. */
  initThingTb(_row: unknown): void {}
}
