import type { Node3D } from '../../engine/core/node3d';
import { Point3, type Vec3Like } from '../../engine/core/vec';
import { log } from '../../engine/core/log';
import { engine } from '../../engine/engine';
import { DRes } from '../../framework/DRes';
import { dts } from '../../framework/records/dts';
import { event } from '../../framework/tessel/event';
import { EnumLoaderPriority } from '../../core/consts/EnumLoaderPriority';
import { EventNames } from '../../core/consts/EventNames';
import { levent } from '../../core/consts/levent';
import { TaskEnum } from '../../core/consts/TaskEnum';
import { api } from '../../core/api/api';
import { FuncApi as FuncApiSurface } from '../../core/api/services';
import { Platforms } from '../../core/platform/Platforms';
import { loadUrl } from '../../manifests/ResGroup';
import type { BaseModelSprite } from '../../world/holders/BaseModelSprite';
import { FuncEnum } from './FuncEnum';

/** The offer standing now: the object whose function a tap performs. */
export interface FuncOffer {
  /** The holder's `tbId`. */
  id: number | null;
  /** The function id (`FuncEnum`). */
  type: number;
  /** The object's model holder (for an NPC, the NPC's holder). */
  mode: BaseModelSprite;
}

/** A function's handler: runs with the service and the offer taken at the tap. */
export type FuncHandler = (func: FuncApi, offer: FuncOffer) => void;

/** The button sits this far above the object, world units. */
export const BUTTON_LIFT = 0.3;
/** Skill 4 shows this icon while it grabs. */
export const GRAB_ICON = 'res/icon/skill/get.png';
/** The selection ring of a grab offer: prop effect 30044. */
export const RING_EFFECT = 30044;
/** Icons of the skill buttons. */
export const SKILL_ICON_DIR = 'res/icon/skill/';

interface HudChild {
  visible: boolean;
  destroyed?: boolean;
  getChildByName?(name: string): HudChild | null;
}
interface SkillButton {
  img_icon?: { skin: string } | null;
  /** The skill installed in the slot ({ tb: q_skill row }). */
  info?: { tb?: { skillIcon?: unknown } | null } | null;
}
interface FuncHud {
  /** The interaction (JiaoHu) button. */
  btn_jiaohu?: HudChild | null;
  /** The interaction button's first-use hint (xinshou). */
  sk_jiaohuxinshou?: HudChild | null;
  ui_skill4?: (HudChild & SkillButton & { components?: { items?: readonly unknown[] } }) | null;
}

const _above: Vec3Like = new Point3();
const _screen: Vec3Like = new Point3();

/** The row of an offered object, if any. */
export function rowOfOffer(mode: BaseModelSprite | null | undefined): Record<string, unknown> | null {
  return mode?.tb ?? null;
}

/** The object is video-locked: its row's `funcLock` is not 0 or its data string holds "AD". */
export function isLocked(mode: BaseModelSprite | null | undefined): boolean {
  const row = rowOfOffer(mode);
  if (!row) return false;
  const data = String(mode?.dataStr ?? '');
  return (Number(row.funcLock) || 0) !== 0 || data.includes('AD');
}

/** What a tap on a locked object asks for: a video that unlocks for good, a video each use, or nothing. */
export function lockKind(mode: BaseModelSprite): 'once' | 'each' | 'none' {
  const row = rowOfOffer(mode);
  const lock = Number(row?.funcLock) || 0;
  const data = String(mode.dataStr ?? '');
  if (lock === 1 || data.includes('AD|1')) return 'once';
  if (lock === 2 || data.includes('AD|0')) return 'each';
  return 'none';
}

/**
 * The interaction service (`api.func`): holds the current offer, shows and hides the HUD's
 * interaction button for it, asks for a rewarded video when the object is locked, and runs the
 * function's handler on a tap (`onFuncHandler`, also on `FUNC_RUN`).
 *
 * It lives for the whole run. Its delayed steps are engine timers it owns; the map's interaction
 * logic cancels them when its map closes, so no step of a function outlives its map.
 */
export class FuncApi extends FuncApiSurface {
  /** Handlers by function id, put in by the modules of the functions. */
  static readonly handlers = new Map<number, FuncHandler>();

