import type { Node3D } from '../../../engine/core/node3d';
import { DRes } from '../../../framework/DRes';
import { dts } from '../../../framework/records/dts';
import { showTip } from '../../../framework/ui/tips';
import { loadUrl } from '../../../manifests/ResGroup';
import '../../../manifests/content';
import { mainOf } from '../../../world/res/D3NodeUtils';
import { removeNode, sound, type ContactList, type TouchMover } from './kit';

/* The quiz answers on the map: the right one pays and sparkles, the wrong one only says so. */

/** Function types of the quiz answers. */
export const RIGHT_ANSWER = 401;
export const WRONG_ANSWER = 402;
export const ANSWER_GOLD = 200;
const SOUND_ANSWER = 15043;
const REWARD_EFFECT = 80003;

/** The right answer: a tip, 200 gold, the sound and the sparkle; the answer leaves the map and the trigger. */
export function rightAnswer(a: TouchMover, trigger: ContactList, node: Node3D, holder: Node3D): void {
  showTip('回答正确，获得奖励');
  dts.user?.addGold(ANSWER_GOLD);
  sound(SOUND_ANSWER);
  rewardSparkle(a);
  removeNode(node);
  trigger.delTrigger(holder);
  dropHolder(trigger, holder);
}

/** The wrong answer: it leaves the map and the trigger, with a tip. */
export function wrongAnswer(trigger: ContactList, node: Node3D, holder: Node3D): void {
  removeNode(node);
  trigger.delTrigger(holder);
  dropHolder(trigger, holder);
  showTip('回答错误,请继续努力');
}

/** Takes every contact of the holder out of the trigger (the holder and its collider nodes). */
function dropHolder(trigger: ContactList, holder: Node3D): void {
  for (const n of trigger.kinematics.slice()) if (n === holder || mainOf(n) === holder) trigger.delTrigger(n);
}

/** The reward sparkle on the player: its own node "80003" again, or the effect loaded onto it. */
function rewardSparkle(a: TouchMover): void {
  const body = a.script?.owner;
  if (!body || body.destroyed) return;
  const own = body.findDescendant(String(REWARD_EFFECT));
  if (own) {
    own.active = false;
    own.active = true;
    return;
  }
  const url = loadUrl(`_prop_effect_${REWARD_EFFECT}_lh`);
  if (!url) return;
  DRes.inst.load3d.res(url, body, 0, null, (fx?: Node3D) => {
    if (!fx) return;
    if (body.destroyed) fx.destroy();
    else fx.transform.localPosition = { x: 0, y: 0, z: 0 };
  });
}
