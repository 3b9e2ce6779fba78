import { Node3D } from '../../engine/core/node3d';
import type { Vec3Like } from '../../engine/core/vec';
import { dts } from '../../framework/records/dts';
import { showTip } from '../../framework/ui/tips';
import { api } from '../../core/api/api';
import { animatorOf } from '../../world/anim/animator';
import { D3NodeUtils } from '../../world/res/D3NodeUtils';
import { live, objectAnimator, playerNode, playPlayer } from './appliances';
import { FuncApi, type FuncOffer } from './FuncApi';
import { FuncEnum } from './FuncEnum';

/** Where the carried meat sits in front of the player, and where it lies on its place. */
export const MEAT_AT: Vec3Like = { x: 0, y: 0.5, z: 1 };
export const MEAT_LAID_AT: Vec3Like = { x: 0, y: 0, z: -0.5 };
export const MEAT_LAID_ROT: Vec3Like = { x: -90, y: 180, z: 0 };
/** The first salt bottle is carried at double size; the second one further out. */
export const SALT_AT: Vec3Like = { x: 0, y: 0, z: 0.5 };
export const SALT2_AT: Vec3Like = { x: 0, y: 0, z: 1 };
export const SALT_SCALE = 2;
/** The pool counts this long after the tap. */
export const POOL_REPORT_MS = 1000;
/** A smashed object breaks for this long before it goes. */
export const BREAK_MS = 1000;

const ZERO: Vec3Like = { x: 0, y: 0, z: 0 };

interface Triggers {
  ClearTrigger?(): void;
  delTrigger?(node: Node3D | null | undefined): void;
}
interface CarryingPlayer {
  moveTrigger?: Triggers | null;
}

function moveTrigger(): Triggers | null {
  return ((api.scene?.player ?? null) as CarryingPlayer | null)?.moveTrigger ?? null;
}

function clearContacts(): void {
  moveTrigger()?.ClearTrigger?.();
}

function hand(name: string): Node3D | null {
  const n = D3NodeUtils.getBody(playerNode(), name);
  return live(n) ? n : null;
}

/** What a hand holds: its first child. */
function held(h: Node3D | null): Node3D | null {
  const c = h ? h.getChildAt(0) : null;
  return live(c) ? c : null;
}

function place(n: Node3D, at: Vec3Like, rot: Vec3Like = ZERO): void {
  n.transform.localPosition = { x: at.x, y: at.y, z: at.z };
  n.transform.localRotationEuler = { x: rot.x, y: rot.y, z: rot.z };
}

export function dispose(n: Node3D | null | undefined): void {
  if (!n || n.destroyed) return;
  n.removeSelf();
  n.destroy();
}

/** Leaves the map's list and the scene for good. */
export function removeObject(h: Node3D): void {
  if (h.destroyed) return;
  dts.map?.removeThing?.(h);
  dispose(h);
}

// ---- the candy -----------------------------------------------------------------------------------

function candy(func: FuncApi, offer: FuncOffer): void {
  func.pause(true);
  const carried = func.tangguo;
  if (carried) {
    playPlayer('heshui', func.guard(() => {
      if (playerNode()) playPlayer('idle');
      const me = playerNode();
      const mapNode = api.scene?.mainscene?.getChildByName?.('map') as Node3D | null | undefined;
      const node = carried.mode;
      if (me && live(mapNode) && !node.destroyed) {
        const w = node.transform.position;
        const y = me.transform.localPosition.y;
        mapNode.addChild(node);
        node.transform.localPosition = { x: w.x, y, z: w.z };
      }
      if (!offer.mode.destroyed) offer.mode.transform.localRotationEuler = { x: 0, y: 0, z: 0 };
      func.tangguo = null;
      func.pause(false);
      clearContacts();
    }));
    return;
  }
  const kept = offer;
  playPlayer('heshui', func.guard(() => {
    if (playerNode()) playPlayer('idle');
    const h = hand('heshui');
    if (h && !kept.mode.destroyed) {
      h.addChild(kept.mode);
      place(kept.mode, ZERO);
    }
    func.tangguo = kept;
    clearContacts();
    func.pause(false);
  }));
  func.hide();
}