  /** Registers the handler of a function id (a later one replaces it). */
  static register(id: number, handler: FuncHandler): void {
    FuncApi.handlers.set(Number(id), handler);
  }

  /** The current offer. */
  info: FuncOffer | null = null;
  /** The offer of the candy the player carries. */
  tangguo: FuncOffer | null = null;
  /** The first use of a rubbish bin (lajitong) is still to come. */
  firestLajiTong = true;
  /** The first use of a drinks machine (yinliaoji) is still to come. */
  firestYinliaoji = true;
  /** The first sleep (shuijiao) is still to come. */
  firestShuijiao = true;
  /** Skill 4 shows the grab icon and must get its own back. */
  reSetUi4 = false;
  /** The selection ring of a grab offer, once loaded. */
  xuanZhongEffect: Node3D | null = null;
  /** A rewarded video asked for by a tap is running. */
  private videoRunning = false;
  /** Counts closed maps: a step begun before the last close is dropped. */
  private epoch = 0;

  constructor() {
    super();
  }

  private hud(): FuncHud | null {
    return api.scene?.ui ?? null;
  }

  /** Makes the object the offer and shows the interaction button. */
  override show(type?: unknown, mode?: unknown): void {
    const hud = this.hud();
    const main = dts.task?.getMainLineTask();
    const holder = (mode ?? null) as BaseModelSprite | null;
    const btn = hud?.btn_jiaohu ?? null;
    if (this.info && btn) {
      btn.visible = true;
      const badge = btn.getChildByName?.('video');
      if (badge) badge.visible = !!holder && isLocked(holder);
    }
    if (!type || !holder) return;
    const fn = Number(type);
    // The same object offered again (the ground movement offers every frame) keeps its offer.
    if (!sameOffer(this.info, holder, fn)) this.info = { id: holder.tbId ?? null, type: fn, mode: holder };
    if (btn) btn.visible = true;
    const target = main?.tb?.taskTargetId;
    const hand = hud?.sk_jiaohuxinshou ?? null;
    if (hand && target !== undefined && target !== null && String(target) !== '') hand.visible = Number(target) === fn;
    if (this.behindCamera(holder)) {
      this.hide();
      return;
    }
    if (fn === FuncEnum.MaomaoGet) this.showGrab(holder);
  }

  /** True when the point above the object lies behind the scene camera. */
  private behindCamera(holder: BaseModelSprite): boolean {
    const cam = api.scene?.camera;
    if (!cam || holder.destroyed) return false;
    const p = holder.transform.position;
    _above.x = p.x;
    _above.y = p.y + BUTTON_LIFT;
    _above.z = p.z;
    cam.worldToScreen(_above, _screen);
    return _screen.z < 0;
  }

  /** A grab offer goes through skill 4: its button shows the grab icon and the ring marks the object. */
  private showGrab(holder: BaseModelSprite): void {
    const hud = this.hud();
    if (hud?.btn_jiaohu) hud.btn_jiaohu.visible = false;
    const icon = skillButton(hud)?.img_icon;
    if (icon) icon.skin = GRAB_ICON;
    this.reSetUi4 = true;
    const ring = this.xuanZhongEffect;
    if (ring && !ring.destroyed) {
      ring.active = true;
      ring.transform.position = holder.transform.position;
      return;
    }
    const url = loadUrl('_prop_effect_' + RING_EFFECT + '_lh');
    const mapNode = api.scene?.mainscene?.getChildByName?.('map') as Node3D | null | undefined;
    if (!url || !mapNode || mapNode.destroyed) return;
    DRes.inst.load3d.res(url, mapNode, EnumLoaderPriority.LevelC, null, (node?: Node3D) => {
      if (!node) return;
      this.xuanZhongEffect = node;
      if (!holder.destroyed) node.transform.position = holder.transform.position;
    });
  }

