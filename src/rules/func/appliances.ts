import type { Node3D } from '../../engine/core/node3d';
import { engine } from '../../engine/engine';
import { DRes } from '../../framework/DRes';
import { handlercreate, type Handler } from '../../framework/handler';
import { dts } from '../../framework/records/dts';
import { showTip } from '../../framework/ui/tips';
import { event } from '../../framework/tessel/event';
import { EnumLoaderPriority } from '../../core/consts/EnumLoaderPriority';
import { EventNames } from '../../core/consts/EventNames';
import { TaskEnum } from '../../core/consts/TaskEnum';
import { api } from '../../core/api/api';
import { loadUrl } from '../../manifests/ResGroup';
import { animatorOf } from '../../world/anim/animator';
import { D3NodeUtils } from '../../world/res/D3NodeUtils';
import { FuncApi, type FuncOffer } from './FuncApi';
import { FuncEnum } from './FuncEnum';

/** Where a clip function's animator sits under the object: "body" itself or a child of it. */
export type AnimatorAt = 'body' | 'mode' | 'tmode';

interface ClipFunction {
  id: number;
  at: AnimatorAt;
  clip: string;
  /** Milliseconds until the report; 0 reports at once. */
  reportMs: number;
  retire: boolean;
}

/** The functions that play a clip on the object. */
export const CLIP_FUNCTIONS: readonly ClipFunction[] = [
  { id: FuncEnum.Door, at: 'tmode', clip: 'kaimen', reportMs: 0, retire: false },
  { id: FuncEnum.Chuang, at: 'body', clip: 'kai', reportMs: 0, retire: false },
  { id: FuncEnum.Deng, at: 'body', clip: 'guandeng', reportMs: 500, retire: true },
  { id: FuncEnum.NuanLu, at: 'body', clip: 'guannuanlu', reportMs: 500, retire: true },
  { id: FuncEnum.Fengshan, at: 'body', clip: 'fengshanrun', reportMs: 500, retire: true },
  { id: FuncEnum.Gongnuan, at: 'body', clip: 'gongnuanrun', reportMs: 1000, retire: false },
];

/** Delays of the functions, milliseconds. */
export const WATER_REPORT_MS = 1500;
export const ALARM_SLEEP_MS = 3000;
export const FISH_REPORT_MS = 1000;
export const BATH_MS = 2000;
export const SNACK_MS = 2000;
export const COVER_FADE_MS = 1000;
export const COVER_HOLD_MS = 1000;
/** The bathing player sits this far above the bath's seat; the resting player above the bed. */
export const BATH_SEAT_LIFT = 0.06;
export const BED_LIFT = 0.3;
/** The sleeping NPC the alarm clock wakes. */
export const SLEEPING_NPC = 40912149;
export const ALARM_SOUND = 15066;
/** The search effect at the player's hand: prop effect 30027. */
export const SEARCH_EFFECT = 30027;
/** Targets of the `Drink` steps. */
export const DRINK_TARGET = 11910065;
export const SNACK_PROP = 11180455;
export const PAPER_TARGET = 11230002;
/** Texts of the functions. */
export const SNACK_BUBBLE = '吃起来还不错';
export const PAPER_BUBBLE = '终于找到了';
export const FISH_TIP = '喵,好吃的鱼';
export const BED_TIP = '在猫屋休息一下';

// ---- helpers ----------------------------------------------------------------------------------

export function live(n: Node3D | null | undefined): n is Node3D {
  return !!n && !n.destroyed;
}

/** The player's node while a player is in the map. */
export function playerNode(): Node3D | null {
  const n = api.scene?.player?.owner ?? null;
  return live(n) ? n : null;
}

/** Plays a clip on the player; `done` runs once with the clip's first report (an event name or "finish"). */
export function playPlayer(clip: string, done?: (report: string) => void): void {
  const p = api.scene?.player;
  if (!p) return;
  const h: Handler | undefined = done ? handlercreate(null, (r: unknown) => done(String(r)), null, true) : undefined;
  p.playAni(clip, h);
}

/** The animator of an object: on its model ("body") or on the model's child "mode" / "tmode". */
export function objectAnimator(offer: FuncOffer, at: AnimatorAt): ReturnType<typeof animatorOf> {
  const body = offer.mode.mode;
  if (!live(body)) return null;
  const node = at === 'body' ? body : D3NodeUtils.getBody(body, at);
  return animatorOf(node);
}

function countStep(info: { id?: number; taskType: number; count: number }): void {
  event.dispatch(EventNames.GAME_TASK_COUNT_REF, info);
}

function tip(text: string): void {
  showTip(text);
}

