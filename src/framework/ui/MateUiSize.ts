import { engine } from '../../engine/engine';
import type { UINode } from '../../engine/ui/node';
import { BaseScript } from '../bases';

/**
 * The screen-fit script every screen adds to itself in its constructor. The stage keeps its
 * design size (1336 × 540) and is scaled to the window as a whole, so a screen only has to take
 * the stage's size; the scale factors stay 1.
 *
 * `sourceW`/`sourceH` (1136 × 540) are the design size the screens were drawn for; nothing scales
 * by them, so the 200 px they differ from the stage width never shift or squeeze a screen.
 */
export class MateUiSize extends BaseScript<UINode> {
  static sourceW = 1136;
  static sourceH = 540;
  static minScale = 1;
  static maxScale = 1;
  static minS = 1;
  static maxS = 1;
  static PAD = 1;
  static LONG_PIXE = 2;
  static AND500 = 3;

  /** Stage width, design pixels (the pads read it). */
  get width(): number {
    return engine.stage.designWidth;
  }
  /** Stage height, design pixels. */
  get height(): number {
    return engine.stage.designHeight;
  }

  override onEnable(): void {
    super.onEnable();
    const o = this.owner;
    if (o && !o.destroyed) o.size(this.width, this.height);
  }
}
