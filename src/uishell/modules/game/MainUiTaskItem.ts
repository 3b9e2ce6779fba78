import { Image } from '../../../engine/ui/widgets';
import { engine } from '../../../engine/engine';
import type { Handler } from '../../../framework/handler';
import type { TaskInfo } from '../../../framework/records/TaskData';
import { ButtonEffect } from '../../../framework/ui/ButtonEffect';
import { FlashUtils } from '../../../framework/ui/FlashUtils';
import { EventNames } from '../../../core/consts/EventNames';
import { TaskEnum } from '../../../core/consts/TaskEnum';
import { api } from '../../../core/api/api';
import { MainUiTaskItemUI } from '../../../ui/res/modules/game/MainUiTaskItemUI';
import type { TaskRowView } from '../../../rules/task/TaskLogic';

/** The mark of a finished target of a several-target task. */
export const FINISH_MARK = 'res/modules/game/img_taskfinish.png';
/** Where the marks sit: y of the first, the step between lines. */
export const MARK_Y = 20;
export const MARK_STEP = 38;
/** Height of the HUD's task background per text line, and for a one-line task. */
export const TASKBG_LINE = 40;
export const TASKBG_ONE = 80;
/** Font sizes of long texts: a piece of at least 8 characters, a piece of exactly 7. */
export const FONT_LONG = 18;
export const FONT_SEVEN = 20;
/** The finish flash: colour, time, count. */
export const FLASH_COLOUR = '#00ff00';
export const FLASH_MS = 800;
export const FLASH_COUNT = 3;

/** Characters that cut a text into the pieces the font size is measured on. */
const PIECE_CUTS = /[,;\t\n(/)]/;

/** The size a row text asks for: 18 when its longest piece has 8 characters or more, 20 at exactly 7, else unchanged. */
export function fontSizeFor(text: string, current: number): number {
  let longest = 0;
  for (const p of text.split(PIECE_CUTS)) longest = Math.max(longest, p.length);
  if (longest >= 8) return FONT_LONG;
  if (longest === 7) return FONT_SEVEN;
  return current;
}

/** The text of a task's row and the indexes of its finished targets. */
export function rowText(task: TaskInfo): { text: string; finished: number[]; lines: number } {
  const tb = task.tb;
  const kind = Number(tb.taskType);
  const count = kind === TaskEnum.KILL_MONSTER || kind === TaskEnum.ARRIVE_DESTINATION ? '' : '(' + task.count + '/' + tb.taskCount + ')';
  const targets = String(tb.taskTargetId ?? '').split('|');
  const parts = String(tb.taskDesc ?? '').split('|');
  if (parts.length <= 1) return { text: String(tb.taskDesc ?? '') + count, finished: [], lines: 1 };
  let text = '';
  const finished: number[] = [];
  for (let i = 0; i < parts.length; i++) {
    const t = targets[i] ?? '';
    const u = t.indexOf('_');
    const cap = u < 0 ? '' : t.slice(u + 1);
    const sub = task.childTaskcount[i] ?? 0;
    text += parts[i] + '(' + sub + '/' + cap + ')' + '\n';
    if (cap !== '' && sub === Number(cap)) finished.push(i);
  }
  return { text, finished, lines: parts.length };
}

/**
 * One row of the HUD's task panel: a current task's text with its progress, marks on the
 * targets already done, and the finish flash.
 */
export class MainUiTaskItem extends MainUiTaskItemUI implements TaskRowView {
  private _data: TaskInfo | null = null;
  private marks: Image[] = [];

  get data(): TaskInfo | null {
    return this._data;
  }
  set data(v: TaskInfo | null) {
    this._data = v;
    this.dataUpdate();
  }

  override onEnable(): void {
    super.onEnable();
    this.addClick(this.btn_item);
    this.monitor(EventNames.GAME_TASK_REF, this.dataUpdate);
  }

  /** A tap on the row does nothing. */
  override onClickHandler(): void {}

  dataUpdate(): void {
    const task = this._data;
    if (!task || !this.txt_taskcontent) return;
    for (const m of this.marks) m.destroy();
    this.marks = [];
    const { text, finished, lines } = rowText(task);
    const bg = api.scene?.ui?.img_taskbg;
    if (bg) bg.height = lines > 1 ? TASKBG_LINE * lines : TASKBG_ONE;
    for (const i of finished) {
      const mark = new Image('finish' + i);
      mark.skin = FINISH_MARK;
      mark.right = 0;
      mark.y = MARK_Y + MARK_STEP * i;
      this.addChild(mark);
      this.marks.push(mark);
    }
    const label = this.txt_taskcontent;
    label.text = text;
    label.fontSize = fontSizeFor(text, label.fontSize);
    if (this.countText) this.countText.visible = false;
  }

  /** The finish flash; `handler` runs when it is over. */
  overFlash(handler?: Handler | null): void {
    const label = this.txt_taskcontent;
    if (!label) {
      handler?.run();
      return;
    }
    FlashUtils.colorToTargetFish(label, FLASH_COLOUR, FLASH_MS, FLASH_COUNT, () => {
      engine.tweens.clearAll(label);
      if (this.cb_finish) this.cb_finish.selected = true;
      if (this.box_content) this.box_content.removeComponent(ButtonEffect);
      handler?.run();
    });
  }

  override onDestroy(): void {
    super.onDestroy();
    if (this.box_content && !this.box_content.destroyed) this.box_content.removeComponent(ButtonEffect);
  }
}