/** Shows the search effect at the player's hand (a kept one restarts there). */
function searchEffect(handName: string): void {
  const hand = D3NodeUtils.getBody(playerNode(), handName);
  const mapNode = api.scene?.mainscene?.getChildByName?.('map') as Node3D | null | undefined;
  if (!live(hand) || !live(mapNode)) return;
  const at = hand.transform.position;
  const kept = mapNode.getChildByName?.(String(SEARCH_EFFECT)) as Node3D | null | undefined;
  if (live(kept)) {
    kept.transform.position = at;
    kept.active = false;
    kept.active = true;
    return;
  }
  const url = loadUrl('_prop_effect_' + SEARCH_EFFECT + '_lh');
  if (!url) return;
  const pos = { x: at.x, y: at.y, z: at.z };
  DRes.inst.load3d.res(url, mapNode, EnumLoaderPriority.LevelC, null, (node?: Node3D) => {
    if (!node) return;
    node.name = String(SEARCH_EFFECT);
    node.transform.position = pos;
  });
}

/** The player's prop action of the NPC script, or — until the NPC subsystem brings it — a short pause with the bubble. */
function propAction(func: FuncApi, clip: string, done: () => void, bubble: string, propId?: string, hand?: string): void {
  const hudong = api.scene?.player?.hudong as { playJiaoJuAction2?(n: string, h: Handler, d: string, id?: string, node?: string): void } | null | undefined;
  if (hudong && typeof hudong.playJiaoJuAction2 === 'function') {
    hudong.playJiaoJuAction2(clip, handlercreate(null, func.guard(done), null, true), bubble, propId, hand);
    return;
  }
  func.pause(true);
  playPlayer(clip);
  tip(bubble);
  func.later(SNACK_MS, () => {
    func.pause(false);
    if (playerNode()) playPlayer('idle');
    done();
  });
}

// ---- the functions ------------------------------------------------------------------------------

function clipFunction(def: ClipFunction): (func: FuncApi, offer: FuncOffer) => void {
  return (func, offer) => {
    const ani = objectAnimator(offer, def.at);
    if (!ani) {
      func.hide();
      return;
    }
    ani.play(def.clip);
    func.markDone(offer);
    const id = def.id;
    if (def.reportMs <= 0) func.report(id);
    else func.later(def.reportMs, () => func.report(id));
    if (def.retire) func.retire(offer);
    func.hide();
  };
}

/** The TV: each tap switches the picture; switching it on reports. */
function tv(func: FuncApi, offer: FuncOffer): void {
  const pic = D3NodeUtils.getBody(offer.mode.mode, 'dianshifx');
  if (live(pic)) {
    if (!pic.active) {
      pic.active = true;
      func.report(FuncEnum.KaiDianshi);
    } else pic.active = false;
  }
  func.hide();
}

/** The water dispenser: the water runs and the report follows; the offer stays. */
function water(func: FuncApi, offer: FuncOffer): void {
  const fx = D3NodeUtils.getBody(offer.mode, 'liushuitexiao');
  if (!live(fx)) return;
  if (!fx.active) fx.active = true;
  func.later(WATER_REPORT_MS, () => func.report(FuncEnum.OpenWater));
}

function candiedHaws(func: FuncApi): void {
  func.report(FuncEnum.TangHuLu);
  func.hide();
}

/** The alarm clock rings; the sleeping NPC wakes up angry and goes back to sleep. */
function alarm(func: FuncApi, offer: FuncOffer): void {
  const ani = objectAnimator(offer, 'mode');
  if (!ani) {
    func.hide();
    return;
  }
  ani.play('xiangling');
  func.report(FuncEnum.NaoZhong);
  event.dispatch(EventNames.NPCPlayAni, { id: SLEEPING_NPC, ani: 'shengqi' });
  func.later(ALARM_SLEEP_MS, () => event.dispatch(EventNames.NPCPlayAni, { id: SLEEPING_NPC, ani: 'shuijiao' }));
  DRes.inst.sound?.play(ALARM_SOUND);
  func.retire(offer);
  func.hide();
}

type FirstFlag = 'firestLajiTong' | 'firestYinliaoji';

/** Searching the rubbish bin or drinking at the machine: the player strikes, then the steps count. */
function search(hand: string, flag: FirstFlag): (func: FuncApi) => void {
  return (func) => {
    const found = func.guard(() => {
      if (func[flag]) {
        countStep({ taskType: TaskEnum.FINDSOMETHING, count: 1 });
        func[flag] = false;
      }
      if (playerNode()) playPlayer('idle');
      countStep({ id: DRINK_TARGET, taskType: TaskEnum.Drink, count: 1 });
    });
    playPlayer('attack', func.guard((report: string) => {
      if (report !== 'attack') {
        found();
        return;
      }
      searchEffect(hand);
      // The strike clip reports its hit first; the search ends when the clip does.
      const ani = api.scene?.player?.ani as { wait?(h: Handler): void } | null | undefined;
      if (ani?.wait) ani.wait(handlercreate(null, found, null, true));
      else found();
    }));
    func.hide();
  };
}

function snack(func: FuncApi): void {
  propAction(func, 'chi', () => countStep({ id: SNACK_PROP, taskType: TaskEnum.Drink, count: 1 }), SNACK_BUBBLE, String(SNACK_PROP), 'drinkPoi');
  func.hide();
}

function testPaper(func: FuncApi): void {
  propAction(
    func,
    'chi',
    () => {
      countStep({ id: PAPER_TARGET, taskType: TaskEnum.Drink, count: 1 });
      func.hide();
    },
    PAPER_BUBBLE,
  );
  func.hide();
}

