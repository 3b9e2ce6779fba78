import type { CameraNode } from '../../engine/render/objects';
import type { UINode } from '../../engine/ui/node';
import { uiOf } from '../../engine/ui/system';
import { Image, Label } from '../../engine/ui/widgets';
import { Layer, LayerManager } from '../../framework/managers/LayerManager';
import { Point2, Point3 } from '../../engine/core/vec';

/** The NPC speech bubble's art and looks. */
export const BUBBLE_SKIN = 'res/modules/game/dengjd.png';
export const BUBBLE_WIDTH = 300;
export const BUBBLE_HEIGHT = 55;
export const BUBBLE_ALPHA = 0.8;
/** The bubble's art is a small plate stretched by its nine-slice insets. */
export const BUBBLE_SIZE_GRID = '16,16,16,16';
export const BUBBLE_LABEL_WIDTH = 360;
export const BUBBLE_LABEL_HEIGHT = 60;
export const BUBBLE_FONT = '黑体';
export const BUBBLE_FONT_SIZE = 26;
export const BUBBLE_COLOR = '#ffffff';

/** A speech bubble: the image on the world-label layer and its label. */
export interface NpcBubble {
  readonly img: Image;
  readonly label: Label;
  readonly destroyed: boolean;
  visible: boolean;
  text: string;
  destroy(): void;
}

/**
 * Makes the NPC speech bubble: the image "res/modules/game/dengjd.png", 300 × 55, anchored at its
 * centre, alpha 0.8, holding a centred white bold label of 360 × 60 in "黑体" 26, put on UI layer
 * 1, hidden with its label visible.
 */
export function makeNpcBubble(name: string): NpcBubble {
  const img = new Image(BUBBLE_SKIN);
  img.name = name;
  img.width = BUBBLE_WIDTH;
  img.height = BUBBLE_HEIGHT;
  img.anchorX = 0.5;
  img.anchorY = 0.5;
  img.alpha = BUBBLE_ALPHA;
  img.sizeGrid = BUBBLE_SIZE_GRID;
  img.mouseEnabled = false;
  const label = new Label('');
  label.width = BUBBLE_LABEL_WIDTH;
  label.height = BUBBLE_LABEL_HEIGHT;
  label.anchorX = 0.5;
  label.anchorY = 0.5;
  label.font = BUBBLE_FONT;
  label.fontSize = BUBBLE_FONT_SIZE;
  label.bold = true;
  label.color = BUBBLE_COLOR;
  label.align = 'center';
  label.valign = 'middle';
  img.addChild(label);
  label.centerX = 0;
  label.centerY = 0;
  label.visible = true;
  LayerManager.getLayer(Layer.LABEL).addChild(img);
  // Off the stage until first placed: a line of an NPC that hides before it was ever placed stays unseen.
  img.x = -BUBBLE_WIDTH;
  img.y = -BUBBLE_HEIGHT;
  img.visible = false;
  return {
    img,
    label,
    get destroyed() {
      return img.destroyed;
    },
    get visible() {
      return !img.destroyed && img.visible;
    },
    set visible(v: boolean) {
      if (!img.destroyed) img.visible = v;
    },
    get text() {
      return label.text;
    },
    set text(t: string) {
      if (!label.destroyed) label.text = t;
    },
    destroy() {
      if (img.destroyed) return;
      img.visible = false;
      img.removeSelf();
      img.destroy();
    },
  };
}

const _screen = { x: 0, y: 0, z: 0, set(x: number, y: number, z: number) { this.x = x; this.y = y; this.z = z; return this; } };
const _pt = new Point2();
const _w = new Point3();

/**
 * Places a world-anchored bubble: the world point is projected with the scene camera; behind the
 * camera (depth, the projected w, below 0) the node is hidden, otherwise shown there, kept inside
 * the stage. The camera answers in design pixels, which is the projected screen point divided by
 * the stage's client scale; the point is then taken into the node's parent's space.
 */
export function placeAtWorld(node: UINode | null | undefined, camera: CameraNode | null | undefined, x: number, y: number, z: number): void {
  if (!node || node.destroyed || !camera) return;
  _w.x = x;
  _w.y = y;
  _w.z = z;
  camera.worldToScreen(_w, _screen as never);
  if (_screen.z < 0) {
    node.visible = false;
    return;
  }
  // Kept inside the stage, so a bubble over a near NPC's head stays readable.
  const stage = uiOf().stage;
  const w = node.width * node.scaleX;
  const h = node.height * node.scaleY;
  const ax = node.anchorX;
  const ay = node.anchorY;
  _pt.x = Math.min(Math.max(_screen.x, ax * w), Math.max(ax * w, stage.width - (1 - ax) * w));
  _pt.y = Math.min(Math.max(_screen.y, ay * h), Math.max(ay * h, stage.height - (1 - ay) * h));
  const parent = node.parent;
  if (parent) parent.globalToLocal(_pt, _pt);
  node.x = _pt.x;
  node.y = _pt.y;
  node.visible = true;
}
