import { Box, Label } from '../../../engine/ui/widgets';
import { BaseUIView } from '../../../framework/ui/bases';

/** The keys the stand-in HUD names. */
export const HUD_HINT = 'WASD / 方向键：走  ·  Shift：跑  ·  Q / E：转镜头';

/**
 * A stand-in for the in-game HUD until the HUD subsystem brings `MainUiView`: the pad boxes the
 * game-scene state switches between walking and driving ("v_steering", "v_steeringbtndir",
 * "v_speedCar", "box_car"), the list of hidden NPCs, and a line that names the keys.
 */
export class GameHud extends BaseUIView {
  /** NPC holders hidden by their task windows. */
  hideNpc: unknown[] = [];
  [field: string]: unknown;

  override createChildren(): void {
    super.createChildren();
    this.name = 'MainUiView';
    this.left = 0;
    this.right = 0;
    this.top = 0;
    this.bottom = 0;
    this.mouseThrough = true;
    const pad = (name: string, x: number, y: number, w: number, h: number): Box => {
      const b = new Box(name);
      b.pos(x, y);
      b.size(w, h);
      b.mouseThrough = true;
      this.addChild(b);
      return b;
    };
    pad('v_steering', 0, 240, 500, 300);
    pad('v_steeringbtndir', 0, 240, 500, 300);
    pad('v_speedCar', 1000, 300, 336, 240);
    pad('box_car', 0, 0, 1336, 540).visible = false;
    const hint = new Label('hint');
    hint.text = HUD_HINT;
    hint.fontSize = 18;
    hint.color = '#ffffff';
    hint.pos(16, 510);
    this.addChild(hint);
  }
}