/** The fish is eaten: it leaves the map, the player eats, and the report follows. */
function fish(func: FuncApi, offer: FuncOffer): void {
  func.pause(true);
  const h = offer.mode;
  dts.map?.removeThing?.(h);
  h.removeSelf();
  h.destroy();
  playPlayer('heshui', func.guard(() => {
    tip(FISH_TIP);
    if (playerNode()) playPlayer('idle');
    func.pause(false);
    func.later(FISH_REPORT_MS, () => func.report(FuncEnum.Cake));
  }));
  func.hide();
}

/** The bath: the player sits in the tub for a while and stands where they stood before. */
function bath(func: FuncApi, offer: FuncOffer): void {
  const node = playerNode();
  if (!node) return;
  func.pause(true);
  const t = node.transform;
  const p = t.position;
  const r = t.rotationEuler;
  const keptPos = { x: p.x, y: p.y, z: p.z };
  const keptRot = { x: r.x, y: r.y, z: r.z };
  const ani = objectAnimator(offer, 'body');
  ani?.play('xizao');
  const seat = D3NodeUtils.getBody(offer.mode, 'rolenode');
  if (live(seat)) {
    const s = seat.transform.position;
    t.position = { x: s.x, y: s.y + BATH_SEAT_LIFT, z: s.z };
    t.rotationEuler = seat.transform.rotationEuler;
  }
  playPlayer('paozao');
  func.retire(offer);
  func.hide();
  func.later(BATH_MS, () => {
    func.pause(false);
    const n = playerNode();
    const mapNode = api.scene?.mainscene?.getChildByName?.('map') as Node3D | null | undefined;
    if (n) {
      if (live(mapNode) && n.parent !== mapNode) mapNode.addChild(n);
      n.transform.position = keptPos;
      n.transform.rotationEuler = keptRot;
      playPlayer('idle');
    }
    if (!offer.mode.destroyed) objectAnimator(offer, 'body')?.play('xizaoidle');
    func.report(FuncEnum.Bath);
  });
}

/** The rest in the cat bed: a black fade, and the player stands up where they started. */
function catBed(func: FuncApi, offer: FuncOffer): void {
  const node = playerNode();
  if (!node) return;
  const t = node.transform;
  const p = t.position;
  const kept = { x: p.x, y: p.y, z: p.z };
  const bed = offer.mode.transform;
  const b = bed.position;
  t.position = { x: b.x, y: b.y + BED_LIFT, z: b.z };
  t.rotationEuler = bed.rotationEuler;
  func.pause(true);
  tip(BED_TIP);
  const cover = api.scene?.ui?.img_zhezhao ?? null;
  const fade = { a: cover ? cover.alpha : 0 };
  const apply = (): void => {
    if (cover && !cover.destroyed) cover.alpha = fade.a;
  };
  const wake = (): void => {
    if (cover && !cover.destroyed) cover.visible = false;
    const n = playerNode();
    if (n) {
      playPlayer('idle');
      n.transform.position = kept;
    }
    func.pause(false);
    if (func.firestShuijiao) {
      countStep({ taskType: TaskEnum.FINDSOMETHING, count: 1 });
      func.firestShuijiao = false;
    }
    func.report(FuncEnum.MAOCHUANG);
  };
  if (cover) cover.visible = true;
  engine.tweens.to(fade, { a: 1 }, COVER_FADE_MS, {
    onStep: func.guard(apply),
    onComplete: func.guard(() =>
      func.later(COVER_HOLD_MS, () => {
        engine.tweens.to(fade, { a: 0 }, COVER_FADE_MS, { onStep: func.guard(apply), onComplete: func.guard(wake) });
      }),
    ),
  });
  func.hide();
}

/** The NPC offer: the button hides and the offer stays (the NPC buttons take over). */
function npcInteract(): void {
  const btn = api.scene?.ui?.btn_jiaohu;
  if (btn) btn.visible = false;
}

/** Puts the handlers of the appliance, food and rest functions into the interaction service. */
export function registerApplianceFunctions(): void {
  for (const def of CLIP_FUNCTIONS) FuncApi.register(def.id, clipFunction(def));
  FuncApi.register(FuncEnum.KaiDianshi, tv);
  FuncApi.register(FuncEnum.OpenWater, water);
  FuncApi.register(FuncEnum.TangHuLu, candiedHaws);
  FuncApi.register(FuncEnum.NaoZhong, alarm);
  FuncApi.register(FuncEnum.LAJITONG, search('shiqu', 'firestLajiTong'));
  FuncApi.register(FuncEnum.DRINGKING, search('heshui', 'firestYinliaoji'));
  FuncApi.register(FuncEnum.XIAOCHI, snack);
  FuncApi.register(FuncEnum.SHIJUAN, testPaper);
  FuncApi.register(FuncEnum.Cake, fish);
  FuncApi.register(FuncEnum.Bath, bath);
  FuncApi.register(FuncEnum.MAOCHUANG, catBed);
  FuncApi.register(FuncEnum.NPC_INTERACT, npcInteract);
}
