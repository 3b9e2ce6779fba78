import { log } from '../../../engine/core/log';
import { dts } from '../../../framework/records/dts';
import { event } from '../../../framework/tessel/event';
import { levent } from '../../../core/consts/levent';
import type { Holder, TouchMover } from './kit';

/** The reach of a map command marker, and the placement kind of a tool marker. */
export const MARKER_REACH = 0.5;
export const TOOL_MARKER = 9;
export const MARKER_LOG = '来来来';

/** The map command marker under the player after a step: logged and sent once per step-on. */
export function markerStep(a: TouchMover): void {
  const node = a.script?.owner;
  const data = dts.map?.mptData;
  if (!node || node.destroyed || !data) return;
  const near = data.checkThing(node, MARKER_REACH) as Holder | null;
  if (!near) {
    a.tiggerDataStr = '';
    return;
  }
  if (!near.tb || near.dataStr === a.tiggerDataStr) return;
  log.info(MARKER_LOG + near.dataStr);
  a.tiggerDataStr = near.dataStr;
  if (Number(near.dthing?.type) === TOOL_MARKER) event.dispatch(levent.game.TOOLCMD, near.dataStr);
}
