import { engine } from '../../../engine/engine';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import type { UINode } from '../../../engine/ui/node';
import { PanelManager } from '../../../framework/managers/PanelManager';
import type { BaseUIPanel } from '../../../framework/ui/bases';
import { holdGamePause, PanelSound, playSound, setGamePause } from '../common/panelKit';

/** What the two notices share of their panels. */
export interface NoticeScreen {
  readonly name: string;
  readonly btn_continue: UINode;
  readonly lab_des: { text: string };
  readonly destroyed: boolean;
  readonly activeInHierarchy: boolean;
  addClick(node: UINode | null | undefined): void;
}

/**
 * The rescue and seal notices: they pause the game, show their sentence, show their button after a
 * delay (a host timer) and close on one tap.
 */
export class NoticeFlow {
  islock = false;
  private timer = 0;

  constructor(
    private readonly panel: NoticeScreen,
    private readonly text: string,
    private readonly delayMs: number,
  ) {}

  open(): void {
    const p = this.panel;
    playSound(PanelSound.TASK_DONE);
    holdGamePause(p);
    p.addClick(p.btn_continue);
    p.lab_des.text = this.text;
    p.btn_continue.visible = false;
    this.timer = engine.hostTimers.setTimeout(() => {
      this.timer = 0;
      if (!p.destroyed) p.btn_continue.visible = true;
    }, this.delayMs);
  }

  click(target: unknown): void {
    const p = this.panel;
    if (target !== p.btn_continue || this.islock || !p.btn_continue.visible) return;
    this.islock = true;
    playSound(PanelSound.CLICK);
    PanelManager.closepanel(p.name);
    setGamePause(false);
  }

  dispose(): void {
    if (this.timer) engine.hostTimers.clear(this.timer);
    this.timer = 0;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type NoticeBase = abstract new (...args: any[]) => BaseUIPanel & { btn_continue: UINode; lab_des: { text: string } };

/** A notice panel on its generated layout class: its sentence and the delay of its button. */
export function NoticePanelOf<TBase extends NoticeBase>(Base: TBase, text: string, delayMs: number) {
  abstract class Notice extends Base {
    private readonly flow = new NoticeFlow(this, text, delayMs);

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      this.addComponent(MateUiSize);
    }

    get islock(): boolean {
      return this.flow.islock;
    }

    override onEnable(): void {
      super.onEnable();
      this.flow.open();
    }

    override onClickHandler(evt: ClickEvent): void {
      super.onClickHandler(evt);
      this.flow.click(evt.target);
    }

    override onDisable(): void {
      this.flow.dispose();
      super.onDisable();
    }
  }
  return Notice;
}
