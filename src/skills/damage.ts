import { api } from '../core/api/api';
import { D3FlashUtils } from '../world/utils/Sprite3DUtils';
import type { BaseThing } from '../world/things/BaseThing';
import type { ThingAttribute } from '../world/things/attributes';

/** What a strike reads of the attacker's info record. */
export interface AttackerInfo {
  is_buff_power?: boolean;
}

/**
 * The damage of one strike: `getSkillValue` of the skill service with the attack value and the
 * firing skill's row, doubled under the attacker's power buff, doubled again for the projectiles
 * under the pizza buff.
 */
export function strikeDamage(attack: number, skillRow: unknown, attacker: AttackerInfo | null | undefined, pisa = false): number {
  let d = api.skill ? api.skill.getSkillValue(attack, skillRow) : Number(attack) || 0;
  if (attacker?.is_buff_power) d *= 2;
  if (pisa) d *= 2;
  return d;
}

/**
 * Takes the damage off a thing's hit points (the head bar is made first when asked and missing);
 * true when the thing is killed (0 or fewer hit points left).
 */
export function hurtThing(attr: ThingAttribute | null | undefined, damage: number, headBar = true): boolean {
  if (!attr) return false;
  if (headBar && !attr.headview) attr.initView();
  attr.hitHurt(damage);
  return attr.thing_hp <= 0;
}

/** The plain reaction of a surviving thing: the skill's hit clip, or a shake when the skill has none. */
export function hitOrShake(thing: BaseThing, hitAni: unknown): void {
  const clip = String(hitAni ?? '0');
  if (clip !== '0' && clip !== '') thing.hit(clip);
  else D3FlashUtils.vibrate(thing.owner);
}

/** How many shakes follow a hit clip in the alternating reaction. */
export const SHAKES_AFTER_HIT = 3;

/**
 * The alternating reaction of a surviving thing: the hit clip (when the skill has one), then three
 * shakes, then the hit clip again.
 */
export class HitReaction {
  ishit = false;
  hitNum = 0;

  react(thing: BaseThing, hitAni: unknown): void {
    const clip = String(hitAni ?? '0');
    if (clip !== '0' && clip !== '' && !this.ishit) {
      thing.hit(clip);
      this.ishit = true;
      return;
    }
    D3FlashUtils.vibrate(thing.owner);
    this.hitNum++;
    if (this.hitNum >= SHAKES_AFTER_HIT) {
      this.ishit = false;
      this.hitNum = 0;
    }
  }
}
