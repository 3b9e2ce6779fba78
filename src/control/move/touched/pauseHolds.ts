import { api } from '../../../core/api/api';
import type { TouchMover } from './kit';

/** The move actions whose shock or ring flight holds the pause: their end lifts it. */
export const shocking = new WeakSet<object>();
export const flying = new WeakSet<object>();

/**
 * The end of a move action: a shock or a ring flight it was running ends with it, and the pause
 * they hold is lifted (mended: the timers that would lift it end with the action).
 */
export function endTouches(a: TouchMover): void {
  if (shocking.has(a) || flying.has(a)) {
    shocking.delete(a);
    flying.delete(a);
    if (api.scene) api.scene.GamePause = false;
  }
}
