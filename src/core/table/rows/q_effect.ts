/**
 * One table effect ("res/table/q_effect.json", table NAME "effect", lookup
 * `getTbByEffectId`), played by the effect player in one of four ways.
 */
export interface EffectTb {
  /** Effect id, the key. */
  effectId: number;
  /** Id of the effect prefab: key "_prop_effect_" + effectName + "_lh"; "0" on the 2D skeletal row. */
  effectName: string;
  /** 0 particle, 1 prop with phases, 2 one-shot particle, 3 2D skeletal animation. */
  effectType: number;
  /** Type 3: the `q_effectAction` id naming the animation; "0" on every other row. */
  effectPlay: string;
  /** Type 1: enter phase, `q_effectAction` ids joined by "|"; "0" = empty. */
  effectEnter: string;
  /** Type 1: wait phase, `q_effectAction` ids joined by "|"; "0" = empty. */
  effectWait: string;
  /** Type 1: exit phase, `q_effectAction` ids joined by "|"; "0" = empty. */
  effectExit: string;
}
