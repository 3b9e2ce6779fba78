import { engine } from '../../../engine/engine';
import { PanelManager } from '../../../framework/managers/PanelManager';
import type { Handler } from '../../../framework/handler';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import { SmallGameStartPanelUI } from '../../../ui/res/modules/smallgame/SmallGameStartPanelUI';

/** From the tap on "开始游戏" to the start of the side game, ms (host timer: a pause does not hold it). */
export const START_DELAY_MS = 4000;

/**
 * The rules of a side game before it starts ({type: 0 obstacle run, 1 car race, 2 balloons,
 * 3 moles; handler}). "开始游戏" hides the rules and plays the start animation; 4000 ms later the
 * panel closes and the handler runs once. It has no other way out. Without a type and a handler
 * it closes at once.
 */
export class SmallGameStartPanle extends SmallGameStartPanelUI {
  /** The rules text by side-game type. */
  readonly descTxt: readonly string[] = [
    '在尽可能短的时间内穿越障碍物抵达终点。多观察地形，跟随箭头前进吧！用时越短，奖励越丰厚~',
    '驾驶车辆在尽可能短的时间内跑完一圈抵达终点。左边为方向控制，右边为加减速控制。用时越短，奖励越丰厚~',
    '在倒计时内尽可能打破多的气球。考验手速的时候到了！得分越高，奖励越丰厚~',
    '在倒计时内尽可能锤倒多的地鼠。考验手速的时候到了！得分越高，奖励越丰厚~',
  ];
  private handler: Handler | null = null;
  private timer = 0;

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    const p = paramRecord(this._param);
    const type = Number(p?.type);
    const desc = Number.isInteger(type) ? this.descTxt[type] : undefined;
    if (!p?.handler || desc === undefined) {
      PanelManager.closepanel(this.name);
      return;
    }
    this.handler = p.handler;
    p.handler = null;
    this.lab_gamedesc.text = desc;
    this.box_content.visible = true;
    if (this.sk_start) this.sk_start.visible = false;
    this.addClick(this.btn_continue);
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    if (evt.target !== this.btn_continue || this.timer || !this.handler) return;
    this.box_content.visible = false;
    if (this.sk_start) {
      this.sk_start.visible = true;
      this.sk_start.play(0, false);
    }
    this.timer = engine.hostTimers.setTimeout(() => {
      this.timer = 0;
      const h = this.handler;
      this.handler = null;
      PanelManager.closepanel(this.name);
      h?.run();
    }, START_DELAY_MS);
  }

  override onDisable(): void {
    // Closed by something else before the start: the side game does not start by itself later.
    if (this.timer) engine.hostTimers.clear(this.timer);
    this.timer = 0;
    super.onDisable();
  }
}
