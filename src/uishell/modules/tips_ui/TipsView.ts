import { Ease } from '../../../engine/core/tween';
import { engine } from '../../../engine/engine';
import { Layer, LayerManager } from '../../../framework/managers/LayerManager';
import { TipsViewUI } from '../../../ui/res/modules/common/TipsViewUI';

/** How long a toast stays, milliseconds (before it fades). */
export const TIPS_SHOW_MS = 1500;
/** How long a toast fades out, milliseconds. */
export const TIPS_FADE_MS = 300;
/** Space left and right of the text, design pixels. */
export const TIPS_PAD_X = 40;
/** Height of the toast box, design pixels. */
export const TIPS_HEIGHT = 64;
/** Where the toast's centre sits, as a share of the stage height from the top. */
export const TIPS_CENTER_Y = 0.42;

/**
 * The toast: `TipsView.show(text)` shows the text in a dark box in the middle of the stage for
 * a moment, above every screen; it takes no taps. A new toast replaces the one showing.
 */
export class TipsView extends TipsViewUI {
  /** The toast on the stage, if any. */
  static current: TipsView | null = null;

  static show(text: string): TipsView {
    const old = TipsView.current;
    if (old && !old.destroyed) old.destroy();
    const v = new TipsView().build();
    v.showText(String(text ?? ''));
    LayerManager.getLayer(Layer.TIPS).addChild(v);
    TipsView.current = v;
    engine.timers.once(TIPS_SHOW_MS, v, v.fadeOut);
    return v;
  }

  private showText(text: string): void {
    this.mouseEnabled = false;
    const label = this.txt_content;
    if (label) label.text = text;
    const w = Math.ceil((label ? label.width : 0) + 2 * TIPS_PAD_X);
    this.box_view?.size(w, TIPS_HEIGHT);
    this.size(w, TIPS_HEIGHT);
    const st = engine.stage;
    this.pos(Math.round((st.designWidth - w) / 2), Math.round(st.designHeight * TIPS_CENTER_Y - TIPS_HEIGHT / 2));
  }

  private fadeOut(): void {
    if (this.destroyed) return;
    engine.tweens.to(this, { alpha: 0 }, TIPS_FADE_MS, { ease: Ease.linear, onComplete: () => this.destroy() });
  }

  override onDestroy(): void {
    super.onDestroy();
    if (TipsView.current === this) TipsView.current = null;
  }
}
