import { UIEventType, type UIEvent } from '../engine/ui/events';
import type { UINode } from '../engine/ui/node';
import { FrameManager } from '../framework/FrameManager';
import { dts } from '../framework/records/dts';
import { getATBNextDistance } from '../framework/tessel/geometry';
import { event } from '../framework/tessel/event';
import { MateUiSize } from '../framework/ui/MateUiSize';
import { EventNames } from '../core/consts/EventNames';
import { joystickDragEvent, keyDownEvent, keyModifierWord, keyUpEvent, type JoystickDragEvent } from '../core/consts/EventNameBuilders';
import { PadEventNames } from '../core/consts/PadEventNames';
import { KEY_DIRS, MOVE_KEY_CODES, type StagePoint } from './padMath';
import { StagePad, type PadDragInfo, type PadParams } from './StagePad';
import { Point2 } from '../engine/core/vec';

/** The bus event the HUD sends when it is enabled, named after the engine's stage-resize event. */
export const STAGE_RESIZE_EVENT = UIEventType.RESIZE;

/** Defaults of `setParams`. */
export const JOYSTICK_UP_ALPHA = 0.5;
export const JOYSTICK_DOWN_ALPHA = 1;
export const JOYSTICK_DEFAULT_RANGE = 50;

/** The movement keys the joystick hears, without Alt or Ctrl. */
const KEY_CODES = ['KeyW', 'KeyS', 'KeyA', 'KeyD'];

/** The children of the joystick view the pad moves. */
interface JoystickView extends UINode {
  box_group?: UINode;
  sp_jack_icon?: UINode;
  sp_jack_point?: UINode;
}

/** What a key event carries (`KeyBoardEventData`). */
interface KeyPayload {
  key?: string;
  type?: string;
}

/**
 * The floating joystick on the HUD's view `v_steering` and the W, S, A, D keys. A press in the
 * left half of the stage takes the stick there; every frame the pad sends the drag
 * (name + "MAIN_YG_POS_REF", a `PadDragInfo`) or the last held key (`"MainUi_YG_REF"`, a
 * `KeyDirInfo`), or both without payload when released, paused or behind a panel. It moves
 * nothing itself.
 *
 * The up or out of the touch that holds the stick is always taken, also while a panel is open or
 * the pad is locked, so no stick stays held with no finger down.
 */
export class MainUi_YG extends StagePad {
  static readonly POS_REF = PadEventNames.MainUi_YG.POS_REF;
  static readonly PC_REF = PadEventNames.MainUi_YG.PC_REF;
  static readonly YG_LOCK = PadEventNames.MainUi_YG.YG_LOCK;

  /** The resting centre of the joystick view, shared by every joystick of the run (recorded once). */
  static initcenter_pos: StagePoint = { x: 0, y: 0 };
  /** True until the resting centre is recorded. */
  static isOne = true;

  /** Forgets the shared resting centre (tests). */
  static resetShared(): void {
    MainUi_YG.initcenter_pos = { x: 0, y: 0 };
    MainUi_YG.isOne = true;
  }

  upAlpha = JOYSTICK_UP_ALPHA;
  downAlpha = JOYSTICK_DOWN_ALPHA;
  /** Radius the drag is clamped to, stage pixels. */
  range = JOYSTICK_DEFAULT_RANGE * MateUiSize.minScale;
  /** Locked by "YG_LOCK". */
  is_click = false;
  isPosDown = false;
  isPosIndex: number | null = null;
  center_pos: StagePoint = MainUi_YG.initcenter_pos;
  /** The latest clamped drag point (one record, rewritten). */
  readonly cur_pos: StagePoint = new Point2();
  /** Stage position of the origin of `box_group`. */
  readonly global_pos: StagePoint = new Point2();
  isKey = false;
  /** Held movement keys in press order (codes 1 to 4). */
  readonly dirList: number[] = [];
  private dragEvent: JoystickDragEvent = MainUi_YG.POS_REF;
  /** The drag payload, rewritten every frame. */
  private readonly drag: PadDragInfo = { center_pos: this.center_pos, pos: this.cur_pos };
  private readonly origin = new Point2();
  private readonly clamped = new Point2();

  setParams(name: string, params: PadParams = {}): void {
    this.NAME = name;
    this.dragEvent = joystickDragEvent(name);
    this.upAlpha = params.upAlpha ? params.upAlpha : JOYSTICK_UP_ALPHA;
    this.downAlpha = params.downAlpha ? params.downAlpha : JOYSTICK_DOWN_ALPHA;
    const r = Number(params.range) * MateUiSize.minScale;
    this.range = r && Number.isFinite(r) ? r : JOYSTICK_DEFAULT_RANGE * MateUiSize.minScale;
  }

  /** The bus event of the drag ("YG" + "MAIN_YG_POS_REF" on foot). */
  get dragEventName(): JoystickDragEvent {
    return this.dragEvent;
  }

  private get view(): JoystickView {
    return this.owner as JoystickView;
  }

  override onEnable(): void {
    super.onEnable();
    this.initUi();
    this.monitor(MainUi_YG.YG_LOCK, this.onLock);
    this.monitor(STAGE_RESIZE_EVENT, this.onStageResize);
    this.monitor(EventNames.ClOSEPANELHANDLE, this.onPanelStageResize);
  }

  private initUi(): void {
    this.nodeMonitor(this.onDistanceMouseHandler);
    const word = keyModifierWord(false, false);
    for (const code of KEY_CODES) {
      this.monitor(keyDownEvent(word, code), this.onKeyDown);
      this.monitor(keyUpEvent(word, code), this.onKeyUp);
    }
    FrameManager.add(1, this, this.onYGRef);
    this.onStageResize();
  }

