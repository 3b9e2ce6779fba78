import { clock } from '../../engine/core/clock';
import type { UINode } from '../../engine/ui/node';
import { BaseScript } from '../bases';

/** Length of one pulse of `playhuxi` when none is given, milliseconds. */
export const DEFAULT_PULSE_MS = 800;
/** How much a pulse grows the node at its largest (0.08 = 8 %). */
export const PULSE_GROWTH = 0.08;

/**
 * A breathing pulse on a button: `addCom(node, ButtonEffect).playhuxi(ms)` grows and shrinks the
 * node around its centre, one cycle every `ms`, until the component is removed.
 */
export class ButtonEffect extends BaseScript<UINode> {
  private periodMs = 0;
  private startedAt = 0;
  private saved: { px: number; py: number; x: number; y: number; sx: number; sy: number } | null = null;

  playhuxi(ms: number = DEFAULT_PULSE_MS): void {
    this.periodMs = ms > 0 ? ms : DEFAULT_PULSE_MS;
    this.startedAt = clock.now();
    const o = this.owner;
    if (!this.saved && o) {
      this.saved = { px: o.pivotX, py: o.pivotY, x: o.x, y: o.y, sx: o.scaleX, sy: o.scaleY };
      // Pulse around the centre: move the pivot there and the node by the same amount.
      const cx = o.width / 2;
      const cy = o.height / 2;
      o.pivot(cx, cy);
      o.pos(o.x + (cx - this.saved.px) * o.scaleX, o.y + (cy - this.saved.py) * o.scaleY);
    }
  }

  override onUpdate(): void {
    const s = this.saved;
    if (!s || this.periodMs <= 0) return;
    const t = (clock.now() - this.startedAt) / this.periodMs;
    const k = 1 + PULSE_GROWTH * (0.5 - 0.5 * Math.cos(t * 2 * Math.PI));
    this.owner.scale(s.sx * k, s.sy * k);
  }

  private restore(): void {
    const s = this.saved;
    const o = this.owner;
    if (!s || !o || o.destroyed) return;
    o.scale(s.sx, s.sy);
    o.pivot(s.px, s.py);
    o.pos(s.x, s.y);
    this.saved = null;
  }

  override onEnable(): void {
    super.onEnable();
    if (this.periodMs > 0 && !this.saved) this.playhuxi(this.periodMs);
  }

  override onDisable(): void {
    this.restore();
    super.onDisable();
  }

  override onDestroy(): void {
    this.restore();
    super.onDestroy();
  }
}
