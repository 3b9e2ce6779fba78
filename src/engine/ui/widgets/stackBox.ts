import { UINode } from '../node';
import { HBox } from './hBox';
import { VBox } from './vBox';

/**
 * Stacks its children: a `VBox` top to bottom, an `HBox` left to right, `space` pixels apart.
 * Hidden children take no room. `align` places them across.
 */
export abstract class StackBox extends UINode {
  /** @internal */ _space = 0;
  /** @internal */ _align = '';
  private stacking = false;
  protected abstract readonly vertical: boolean;

  get space(): number {
    return this._space;
  }
  set space(v: number) {
    this._space = +v || 0;
    this.restack();
  }
  get align(): string {
    return this._align;
  }
  set align(v: string) {
    this._align = v ? String(v) : '';
    this.restack();
  }

  override _onChildChanged(child: UINode): void {
    this.restack();
    super._onChildChanged(child);
  }
  override _onSizeApplied(): void {
    this.restack();
  }

  /** Places the children again. */
  restack(): void {
    if (this.stacking) return;
    this.stacking = true;
    try {
      const v = this.vertical;
      let at = 0;
      let cross = 0;
      for (const c of this._children) if (c._visible) cross = Math.max(cross, v ? c.width * c.scaleX : c.height * c.scaleY);
      const span = v ? (this.hasExplicitWidth ? this._width : cross) : this.hasExplicitHeight ? this._height : cross;
      for (const c of this._children) {
        if (!c._visible || c._maskOwner) continue;
        const len = v ? c.height * c.scaleY : c.width * c.scaleX;
        const size = v ? c.width * c.scaleX : c.height * c.scaleY;
        const off =
          this._align === 'center' || this._align === 'middle' ? (span - size) / 2 : this._align === 'right' || this._align === 'bottom' ? span - size : NaN;
        if (v) {
          if (!c.placedRelativeY) c.y = at + c.effectivePivotY * c.scaleY;
          if (!Number.isNaN(off) && !c.placedRelativeX) c.x = off + c.effectivePivotX * c.scaleX;
        } else {
          if (!c.placedRelativeX) c.x = at + c.effectivePivotX * c.scaleX;
          if (!Number.isNaN(off) && !c.placedRelativeY) c.y = off + c.effectivePivotY * c.scaleY;
        }
        at += len + this._space;
      }
    } finally {
      this.stacking = false;
    }
  }
}