  private onLock(locked: unknown): void {
    this.is_click = !!locked;
  }

  // ---- knob ---------------------------------------------------------------------------------

  private knobToRest(): void {
    const v = this.view;
    const icon = v.sp_jack_icon;
    const point = v.sp_jack_point;
    if (!icon || !point) return;
    point.x = icon.x;
    point.y = icon.y;
  }

  /** The knob stands on its resting mark. */
  get knobAtRest(): boolean {
    const v = this.view;
    const icon = v.sp_jack_icon;
    const point = v.sp_jack_point;
    if (!icon || !point) return true;
    return point.x === icon.x && point.y === icon.y;
  }

  private updateGlobalPos(): void {
    const g = this.view.box_group;
    this.origin.x = 0;
    this.origin.y = 0;
    if (g) g.localToGlobal(this.origin, this.global_pos);
    else {
      this.global_pos.x = this.view.x;
      this.global_pos.y = this.view.y;
    }
  }

  private setCenter(c: StagePoint): void {
    this.center_pos = c;
    this.drag.center_pos = c;
  }

  // ---- pointer ------------------------------------------------------------------------------

  private readonly onDistanceMouseHandler = (e: UIEvent): void => {
    const holding = this.isPosDown && e.touchId === this.isPosIndex;
    const ending = e.type === UIEventType.MOUSE_UP || e.type === UIEventType.MOUSE_OUT;
    if (holding && ending) {
      this.release();
      return;
    }
    if (this.panelOpen) return;
    if (this.is_click) {
      this.knobToRest();
      return;
    }
    if (e.type === UIEventType.MOUSE_DOWN) this.press(e);
    else if (e.type === UIEventType.MOUSE_MOVE && holding) this.dragTo(e.stageX, e.stageY);
  };

  private press(e: UIEvent): void {
    const x = e.stageX;
    const y = e.stageY;
    if (x < 0 || x > this.stageWidth / 2 || y < 0 || y > this.stageHeight) return;
    const v = this.view;
    this.isPosDown = true;
    this.isPosIndex = e.touchId;
    this.setCenter({ x, y });
    this.knobToRest();
    v.x = x * MateUiSize.minS;
    v.y = y * MateUiSize.minS;
    this.updateGlobalPos();
    this.cur_pos.x = x;
    this.cur_pos.y = y;
    v.alpha = this.downAlpha;
  }

  private dragTo(x: number, y: number): void {
    this.origin.x = x;
    this.origin.y = y;
    const p = getATBNextDistance(this.center_pos, this.origin, this.range, this.clamped);
    const point = this.view.sp_jack_point;
    if (point) {
      point.x = (p.x - this.global_pos.x) * MateUiSize.minS;
      point.y = (p.y - this.global_pos.y) * MateUiSize.minS;
    }
    this.cur_pos.x = p.x;
    this.cur_pos.y = p.y;
  }

  private release(): void {
    const v = this.view;
    this.isPosDown = false;
    this.isPosIndex = null;
    this.knobToRest();
    v.alpha = this.upAlpha;
    const rest = MainUi_YG.initcenter_pos;
    this.setCenter(rest);
    v.x = rest.x;
    v.y = rest.y;
    event.dispatch(this.dragEvent);
  }

  // ---- keys ---------------------------------------------------------------------------------

  private onKeyDown(d?: KeyPayload): void {
    const code = MOVE_KEY_CODES[d?.key ?? ''];
    if (!code) return;
    this.isKey = true;
    if (!this.dirList.includes(code)) this.dirList.push(code);
  }

  private onKeyUp(d?: KeyPayload): void {
    const code = MOVE_KEY_CODES[d?.key ?? ''];
    if (!code) return;
    const i = this.dirList.indexOf(code);
    if (i >= 0) this.dirList.splice(i, 1);
    if (this.dirList.length === 0) this.isKey = false;
  }

  // ---- every frame --------------------------------------------------------------------------

  private onYGRef(): void {
    if (this.sceneHeld) {
      event.dispatch(MainUi_YG.PC_REF);
      event.dispatch(this.dragEvent);
      return;
    }
    if (this.isKey && this.dirList.length > 0) {
      event.dispatch(MainUi_YG.PC_REF, KEY_DIRS[this.dirList[this.dirList.length - 1]]);
      return;
    }
    if (dts.game?.MonsterStop || this.panelOpen || this.knobAtRest) {
      event.dispatch(this.dragEvent);
      event.dispatch(MainUi_YG.PC_REF);
      return;
    }
    if (this.isPosDown) event.dispatch(this.dragEvent, this.drag);
  }

  // ---- resize and recentre ------------------------------------------------------------------

  private onStageResize(): void {
    const v = this.view;
    if (MainUi_YG.isOne) {
      MainUi_YG.initcenter_pos = { x: v.x, y: v.y };
      MainUi_YG.isOne = false;
    }
    this.setCenter(MainUi_YG.initcenter_pos);
    this.updateGlobalPos();
    this.knobToRest();
  }

  private onPanelStageResize(): void {
    const v = this.view;
    const rest = MainUi_YG.initcenter_pos;
    this.setCenter(rest);
    this.updateGlobalPos();
    this.knobToRest();
    v.x = rest.x;
    v.y = rest.y;
    this.isPosDown = false;
  }

  override onDestroy(): void {
    FrameManager.remove(this, this.onYGRef);
    super.onDestroy();
  }
}
