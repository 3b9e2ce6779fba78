import type { UINode } from '../../../engine/ui/node';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import { event } from '../../../framework/tessel/event';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { showTip } from '../../../framework/ui/tips';
import { api } from '../../../core/api/api';
import { EventNames } from '../../../core/consts/EventNames';
import { TaskEnum } from '../../../core/consts/TaskEnum';
import type { TaskCountInfo } from '../../../core/consts/TaskCountInfo';
import { NodeUtils } from '../../../core/utils/NodeUtils';
import { EndUpPanel4UI } from '../../../ui/res/modules/end/EndUpPanel4UI';
import { OfferGuard } from '../common/OfferGuard';
import { holdGamePause, PanelSound, playSound, setGamePause } from '../common/panelKit';

/** Digits of an entry. */
export const CODE_LENGTH = 4;
/** Wrong entries answered with a toast; later ones offer the video that fills in the code. */
export const FREE_MISSES = 3;
/** The keypad's function id, as the task count names it. */
export const KEYPAD_FUNC_ID = '6028';
/** The door opening. */
const DOOR_SOUND = 15059;

/**
 * The keypad of a locked door: four digits against the door code (`dts.game.mima`). The right
 * code opens the doors, closes the keypad and counts the interaction task; three wrong codes
 * are answered with "密码错误！" each, and from then on a wrong code offers a rewarded video that
 * fills in the code.
 */
export class EndUpPanel4 extends EndUpPanel4UI {
  /** Wrong entries so far, 0 up to 3. */
  errow = 0;
  platbox: UINode | null = null;
  private readonly guard = new OfferGuard();

  constructor() {
    super();
    this.panelapi = api.end?.endUp ?? null;
    this.addComponent(MateUiSize);
  }

  /** True while an entry is judged or the video runs (enter, close and back-home wait). */
  get islock(): boolean {
    return this.guard.busy;
  }

  override onEnable(): void {
    super.onEnable();
    holdGamePause(this);
    this.platbox = NodeUtils.getBox(this);
    const keys = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => this.digitButton(d));
    for (const b of [this.btn_continue, this.btn_backhome, this.btn_close, ...keys, this.btn_clear, this.btn_enter]) this.addClick(b);
    // The keypad is opened without a task: there is nothing to pay three times.
    this.btn_continue.visible = false;
    this.lab_mima.text = '';
    this.showBtn();
  }

  showBtn(): void {}

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const t = evt.target;
    const digit = this.digitOf(t);
    if (digit !== null) {
      if (this.lab_mima.text.length < CODE_LENGTH) this.lab_mima.text += String(digit);
      return;
    }
    if (t === this.btn_clear) {
      this.lab_mima.text = '';
      return;
    }
    if (t === this.btn_enter) return this.onEnter();
    if (t === this.btn_close) return this.leave(false);
    if (t === this.btn_backhome) return this.leave(true);
  }

  override onDisable(): void {
    this.guard.dispose();
    super.onDisable();
  }

  private onEnter(): void {
    if (!this.guard.take()) return;
    const code = String(dts.game?.mima ?? '');
    if (this.lab_mima.text === code) {
      this.guard.grant();
      playSound(DOOR_SOUND);
      dts.game?.oppenDoor();
      PanelManager.closepanel(this.name);
      const count: TaskCountInfo = { id: KEYPAD_FUNC_ID, taskType: TaskEnum.HuDong, count: 1 };
      event.dispatch(EventNames.GAME_TASK_COUNT_REF, count);
      setGamePause(false);
      return;
    }
    if (this.errow < FREE_MISSES) {
      showTip('密码错误！');
      this.errow += 1;
      this.guard.release();
      return;
    }
    // A miss frees the guard by itself; a completed video fills in the code.
    this.guard.video(() => {
      this.lab_mima.text = code;
      this.guard.release();
    });
  }

  private leave(withSound: boolean): void {
    if (!this.guard.take()) return;
    this.guard.grant();
    if (withSound) playSound(PanelSound.CLICK);
    PanelManager.closepanel(this.name);
    setGamePause(false);
  }

  private digitButton(d: number): UINode {
    return Reflect.get(this, 'btn_' + d) as UINode;
  }

  private digitOf(node: unknown): number | null {
    for (let d = 0; d <= 9; d++) if (node === this.digitButton(d)) return d;
    return null;
  }
}
