import { Dirty } from '../node';
import { SkinnedNode } from './skinned';

/** A picture made at run time: its 2D canvas (in the browser) once the first drawing exists. */
export interface RenderSource {
  readonly canvas: unknown;
}

/** An image, optionally nine-sliced. Without a size of its own it takes the picture's size. */
export class Image extends SkinnedNode {
  override get kind(): string {
    return 'Image';
  }
  /** @internal */ _source: RenderSource | null = null;
  constructor(skin = '') {
    super();
    if (skin) this.skin = skin;
  }
  /** A run-time picture (a camera's render texture) shown over the skin, stretched to the node; null for none. */
  get source(): RenderSource | null {
    return this._source;
  }
  set source(v: RenderSource | null) {
    if (v === this._source) return;
    this._source = v;
    this._markDirty(Dirty.CONTENT);
  }
}