// ---- the bucket and the pool ---------------------------------------------------------------------

/** Takes the object into the "water" hand; its contact collider goes. */
function takeIntoWaterHand(offer: FuncOffer): boolean {
  const h = hand('water');
  if (!h) return false;
  const obj = offer.mode;
  h.addChild(obj);
  place(obj, ZERO);
  const cube = D3NodeUtils.getBody(obj, 'Cube');
  if (cube) {
    moveTrigger()?.delTrigger?.(cube);
    dispose(cube);
  }
  return true;
}

function bucket(func: FuncApi, offer: FuncOffer): void {
  if (takeIntoWaterHand(offer)) {
    // Carried, it is no longer offered (it would stand nearest of all, in the hand).
    func.markDone(offer);
    func.report(FuncEnum.Shuitong);
  }
  func.hide();
}

function tap(func: FuncApi): void {
  const b = held(hand('water'));
  if (!b) return;
  const model = (b as { mode?: Node3D | null }).mode ?? D3NodeUtils.getBody(b, 'body');
  animatorOf(model)?.play('waterrun');
  func.report(FuncEnum.Shuilongtou);
  func.hide();
}

function fire(func: FuncApi, offer: FuncOffer): void {
  const b = held(hand('water'));
  if (!b) return;
  objectAnimator(offer, 'body')?.play('closefire');
  dispose(b);
  func.report(FuncEnum.Fire);
  func.hide();
}

function poolWater(func: FuncApi, offer: FuncOffer): void {
  if (held(hand('water'))) {
    func.hide();
    return;
  }
  if (takeIntoWaterHand(offer)) {
    func.markDone(offer);
    func.report(FuncEnum.Yedan);
  }
  func.hide();
}

function pool(func: FuncApi, offer: FuncOffer): void {
  objectAnimator(offer, 'body')?.play('shuichirun');
  dispose(held(hand('water')));
  func.markDone(offer);
  func.later(POOL_REPORT_MS, () => func.report(FuncEnum.Yongchi));
  func.hide();
}

// ---- the meat and the salt -----------------------------------------------------------------------

/** The object's loaded model in a carrying node of that name (the node it already has, or a new one). */
function wrapModel(offer: FuncOffer, name: string, reuse: boolean): Node3D | null {
  const model = offer.mode.mode;
  if (!live(model)) return null;
  const parent = model.parent;
  if (reuse && parent instanceof Node3D && parent.name === name) return parent;
  const wrap = new Node3D(name);
  wrap.addChild(model);
  return wrap;
}

function getMeat(func: FuncApi, offer: FuncOffer): void {
  const me = playerNode();
  const meat = me ? wrapModel(offer, 'meat', true) : null;
  if (!me || !meat) return;
  me.addChild(meat);
  meat.name = 'meat';
  place(meat, MEAT_AT);
  func.report(FuncEnum.GetMeat);
  func.retire(offer);
  func.hide();
}

function setMeat(func: FuncApi, offer: FuncOffer): void {
  const meat = playerNode()?.getChildByName('meat') ?? null;
  const spot = D3NodeUtils.getBody(offer.mode.mode, 'SetMeat');
  if (!live(meat) || !live(spot)) return;
  spot.addChild(meat);
  place(meat, MEAT_LAID_AT, MEAT_LAID_ROT);
  const g = dts.game;
  g.MeatFunc = offer.mode;
  g.MeatOwner = meat;
  func.report(FuncEnum.SetMeat);
  func.retire(offer);
  func.hide();
}

