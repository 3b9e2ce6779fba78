import { engine } from '../../../engine/engine';
import { dts } from '../../../framework/records/dts';
import { showTip } from '../../../framework/ui/tips';
import { api } from '../../../core/api/api';
import { bighan, sizeTimerOwner, smallhan } from '../../../world/things/sizeRestore';
import { moveTriggerOf, removeNode, sound, type ContactList, type Holder, type TouchMover } from './kit';

/** Model id (`configId`) of the shrink potion. */
export const SHRINK_POTION = 33634032;
/** How long the small size lasts (milliseconds, a timer of the size effect's own owner). */
export const SIZE_RESTORE_MS = 20000;
const SOUND_SHRINK = 15044;

/** The shrink potion: half size for 20 s. */
export function shrink(a: TouchMover, holder: Holder, trigger: ContactList): void {
  const g = dts.game;
  removeNode(holder);
  const body = a.script?.owner;
  if (body && !body.destroyed) {
    body.transform.localScale = { x: 1, y: 1, z: 1 };
    body.transform.localScale = { x: 0.5, y: 0.5, z: 0.5 };
  }
  g.isbig = false;
  g.issmall = true;
  showTip('体型变小');
  sound(SOUND_SHRINK);
  api.scene?.cameraCode?.initOnePlay2();
  const owner = sizeTimerOwner();
  engine.timers.clear(owner, smallhan);
  engine.timers.clear(owner, bighan);
  engine.timers.once(SIZE_RESTORE_MS, owner, smallhan);
  trigger.ClearTrigger();
  engine.timers.frameOnce(1, a, () => moveTriggerOf(a.controlled)?.ClearTrigger());
}
