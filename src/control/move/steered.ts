import type { Node3D } from '../../engine/core/node3d';
import type { Animator } from '../../engine/anim';
import type { Handler } from '../../framework/handler';

/**
 * What the move actions and the jump and fall machine steer: the player's thing, or the thing of
 * the ridden device. Only these members are read or written, so any thing that has them can be
 * steered (and a test can hand in a small stand-in).
 */
export interface SteeredInfo {
  /** `MoveState`: wait 0, move 1, back 3. */
  movestate: number;
  /** `ActionState`: land 1 on the ground. */
  actionstate: number;
  /** The move yaw, degrees. */
  cur_angleY: number;
  /** Movement allowed. */
  is_move: boolean;
  /** Sprinting. */
  is_add_speed: boolean;
  /** Ground speed, world units per frame. */
  speed: number;
  /** The thing's table row (`q_role` for the player, `q_device` for a device). */
  tb: unknown;
}

/** The animation player of a thing, as the move actions use it. */
export interface SteeredAni {
  /** The clip last started; assigning starts a clip without a callback. */
  state: string | undefined;
  speed: number;
  /** The engine animator (layer 0): the playing clip's name, normalized time and finished flag. */
  ani?: Pick<Animator, 'stateName' | 'normalizedTime' | 'finished' | 'hasState'> | null;
}

export interface SteeredThing {
  /** The thing's node (its holder). */
  owner: Node3D | null;
  info: SteeredInfo | null;
  ani: SteeredAni | null;
  playAni(name: string, handler?: Handler | null): void;
  /** Sneaking. */
  isQingXing?: boolean;
  /** Ground height under the body. */
  landY?: number;
  /** The probe "move_hit" (kept under the map's root) and its move trigger. */
  moveTarget?: Node3D | null;
  moveTrigger?: { isTrigger: boolean } | null;
  /** The head trigger (the jump and fall machine). */
  uMoveTrigger?: { isTrigger: boolean } | null;
  /** Takes a node out of the thing's move-trigger contacts. */
  delTrigger?(node: Node3D | null | undefined): void;
}
