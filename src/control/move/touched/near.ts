import type { Node3D } from '../../../engine/core/node3d';
import { dts } from '../../../framework/records/dts';
import { api } from '../../../core/api/api';
import { taskTargetIds } from '../../../world/logic/score';
import { placeOver } from './hudPlace';
import { BUILD_KIND, hud, show, type ContactList, type Holder, type Row, type TouchMover } from './kit';

/* The things the player is near, every frame: the interaction button, the monster warning, the first-attack hint. */

/** Function ids (`FuncEnum`) the interaction button knows here. */
export const FUNC_DOOR = 6007;
/**
 * Offered whatever the main-line task asks: the grab, the TV, the hammer, and the props, puzzle
 * and trap of the home map's side chain (its branch tasks are not the main line's).
 */
const ALWAYS_OFFERED = new Set([6031, 6037, 6034, 6012, 6013, 6014, 6018, 6019, 6021, 6022, 6023, 6024, 6025, 6030]);
/** The interaction button floats this far above the object. */
export const BUTTON_RISE = 0.3;
/** The monster warning's reach. */
export const MONSTER_WARNING = 10;
const MONSTER_KIND = 7;

/** The interaction button of free roam and the monster warning of the rescue round. */
export function nearThings(a: TouchMover): void {
  const mode = dts.game?.MaoMaoGameType;
  if (mode === 0) interactionButton(a);
  else if (mode === 2) {
    const h = hud();
    const near = a.checkAction?.checkAll3D(MONSTER_WARNING, MONSTER_KIND);
    show(h?.img_wx, !!near?.mode);
  }
}

function interactionButton(a: TouchMover): void {
  const func: typeof api.func | undefined = api.func;
  const target = a.checkAction?.checkJiaoHuBuild3D(2, BUILD_KIND);
  const holder = (target?.mode ?? null) as Holder | null;
  // The carry point is looked for only near something to offer (a walk through the player's model).
  const carry = holder ? (a.script?.owner?.findDescendant('maomaoget') ?? null) : null;
  if (!holder || (carry && carry.numChildren > 0)) {
    func?.hide();
    return;
  }
  const type = Number(holder.tb?.funcType);
  if (type === FUNC_DOOR) {
    func?.show(type, holder);
    return;
  }
  // Mended: the main-line task's targets are compared as ids ("37942" does not match 3794).
  const main = dts.task?.getMainLineTask() as { tb?: Row } | undefined;
  const offered = taskTargetIds(main?.tb?.taskTargetId).includes(String(type)) || ALWAYS_OFFERED.has(type);
  if (!offered) return;
  func?.show(type, holder);
  const btn = hud()?.btn_jiaohu;
  if (btn && btn.visible) {
    const p = holder.transform.position;
    placeOver(btn, p.x, p.y + BUTTON_RISE, p.z);
  }
}

/** The first-attack hint over the first round's guided disguise. */
export function guideHint(a: TouchMover): void {
  const g = dts.game;
  const h = hud();
  const guide = g?.GuideModel as Holder | null;
  const trigger = (a.controlled as { attackTrigger?: ContactList | null } | null)?.attackTrigger;
  if (guide && trigger?.isTrigger) {
    for (const c of trigger.kinematics) {
      const p = c.parent as Node3D | null;
      if (p && (p.name === guide.dataStr || String(p.userData?.modelId ?? '') === guide.dataStr)) show(h?.firstAtt, true);
    }
    return;
  }
  if (g?.MaoMaoGameType === 1 && h?.firstAtt?.visible) h.firstAtt.visible = false;
}
