import { api } from '../../core/api/api';
import type { ConcreteComponentClass } from '../../engine/core/component';
import type { Node3D } from '../../engine/core/node3d';
import { handlercreate } from '../../framework/handler';
import { AniEnums } from '../../core/consts/AniEnums';
import type { ActorAi } from '../services';
import { BaseAniPlayThing } from '../anim/BaseAniPlayThing';
import type { BaseThing } from './BaseThing';
import type { ThingAttribute } from './attributes';
import { ThingInfo } from './ThingInfo';

/** The node a thing's animation player drives: the model's inner "mode" when it has one, else the model. */
export function animatedNode(model: Node3D | null | undefined): Node3D | null {
  if (!model || model.destroyed) return null;
  return model.findDescendant('mode') ?? model;
}

/**
 * The set-up the NPC, monster and device things share until their own subsystems take them over:
 * runtime record and hit points, registration, the animation player on the model and the state
 * component, each added once (a second set-up reuses what the first made).
 */
export function setupActor(thing: BaseThing, row: unknown, attrClass: ConcreteComponentClass<ThingAttribute>, attrKind: number, hp: number): void {
  const holder = thing.owner;
  if (!holder || holder.destroyed) return;
  thing.tbthing = row;
  if (!thing.info) thing.info = new ThingInfo();
  thing.info.tb = row;
  let attr = holder.getComponent(attrClass);
  if (!attr) {
    attr = holder.addComponent(attrClass);
    attr.init(attrKind, hp, row);
  }
  thing.info.attribute = attr;
  const things = api.scene.things;
  if (things) things[holder.name] = holder;
  const body = animatedNode(holder.mode);
  if (body) {
    let ani = holder.getComponent(BaseAniPlayThing);
    if (!ani) ani = holder.addComponent(BaseAniPlayThing);
    if (ani.ani === null || ani.aniState === null) ani.init(body, handlercreate(thing, thing.onPlayerEnd));
    thing.ani = ani;
    if (ani.state === undefined) ani.play(AniEnums.idle);
  }
  const { StateControl } = api.scene.services.ai;
  if (!thing.state) thing.state = holder.getComponent(StateControl) ?? holder.addComponent(StateControl);
}

/** Adds the behaviour of a game mode once; the thing keeps it as `ai`. */
export function setupAi(thing: BaseThing, cls: ConcreteComponentClass<ActorAi>, speed: number): ActorAi | null {
  const holder = thing.owner;
  if (!holder || holder.destroyed) return null;
  let ai = holder.getComponent(cls);
  if (!ai) ai = holder.addComponent(cls);
  ai.speed = speed;
  ai.script = thing;
  thing.ai = ai;
  return ai;
}