  /** Withdraws the offer (while a candy is carried, the candy becomes the offer again). */
  override hide(): void {
    const hud = this.hud();
    if (!hud) return;
    if (this.tangguo) {
      this.info = this.tangguo;
      return;
    }
    if (hud.btn_jiaohu) hud.btn_jiaohu.visible = false;
    // The guide's hand points at the button: it goes with it.
    if (hud.sk_jiaohuxinshou) hud.sk_jiaohuxinshou.visible = false;
    this.info = null;
    if (!this.reSetUi4) return;
    const btn = skillButton(hud);
    const icon = btn?.img_icon;
    const skillIcon = btn?.info?.tb?.skillIcon;
    if (icon && skillIcon !== undefined && skillIcon !== null) icon.skin = SKILL_ICON_DIR + String(skillIcon) + '.png';
    this.reSetUi4 = false;
    const ring = this.xuanZhongEffect;
    if (ring && !ring.destroyed) ring.active = false;
  }

  /** Performs the offer; a locked object's function runs after a completed rewarded video. */
  override onFuncHandler(): void {
    const offer = this.info;
    if (!offer) return;
    const kind = lockKind(offer.mode);
    if (!isLocked(offer.mode) || kind === 'none') {
      this.continueHandler(offer);
      return;
    }
    if (this.videoRunning) return;
    this.videoRunning = true;
    const settled = (): void => {
      this.videoRunning = false;
    };
    Platforms.getInstance().showVideo(
      null,
      null,
      this.guard(() => {
        settled();
        // The video unlocks what was tapped, and only while that offer still stands.
        if (!sameOffer(this.info, offer.mode, offer.type) || offer.mode.destroyed) return;
        if (kind === 'once' && offer.mode.tb) offer.mode.tb.funcLock = 0;
        this.continueHandler(offer);
      }),
      settled,
      settled,
    );
  }

  /** Runs the handler of the offer's function; an id without a handler does nothing. */
  continueHandler(offer: FuncOffer | null = this.info): void {
    if (!offer) return;
    const h = FuncApi.handlers.get(Number(offer.type));
    if (!h) return;
    try {
      h(this, offer);
    } catch (e) {
      log.error('interaction function failed:', offer.type, e);
    }
  }

  // ---- shared steps of the functions ------------------------------------------------------------

  /** Counts the function for the interaction tasks. */
  report(id: number): void {
    event.dispatch(EventNames.GAME_TASK_COUNT_REF, { id, taskType: TaskEnum.HuDong, count: 1 });
  }

  /** The object offers nothing any more. */
  retire(offer: FuncOffer): void {
    const row = offer.mode.tb;
    if (row) row.funcType = 0;
  }

  /** The ground movement no longer offers the object. */
  markDone(offer: FuncOffer): void {
    offer.mode.isCom = true;
  }

  pause(on: boolean): void {
    if (api.scene) api.scene.GamePause = on;
  }

  /**
   * A step that runs later (a timer, a tween's end, a clip callback) and must do nothing once the
   * map it began in has closed.
   */
  guard<A extends unknown[]>(step: (...args: A) => void): (...args: A) => void {
    const epoch = this.epoch;
    return (...args: A) => {
      if (epoch === this.epoch) step(...args);
    };
  }

  /** A delayed step, owned by the service (guarded like `guard`). */
  later(ms: number, step: () => void): void {
    engine.timers.once(ms, this, this.guard(step), undefined, false);
  }

  /** The map closed: every pending step of its functions is dropped. */
  cancelSteps(): void {
    this.epoch++;
    engine.timers.clearAll(this);
    this.videoRunning = false;
  }
}

/** True when `offer` is the offer of that object and function. */
function sameOffer(offer: FuncOffer | null, mode: BaseModelSprite, type: number): boolean {
  return !!offer && offer.mode === mode && Number(offer.type) === Number(type);
}

/** The skill-4 button: the HUD view `ui_skill4` and the installed skill its button script holds. */
function skillButton(hud: FuncHud | null): SkillButton | null {
  const v = hud?.ui_skill4;
  if (!v) return null;
  let info: SkillButton['info'] = v.info ?? null;
  if (!info) {
    for (const c of v.components?.items ?? []) {
      const s = c as SkillButton;
      if (s && s.info) {
        info = s.info;
        break;
      }
    }
  }
  return { img_icon: v.img_icon ?? null, info };
}
