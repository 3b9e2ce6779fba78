import { UIEventType, type UIEvent } from '../engine/ui/events';
import { api } from '../core/api/api';
import { lookPadDragEvent, type LookPadDragEvent } from '../core/consts/EventNameBuilders';
import { PadEventNames } from '../core/consts/PadEventNames';
import { event } from '../framework/tessel/event';
import { getDistance } from '../framework/tessel/geometry';
import type { StagePoint } from './padMath';
import { StagePad, type PadDragInfo, type PadParams } from './StagePad';
import { Point2 } from '../engine/core/vec';

/** A look step is reported once the finger is this far from the last reported point, stage pixels. */
export const LOOK_MIN_STEP = 4;

/**
 * The look pad: a finger dragged on the right half of the stage is reported step by step
 * (name + "CAMERA_DIR_REF", a `PadDragInfo` from the last reported point to the current one, at
 * least 4 px apart); the release, and every frame while stopped, paused or behind a panel, is the
 * event without payload. The move action turns the camera from the steps.
 */
export class CAMERA_DIR extends StagePad {
  static readonly DIR_REF = PadEventNames.CAMERA_DIR.DIR_REF;

  isDirDown = false;
  isDirIndex: number | null = null;
  /** The last reported point (at the press: the press point). */
  readonly dirCurrCenter_pos: StagePoint = new Point2();
  /** The latest pointer point not yet reported (valid while `hasPending`). */
  readonly dircur_pos: StagePoint = new Point2();
  hasPending = false;
  private dirEvent: LookPadDragEvent = CAMERA_DIR.DIR_REF;
  /** The step payload: its two points are copied in before each send. */
  private readonly step: PadDragInfo = { center_pos: { x: 0, y: 0 }, pos: { x: 0, y: 0 } };

  /** The parameters (`range`) are taken and not used. */
  setParams(name: string, _params?: PadParams): void {
    this.NAME = name;
    this.dirEvent = lookPadDragEvent(name);
  }

  get dirEventName(): LookPadDragEvent {
    return this.dirEvent;
  }

  /** Only the pointer subscriptions; the base's enabling step is not run. */
  override onEnable(): void {
    this.nodeMonitor(this.onDistanceMouseHandler);
  }

  private readonly onDistanceMouseHandler = (e: UIEvent): void => {
    if (api.scene?.isGuide) return;
    const dragging = this.isDirDown && e.touchId === this.isDirIndex;
    switch (e.type) {
      case UIEventType.MOUSE_DOWN: {
        const x = e.stageX;
        const y = e.stageY;
        if (x < this.stageWidth / 2 || x > this.stageWidth || y < 0 || y > this.stageHeight) return;
        this.isDirDown = true;
        this.isDirIndex = e.touchId;
        this.dirCurrCenter_pos.x = this.dircur_pos.x = x;
        this.dirCurrCenter_pos.y = this.dircur_pos.y = y;
        this.hasPending = true;
        return;
      }
      case UIEventType.MOUSE_MOVE:
        if (!dragging) return;
        this.dircur_pos.x = e.stageX;
        this.dircur_pos.y = e.stageY;
        this.hasPending = true;
        return;
      case UIEventType.MOUSE_UP:
      case UIEventType.MOUSE_OUT:
        if (!dragging) return;
        this.isDirDown = false;
        this.isDirIndex = null;
        this.hasPending = false;
        event.dispatch(this.dirEvent);
        return;
    }
  };

  override onUpdate(): void {
    if (this.sceneHeld || this.panelOpen) {
      event.dispatch(this.dirEvent);
      return;
    }
    if (!this.isDirDown || !this.hasPending) return;
    const c = this.dirCurrCenter_pos;
    const p = this.dircur_pos;
    if (p.x === c.x && p.y === c.y) return;
    if (getDistance(c, p) < LOOK_MIN_STEP) return;
    const s = this.step;
    s.center_pos.x = c.x;
    s.center_pos.y = c.y;
    s.pos.x = p.x;
    s.pos.y = p.y;
    c.x = p.x;
    c.y = p.y;
    this.hasPending = false;
    event.dispatch(this.dirEvent, s);
  }
}
