import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { smallloaddingUI } from '../../../ui/localui/smallloaddingUI';
import { LoaddingApi } from './LoaddingApi';

/**
 * The small loading screen: a percentage over a short bar (300 px), shown over the open screen
 * while something small loads. Values show as on the big loading screen.
 */
export class SmallLoaddingPanel extends smallloaddingUI {
  _value = 0;

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    this.value = 0;
  }

  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this._value = v;
    if (!this.txt_loading) return;
    let shown = Number.isFinite(v) ? v : 0;
    if (Math.floor(shown) > 1) shown = 0.97;
    else shown = Math.min(1, Math.max(0, shown));
    this.txt_loading.text = Math.floor(shown * 100) + '%';
    if (this.img_bar) this.img_bar.width = Math.round(LoaddingApi.smallloadding_img_width * shown);
  }

  setTitle(_text: string): void {}
}
