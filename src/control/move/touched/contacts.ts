import type { Node3D } from '../../../engine/core/node3d';
import { handlercreate } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import { api } from '../../../core/api/api';
import { TaskEnum } from '../../../core/consts/TaskEnum';
import { UINAME } from '../../../core/consts/UINAME';
import { addScore as addScoreTo } from '../../../world/logic/score';
import { mainOf } from '../../../world/res/D3NodeUtils';
import { NPCThing } from '../../../world/things/NPCThing';
import { RIGHT_ANSWER, WRONG_ANSWER, rightAnswer, wrongAnswer } from './answers';
import { SHOCK_FENCES, TRIGGER_PLATE, TURRETS, fireTurret, pressPlate, shock } from './hazards';
import { hud, moveTriggerOf, removeNode, report, show, type ContactList, type Holder, type Row, type TouchMover } from './kit';
import { RING, startRing } from './ring';
import { RUN_FINISH, runFinished } from './runFinish';
import { SHRINK_POTION, shrink } from './shrink';

/*
 * The reactions to the move trigger's contacts, in list order, and the clean-up of a frame without
 * them. The map picker, the find pickup, the score pickups, the small-game launcher and the downed
 * NPC are handled here; the other kinds have their own files beside this one.
 */

/** Model ids (`configId`) of the touched things handled here. */
export const MAP_PICKER = 11230545;
export const FIND_PICKUP = 11180460;
export const SMALL_GAME = 11230401;
/** Frame steps the small-game launcher stays locked after it opened. */
export const SMALL_GAME_LOCK = 150;

/** The reactions to the move trigger's contacts, in list order; the body does not move this frame. */
export function touchReactions(a: TouchMover): void {
  const trigger = moveTriggerOf(a.controlled);
  if (!trigger) return;
  for (const node of trigger.kinematics.slice()) {
    if (!node.parent || node.destroyed) continue;
    if (node.name === 'huati') show(hud()?.btn_huati, true);
    const holder = mainOf(node) as Holder | null;
    if (!holder || holder.destroyed) continue;
    if (holder.tb && contactRule(a, trigger, node, holder, holder.tb)) return;
    if (downedNpc(holder)) return;
  }
}

/** Rules 3 to 14 for a contact whose holder has a row; true ends the frame step. */
function contactRule(a: TouchMover, trigger: ContactList, node: Node3D, holder: Holder, row: NonNullable<Row>): boolean {
  const scene = api.scene;
  const g = dts.game;
  const h = hud();
  const id = Number(row.configId);
  if (id === RUN_FINISH) {
    scene.GamePause = true;
    a.inEndPanel = true;
    PanelManager.openpanel(UINAME.EndWinPanel, { handler: handlercreate(null, runFinished) });
    return false;
  }
  if (id === MAP_PICKER) {
    scene.GamePause = true;
    show(h?.group_content, true);
    show(h?.img_selemap, true);
    return false;
  }
  if (id === FIND_PICKUP) {
    removeNode(holder);
    trigger.ClearTrigger();
    report(TaskEnum.FINDSOMETHING);
    return false;
  }
  if (id === RING) {
    // Mended: a ring without its landing halo on the map does nothing (no target to fly to).
    if (!g.GuangquanOwner || g.GuangquanOwner.destroyed) return false;
    startRing(a);
    return true;
  }
  const fence = SHOCK_FENCES[id];
  if (fence) {
    shock(a, fence);
    return false;
  }
  if (TURRETS.has(id)) {
    fireTurret(a, holder);
    return false;
  }
  if (id === TRIGGER_PLATE) {
    pressPlate(a);
    return false;
  }
  if (id === SHRINK_POTION) {
    shrink(a, holder, trigger);
    return false;
  }
  const func = Number(row.funcType);
  if (Number(row.collType) === 0 && Number(row.collValue) !== 0 && Number.isFinite(Number(row.collValue)) && Number(row.destroyType) === 0) {
    removeNode(holder);
    trigger.ClearTrigger();
    addScore(Number(row.collValue));
    return false;
  }
  if (func === RIGHT_ANSWER) {
    rightAnswer(a, trigger, node, holder);
    return true;
  }
  if (func === WRONG_ANSWER) {
    wrongAnswer(trigger, node, holder);
    return true;
  }
  if (id === SMALL_GAME && a.smallGameLock <= 0) {
    scene.GamePause = true;
    a.smallGameLock = SMALL_GAME_LOCK;
    PanelManager.openpanel(UINAME.SmallgamePanel1);
    return true;
  }
  return false;
}

/** Rule 15: a downed NPC of the rescue round starts the 3-second rescue bar; true ends the step. */
function downedNpc(holder: Holder): boolean {
  const g = dts.game;
  if (!holder.name.includes('npc') || g?.MaoMaoGameType !== 2) return false;
  const npc = holder.getComponent(NPCThing);
  if (npc && !g.curSaveNpc && npc.isDie) {
    g.curSaveNpc = holder;
    hud()?.deviceJinDu?.(3);
  }
  return true;
}

/** The clean-up of a frame without contacts. */
export function noTouch(): void {
  const g = dts.game;
  const h = hud();
  if (g?.curSaveNpc) {
    h?.CancelDevide?.();
    g.curSaveNpc = null;
  }
  show(h?.btn_huati, false);
}

/** The score pickup: the bar fills to 50; from 50 on the door opens. */
export function addScore(value: number): void {
  addScoreTo(hud(), value);
}
