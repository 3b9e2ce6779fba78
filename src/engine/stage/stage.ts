import { Emitter } from '../core/emitter';
import { CameraNode } from '../render/objects';

export interface StageLayout {
  /** Scale from design pixels to page (CSS) pixels. */
  scale: number;
  /** Page position of the stage's top-left corner, CSS pixels. */
  offsetX: number;
  offsetY: number;
  /** Stage size in CSS pixels. */
  width: number;
  height: number;
}

/**
 * The landscape stage: a fixed design size (1336 × 540) scaled to fit the window with its aspect
 * kept, centred. Positions in game code are design pixels; `pageToStage` converts pointer input.
 */
export class Stage {
  readonly events = new Emitter<{ resize: StageLayout }>();
  layout: StageLayout;
  windowWidth: number;
  windowHeight: number;

  constructor(
    readonly designWidth = 1336,
    readonly designHeight = 540,
  ) {
    CameraNode.stageWidth = designWidth;
    CameraNode.stageHeight = designHeight;
    this.windowWidth = designWidth;
    this.windowHeight = designHeight;
    this.layout = { scale: 1, offsetX: 0, offsetY: 0, width: designWidth, height: designHeight };
  }

  /** Stage scale against the page, horizontally and vertically (equal: the aspect is kept). */
  get clientScaleX(): number {
    return this.layout.scale;
  }
  get clientScaleY(): number {
    return this.layout.scale;
  }

  /** Fits the stage into a window of the given CSS size. */
  resize(windowWidth: number, windowHeight: number): StageLayout {
    this.windowWidth = Math.max(1, windowWidth);
    this.windowHeight = Math.max(1, windowHeight);
    const scale = Math.min(this.windowWidth / this.designWidth, this.windowHeight / this.designHeight);
    const width = this.designWidth * scale;
    const height = this.designHeight * scale;
    this.layout = {
      scale,
      width,
      height,
      offsetX: (this.windowWidth - width) / 2,
      offsetY: (this.windowHeight - height) / 2,
    };
    this.events.emit('resize', this.layout);
    return this.layout;
  }

  /** Page (CSS) coordinates → design pixels. */
  pageToStage(x: number, y: number): { x: number; y: number } {
    const l = this.layout;
    return { x: (x - l.offsetX) / l.scale, y: (y - l.offsetY) / l.scale };
  }

  /** Design pixels → page (CSS) coordinates. */
  stageToPage(x: number, y: number): { x: number; y: number } {
    const l = this.layout;
    return { x: l.offsetX + x * l.scale, y: l.offsetY + y * l.scale };
  }
}
