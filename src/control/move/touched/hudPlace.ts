import { api } from '../../../core/api/api';
import { hud, type Part } from './kit';
import { Point2 } from '../../../engine/core/vec';

/* Placing the interaction button over a world point, clear of the screen's edges and the skill buttons. */

const _screen = { x: 0, y: 0, z: 0, set(x: number, y: number, z: number) { this.x = x; this.y = y; this.z = z; return this; } };
const _pt = new Point2();

/** Puts a HUD button over a world point; behind the camera it is hidden. */
export function placeOver(btn: Part, x: number, y: number, z: number): void {
  const cam = api.scene?.camera;
  if (!cam || cam.destroyed) return;
  cam.worldToScreen({ x, y, z }, _screen as never);
  if (_screen.z < 0) {
    btn.visible = false;
    return;
  }
  placeAt(btn, _screen.x, _screen.y);
  keepClear(btn);
}

type Parent = { globalToLocal?(p: { x: number; y: number }, out: { x: number; y: number }): unknown } | null | undefined;

/** Moves a HUD part so its top-left corner is at a stage point. */
function placeAt(part: Part, sx: number, sy: number): void {
  _pt.x = sx;
  _pt.y = sy;
  const parent = part.parent as Parent;
  if (parent?.globalToLocal) parent.globalToLocal(_pt, _pt);
  part.x = _pt.x;
  part.y = _pt.y;
}

/**
 * A button placed over a world point stays on the screen and off the skill buttons (a thing on the
 * right of the view would put it under the thumb that attacks); the task hint's hand goes with it.
 */
function keepClear(btn: Part): void {
  const h = hud();
  const r = btn.getStageRect?.();
  if (!h || !r) return;
  let sx = r.x;
  let sy = r.y;
  // The caption under the button must stay on the screen too.
  const below = captionDepth(btn, r);
  const fight = h.box_fight?.visible ? h.box_fight.getStageRect?.() : undefined;
  if (fight && sx + r.width > fight.x && sy + r.height + below > fight.y) sx = fight.x - r.width;
  const stage = h.getStageRect?.();
  if (stage) {
    sx = Math.min(Math.max(sx, stage.x), stage.x + stage.width - r.width);
    sy = Math.min(Math.max(sy, stage.y), stage.y + stage.height - r.height - below);
  }
  if (sx !== r.x || sy !== r.y) placeAt(btn, sx, sy);
  const hand = h.sk_jiaohuxinshou;
  if (hand?.visible) placeAt(hand, sx + r.width / 2, sy + r.height / 2);
}

/** How far the button's shown children (its caption) reach below its own box, stage pixels. */
function captionDepth(btn: Part, r: { y: number; height: number }): number {
  let bottom = r.y + r.height;
  const kids = (btn as { children?: readonly Part[] }).children ?? [];
  for (const c of kids) {
    if (!c?.visible) continue;
    const cr = c.getStageRect?.();
    if (cr) bottom = Math.max(bottom, cr.y + cr.height);
  }
  return bottom - (r.y + r.height);
}
