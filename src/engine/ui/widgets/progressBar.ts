import { UIEventType } from '../events';
import { Dirty } from '../node';
import { textures } from '../textures';
import { skinPath, SkinnedNode } from './skinned';

/** A progress bar: `value` 0..1 shows that share of the fill (`barSkin`) over the track (`skin`). */
export class ProgressBar extends SkinnedNode {
  override get kind(): string {
    return 'ProgressBar';
  }
  /** @internal */ _value = 0;
  /** @internal */ _barSkin = '';

  get value(): number {
    return this._value;
  }
  set value(v: number) {
    const n = Number.isFinite(+v) ? Math.min(1, Math.max(0, +v)) : 0;
    if (n === this._value) return;
    this._value = n;
    this._markDirty(Dirty.CONTENT);
    this.event(UIEventType.CHANGE, n);
  }
  /** The fill's image path. */
  get barSkin(): string {
    return this._barSkin;
  }
  set barSkin(v: string) {
    const p = skinPath(v, this);
    if (p === this._barSkin) return;
    if (this._barSkin) textures.unwatch(this._barSkin, this);
    this._barSkin = p;
    if (p) {
      textures.watch(p, this);
      textures.get(p);
    }
    this._markDirty(Dirty.CONTENT);
  }
  override _onDestroyed(): void {
    super._onDestroyed();
    if (this._barSkin) textures.unwatch(this._barSkin, this);
  }
}
