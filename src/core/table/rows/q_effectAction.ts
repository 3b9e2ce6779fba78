/**
 * One small effect action ("res/table/q_effectAction.json", table NAME "effectAction",
 * lookup `getTbByEffectActionId`).
 */
export interface EffectActionTb {
  /** Action id, the key. */
  effectActionId: number;
  /** 3 a 3D action on a prop's node (the only kind phases play); 1 a 2D skeletal clip. */
  effectActionType: number;
  /** Type 3: the part of the node acted on, "mode" or "local"; type 1: path of the 2D skeletal resource. */
  effectActionTarget: string;
  /** Type 3: the action's name ("3d_ro_Y" ...); type 1: the clip to play. */
  effectAction: string;
  /** The action's numbers joined by "_" (degrees per frame, heights, scales). */
  effectValue: string;
  /** Runs before the action reports; 0 = without end (a 3D action until ended from outside, a clip loops). */
  effectCount: number;
}
