import { engine } from '../../../engine/engine';
import { dts } from '../../../framework/records/dts';
import { event } from '../../../framework/tessel/event';
import { api } from '../../../core/api/api';
import { levent } from '../../../core/consts/levent';
import { Sprite3DUtils } from '../../../world/utils/Sprite3DUtils';
import { moveTriggerOf, type TouchMover } from './kit';
import { flying, shocking } from './pauseHolds';

/** Model id (`configId`) of the ring. */
export const RING = 33634004;
/** Frames of the ring flight. */
export const FLY_FRAMES = 60;

/** Touching the ring: paused, the player faces the halo and flies there in 60 ticks. */
export function startRing(a: TouchMover): void {
  const g = dts.game;
  const target = g.GuangquanOwner;
  const body = a.script?.owner;
  if (!target || target.destroyed || !body || body.destroyed) return;
  api.scene.GamePause = true;
  flying.add(a);
  a.flyFrame = FLY_FRAMES;
  const t = target.transform.position;
  Sprite3DUtils.LookFromAt1(body, { x: t.x, y: t.y, z: t.z });
  const x = a.rig?.playXGroup;
  if (x && !x.destroyed) x.transform.rotationEuler = body.transform.rotationEuler;
  engine.timers.frameLoop(1, a, () => framefly(a));
}

/** One tick of the ring flight. */
export function framefly(a: TouchMover): void {
  const body = a.script?.owner;
  const target = dts.game?.GuangquanOwner;
  if (a.flyFrame > 0 && body && !body.destroyed && target && !target.destroyed) {
    event.dispatch(levent.game.STOP_GRAVITY_ACTION);
    const p = body.transform.position;
    const t = target.transform.position;
    const n = a.flyFrame;
    body.transform.position = { x: p.x + (t.x - p.x) / n, y: p.y + (t.y - p.y) / n, z: p.z + (t.z - p.z) / n };
    a.flyFrame--;
    return;
  }
  engine.timers.clearAll(a);
  flying.delete(a);
  shocking.delete(a);
  // The move probe did not follow the player through the paused flight: the ring it touched at
  // the start is still in the list and would start the flight again.
  moveTriggerOf(a.controlled)?.ClearTrigger();
  api.scene.GamePause = false;
  event.dispatch(levent.game.MAP_REPLACE_FINISH);
}