function getSalt(at: Vec3Like, scale: number): (func: FuncApi, offer: FuncOffer) => void {
  return (func, offer) => {
    const me = playerNode();
    if (!me) return;
    if (me.getChildByName('salt')) {
      showTip('先把另一瓶撒上吧');
      return;
    }
    const salt = wrapModel(offer, 'salt', false);
    if (!salt) return;
    me.addChild(salt);
    salt.transform.localScale = { x: scale, y: scale, z: scale };
    salt.transform.localPosition = { x: at.x, y: at.y, z: at.z };
    func.retire(offer);
    func.hide();
    // The place of the meat offers the salting now.
    const row = (dts.game.MeatFunc as { tb?: Record<string, unknown> | null } | undefined)?.tb;
    if (row) row.funcType = FuncEnum.AddSalt;
  };
}

function addSalt(func: FuncApi, offer: FuncOffer): void {
  dispose(playerNode()?.getChildByName('salt'));
  func.report(FuncEnum.AddSalt);
  func.retire(offer);
  func.hide();
}

// ---- the hammer ----------------------------------------------------------------------------------

function hammer(func: FuncApi, offer: FuncOffer): void {
  if ((Number(api.scene?.ui?.balletCount) || 0) > 0) {
    showTip('请使用完子弹再推进任务');
    return;
  }
  const h = hand('chuizi');
  if (!h || held(h)) {
    showTip('手上已经有东西啦！');
    return;
  }
  const obj = offer.mode;
  const mode = D3NodeUtils.getBody(obj, 'mode');
  if (mode) {
    // The hammer's running effect action ends as it is taken.
    for (const c of mode.components.items.slice()) if (c && 'playNext' in c && typeof c.playNext === 'function') c.destroy();
  }
  h.addChild(obj);
  if (mode) mode.transform.localRotationEuler = { x: 0, y: 0, z: 0 };
  obj.transform.localPosition = { x: 0, y: 0, z: 0 };
  func.report(FuncEnum.ChuiZi);
  func.retire(offer);
  func.hide();
}

function smash(at: 'mode' | 'body', counts: boolean): (func: FuncApi, offer: FuncOffer) => void {
  return (func, offer) => {
    if (!held(hand('chuizi'))) {
      showTip('手上没有锤子！');
      func.hide();
      return;
    }
    func.pause(true);
    const kept = offer;
    playPlayer('attack106', func.guard(() => {
      const ani = kept.mode.destroyed ? null : objectAnimator(kept, at);
      ani?.play('Break');
      func.later(BREAK_MS, () => {
        if (ani && !ani.destroyed) {
          ani.enabled = false;
          ani.destroy();
        }
        removeObject(kept.mode);
        dispose(held(hand('chuizi')));
        func.pause(false);
        if (!counts) return;
        clearContacts();
        func.report(FuncEnum.BreakThing);
      });
    }));
    func.retire(offer);
    func.hide();
  };
}

/** Puts the handlers of the carried props (candy, bucket, pool, meat and salt, hammer) into the interaction service. */
export function registerCarriedPropFunctions(): void {
  FuncApi.register(FuncEnum.TANGGUO, candy);
  FuncApi.register(FuncEnum.Shuitong, bucket);
  FuncApi.register(FuncEnum.Shuilongtou, tap);
  FuncApi.register(FuncEnum.Fire, fire);
  FuncApi.register(FuncEnum.Yedan, poolWater);
  FuncApi.register(FuncEnum.Yongchi, pool);
  FuncApi.register(FuncEnum.GetMeat, getMeat);
  FuncApi.register(FuncEnum.SetMeat, setMeat);
  FuncApi.register(FuncEnum.GetSalt, getSalt(SALT_AT, SALT_SCALE));
  FuncApi.register(FuncEnum.GetSalt2, getSalt(SALT2_AT, 1));
  FuncApi.register(FuncEnum.AddSalt, addSalt);
  FuncApi.register(FuncEnum.ChuiZi, hammer);
  FuncApi.register(FuncEnum.BreakThing, smash('mode', true));
  FuncApi.register(FuncEnum.BreakThing2, smash('body', false));
}
