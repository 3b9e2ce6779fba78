import { Graphics } from './graphics';
import { SkinnedNode } from './skinned';

/** A sprite: an optional picture (`texture`) and a drawing of shapes; often a mask. */
export class Sprite extends SkinnedNode {
  override get kind(): string {
    return 'Sprite';
  }
  readonly graphics: Graphics = new Graphics(this);
  /** The sprite's picture (same as `skin`). */
  get texture(): string {
    return this.skin;
  }
  set texture(v: string) {
    this.skin = v;
  }
  /** Loads an image into the sprite (path or ''). */
  loadImage(path: string): this {
    this.skin = path;
    return this;
  }
  protected override measureWidth(): number {
    return this._skin ? super.measureWidth() : Math.max(this.graphics.extent().width, 0);
  }
  protected override measureHeight(): number {
    return this._skin ? super.measureHeight() : Math.max(this.graphics.extent().height, 0);
  }
  override hitSelf(lx: number, ly: number): boolean {
    // A drawing without a box of its own is hit where it draws.
    if (!this.hitArea && !this.hasExplicitWidth && !this._skin && this.graphics.shapes.length) {
      for (const s of this.graphics.shapes) {
        if (s.type === 'rect' && lx >= s.x && ly >= s.y && lx <= s.x + s.width && ly <= s.y + s.height) return true;
        if (s.type !== 'rect' && (lx - s.x) ** 2 + (ly - s.y) ** 2 <= s.radius ** 2) return true;
      }
      return false;
    }
    return super.hitSelf(lx, ly);
  }
}
