import { Dirty } from '../node';
import { SkinnedNode } from './skinned';

/** One frame of an image sheet of `clipX` columns × `clipY` rows, picked by `index`. */
export class Clip extends SkinnedNode {
  override get kind(): string {
    return 'Clip';
  }
  /** @internal */ _clipX = 1;
  /** @internal */ _clipY = 1;
  /** @internal */ _index = 0;
  get clipX(): number {
    return this._clipX;
  }
  set clipX(v: number) {
    this._clipX = Math.max(1, Math.floor(+v) || 1);
    this.invalidateMeasure();
    this._markDirty(Dirty.CONTENT);
  }
  get clipY(): number {
    return this._clipY;
  }
  set clipY(v: number) {
    this._clipY = Math.max(1, Math.floor(+v) || 1);
    this.invalidateMeasure();
    this._markDirty(Dirty.CONTENT);
  }
  get total(): number {
    return this._clipX * this._clipY;
  }
  get index(): number {
    return this._index;
  }
  set index(v: number) {
    const n = Math.floor(+v) || 0;
    this._index = Math.min(this.total - 1, Math.max(0, n));
    this._markDirty(Dirty.CONTENT);
  }
  protected override measureWidth(): number {
    return super.measureWidth() / this._clipX;
  }
  protected override measureHeight(): number {
    return super.measureHeight() / this._clipY;
  }
}
