import type { Node3D } from '../../engine/core/node3d';
import { RigidBody } from '../../engine/physics';
import { showTip } from '../../framework/ui/tips';
import { api } from '../../core/api/api';
import { FuncApi, type FuncOffer } from './FuncApi';
import { FuncEnum } from './FuncEnum';

/** The grab's refusals. */
export const GRAB_HIDDEN_TIP = '这里隐藏了一些东西无法看清，完成任务再来试试吧';
export const GRAB_FULL_TIP = '手上已经有其他东西啦！';

/** Where a grabbed object sits in the grab hand, by its placement's thing id (others at the hand's origin). */
export const GRAB_OFFSETS: Readonly<Record<number, { position: [number, number, number]; rotation: [number, number, number] }>> = {
  11230440: { position: [-0.1, 0, 0], rotation: [0, 0, 0] },
  11230436: { position: [-0.3, -0.2, 0], rotation: [0, 0, 0] },
  11230441: { position: [-0.7, -0.3, 0], rotation: [0, 0, -40] },
  11230438: { position: [0, -0.3, 0.1], rotation: [0, 0, 0] },
};

interface ContactList {
  delTrigger(node: Node3D | null | undefined): void;
}
/** The player as the grab uses it. */
interface Grabber {
  owner?: Node3D | null;
  playAni?(name: string): void;
  ClearTrigger?(): void;
  delTrigger?(node: Node3D | null | undefined): void;
  moveTrigger?: ContactList | null;
  dMoveTrigger?: ContactList | null;
  uMoveTrigger?: ContactList | null;
  attackTrigger?: ContactList | null;
}
interface GrabHud {
  ui_skill4?: { getChildByName?(name: string): { visible: boolean } | null } | null;
}

const live = (n: Node3D | null | undefined): n is Node3D => !!n && !n.destroyed;

/** Takes a node out of every contact list of the player. */
function forget(player: Grabber, node: Node3D): void {
  player.delTrigger?.(node);
  for (const t of [player.moveTrigger, player.dMoveTrigger, player.uMoveTrigger, player.attackTrigger]) t?.delTrigger(node);
}

/**
 * The grab (skill 4 while it shows the grab icon): the object goes into the player's "maomaoget"
 * hand, ready for the throw; the throw arc and the hint show. An object whose model is hidden (the
 * holder's model missing or switched off) cannot be grabbed yet, and a full hand grabs nothing.
 */
export function grab(func: FuncApi, offer: FuncOffer): void {
  const player = (api.scene?.player ?? null) as Grabber | null;
  const body = player?.owner;
  const hand = live(body) ? body.findDescendant('maomaoget') : null;
  const holder = offer.mode;
  if (!player || !live(hand) || hand.numChildren > 0) {
    showTip(GRAB_FULL_TIP);
    func.hide();
    return;
  }
  const model = holder.getChildAt(1);
  if (!live(model) || !model.active) {
    func.hide();
    showTip(GRAB_HIDDEN_TIP);
    return;
  }
  const arc = body!.findDescendant('paowuxian');
  if (arc) {
    arc.active = true;
    arc.shown = true;
  }
  const hint = (api.scene?.ui as GrabHud | null | undefined)?.ui_skill4?.getChildByName?.('taskfor');
  if (hint) hint.visible = true;
  player.playAni?.('shiqu');
  hand.addChild(holder);
  const at = GRAB_OFFSETS[Number(holder.dthing?.thingId)];
  const [px, py, pz] = at?.position ?? [0, 0, 0];
  const [rx, ry, rz] = at?.rotation ?? [0, 0, 0];
  holder.transform.localPosition = { x: px, y: py, z: pz };
  holder.transform.localRotationEuler = { x: rx, y: ry, z: rz };
  player.ClearTrigger?.();
  const loaded = holder.mode;
  if (live(loaded)) {
    // The model's own body only: a search up the parents would find the player's.
    const rb = loaded.getComponent(RigidBody);
    if (rb) rb.enabled = false;
    for (let i = 0; i < loaded.numChildren; i++) {
      const c = loaded.getChildAt(i);
      if (c) forget(player, c);
    }
  }
  func.hide();
}

/** Puts the grab in place among the interaction functions. */
export function registerGrabFunction(): void {
  FuncApi.register(FuncEnum.MaomaoGet, grab);
}
