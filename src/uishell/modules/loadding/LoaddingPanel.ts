import type { SkeletonAnim } from '../../../engine/ui/anim';
import type { Label } from '../../../engine/ui/widgets';
import { DRes } from '../../../framework/DRes';
import { G } from '../../../framework/G';
import { dts } from '../../../framework/records/dts';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { loaddingUI } from '../../../ui/localui/loaddingUI';
import { LoaddingApi } from './LoaddingApi';

/** The animation the loading screen loops at the front of its bar. */
export const LOADDING_FLASH = 'localdb/loaddingflash2/loaddingflash2';

/** A progress from which on the screen shows 0.97 instead (its whole part is greater than 1). */
const SHOWN_FOR_TOO_LARGE = 0.97;

/**
 * The loading screen: a progress bar with a percentage, a title, a random tip and a looping
 * animation at the front of the bar. The loader writes `value` (0 to 1) and the title.
 */
export class LoaddingPanel extends loaddingUI {
  /** The last progress written. */
  _value = 0.1;
  /** The tips; one is shown at random each time the screen opens. */
  readonly T: readonly string[] = ['场景中有可以帮助快速过关的怪兽，试着驾驭它吧！', '点击加速按钮，无论是跑步，开车，还是飞行都能进行加速。', '要多多要注意脚底和指示箭头。'];
  /** The title label, found when the screen opens. */
  txt_title: Label | null = null;
  /** The looping animation while it runs. */
  ani: SkeletonAnim | null = null;

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    if (this.txt_ystxt) {
      this.txt_ystxt.visible = true;
      this.txt_ystxt.text = G.YSZCInfo;
    }
    if (this.txt_loading) this.txt_title = (this.txt_loading.parent?.getChildAt(1) as Label | null) ?? null;
    if (!LoaddingApi.isstart) {
      if (this.img_mb) this.img_mb.visible = true;
    } else LoaddingApi.isstart = false;
    if (this.tipText) this.tipText.text = this.T[Math.floor(Math.random() * 3)];
    const second = this.group_center?.getChildAt(1);
    if (second) second.visible = true;
    DRes.inst.loadDb.res(LOADDING_FLASH, (anim?: unknown) => this.onFlash(anim as SkeletonAnim | undefined));
    this.value = 0;
  }

  private onFlash(anim: SkeletonAnim | undefined): void {
    if (!anim) return;
    if (!this.displayedInStage || this.destroyed || !this.box_db2) {
      anim.destroy();
      return;
    }
    this.box_db2.addChild(anim);
    anim.play('loop', true);
    anim.pos(0, -8);
    this.ani = anim;
  }

  get value(): number {
    return this._value;
  }

  /**
   * Shows a progress: the whole percentage and a bar of round(1027 × v) pixels, with both bar-end
   * holders at its end. A value of 2 or more shows 0.97; a value between 1 and 2 shows a full bar.
   */
  set value(v: number) {
    this._value = v;
    if (!this.txt_loading) return;
    let shown = Number.isFinite(v) ? v : 0;
    if (Math.floor(shown) > 1) shown = SHOWN_FOR_TOO_LARGE;
    else shown = Math.min(1, Math.max(0, shown));
    this.txt_loading.text = Math.floor(shown * 100) + '%';
    const w = Math.round(LoaddingApi.loadding_img_width * shown);
    if (this.img_bar) this.img_bar.width = w;
    if (this.box_db1) this.box_db1.x = w;
    if (this.box_db2) this.box_db2.x = w;
  }

  /** The title: the text followed by "资源加载中...", or "加载中..." for none; the percentage follows it. */
  setTitle(text: string): void {
    const t = this.txt_title;
    if (!t) return;
    t.text = text ? text + '资源加载中...' : '加载中...';
    if (this.txt_loading) this.txt_loading.x = t.x + t.width;
  }

  override onDisable(): void {
    super.onDisable();
    if (this.ani) {
      this.ani.removeSelf();
      this.ani.destroy();
      this.ani = null;
    }
    const game = dts.game;
    if (game && game.isShowMap) game.isShowMap = false;
  }
}
