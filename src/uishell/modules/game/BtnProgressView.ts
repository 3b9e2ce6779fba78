import { clock } from '../../../engine/core/clock';
import type { Image } from '../../../engine/ui';
import { UIEventType } from '../../../engine/ui/events';
import type { UINode } from '../../../engine/ui/node';
import { BaseScript } from '../../../framework/bases';
import { DRes } from '../../../framework/DRes';
import type { SkillInfo } from '../../../core/data/SkillData';
import { event } from '../../../framework/tessel/event';
import { keyDownEvent, keyModifierWord, keyUpEvent, skillUseEvent } from '../../../core/consts/EventNameBuilders';
import { SKILL_CHARGE_STEP, type SkillUseInfo } from '../../../core/consts/SkillUseInfo';

/** A skill slot's view as the script reads it (`BtnProgressViewUI`, `BigBtnProgressViewUI`). */
export interface SkillSlotView extends UINode {
  btn_click?: UINode;
  img_icon?: Image;
  img_lock?: UINode;
  box_progress?: UINode;
}

/** The picture of a skill: "res/icon/skill/" + its `skillIcon` + ".png"; none for a skill without one. */
export function skillIconPath(info: SkillInfo | null | undefined): string | null {
  const icon = info?.tb?.skillIcon;
  return icon !== undefined && icon !== null && String(icon) !== '' && String(icon) !== '0' ? `res/icon/skill/${icon}.png` : null;
}

/**
 * The script of a HUD skill slot: `install` makes the slot show and fire a skill (or show an
 * empty slot). Pressing the slot's button, or the skill's key (`keybroad` of its row), sends
 * "ROLE_USE_SKILL_<slot>" with a `SkillUseInfo` whose `isDown` is true; letting go sends it with
 * `isDown` false. Each event carries the charge step 0.1 in `value`, which the jump machine adds
 * once per held frame. A press within the skill's `cdtime` of the last sent press is not sent (nor
 * is its release); releases are never held back.
 */
export class BtnProgressView extends BaseScript<SkillSlotView> {
  /** The slot, 1 to 6. */
  pos = 0;
  /** The installed skill, or null for an empty slot. */
  info: SkillInfo | null = null;
  /** The role record the skill was installed with (a map row's record, or the current role). */
  role: unknown = null;
  /** A sent press waits for its release. */
  held = false;
  /** Wall-clock time of the last sent press. */
  lastPress = -Infinity;
  private offPointer: (() => void)[] = [];
  /** The receiver of the key subscriptions of the installed skill. */
  private readonly keys = {};

  install(pos: number, info: SkillInfo | null | undefined, role?: unknown): void {
    if (this.held) this.release();
    this.pos = pos;
    this.info = info ?? null;
    this.role = role ?? null;
    this.lastPress = -Infinity;
    const view = this.owner;
    if (!view) return;
    view.visible = this.info !== null;
    const icon = view.img_icon;
    const path = skillIconPath(this.info);
    if (icon) {
      icon.visible = path !== null;
      if (path) DRes.inst.loadDb.setImageIcon(icon, path);
    }
    if (view.img_lock) view.img_lock.visible = false;
    if (view.box_progress) view.box_progress.visible = false;
    this.listen();
    this.bindKey();
  }

  /**
   * The slot's presses and releases: heard on the slot view itself, so a press on any of its parts
   * counts (the cooldown shadow and the icon lie over `btn_click` and take the hit; it bubbles up).
   */
  private listen(): void {
    if (this.offPointer.length) return;
    const view = this.owner;
    if (!view) return;
    this.offPointer.push(view.on(UIEventType.MOUSE_DOWN, () => this.press()));
    this.offPointer.push(view.on(UIEventType.MOUSE_UP, () => this.release()));
    this.offPointer.push(view.on(UIEventType.MOUSE_OUT, () => this.release()));
  }

  /** The skill's key ("KeyH", "Space", "ShiftLeft"; "0" none) presses and releases the slot too. */
  private bindKey(): void {
    event.offAll(this.keys);
    const code = String(this.info?.tb?.keybroad ?? '0');
    if (code === '0' || code === '') return;
    const word = keyModifierWord(false, false);
    event.on(keyDownEvent(word, code), () => this.press(), this.keys);
    event.on(keyUpEvent(word, code), () => this.release(), this.keys);
  }

  private send(isDown: boolean): void {
    if (!this.info || this.pos < 1) return;
    const use: SkillUseInfo = { skill: this.info, isDown, value: SKILL_CHARGE_STEP };
    event.dispatch(skillUseEvent(this.pos), use);
  }

  /** A press of the slot (a held key's repeats are no new presses). */
  press(): void {
    if (!this.info || this.pos < 1 || this.held) return;
    const now = clock.now();
    const cd = Number(this.info.tb?.cdtime) || 0;
    if (now - this.lastPress < cd) return;
    this.lastPress = now;
    this.held = true;
    this.send(true);
  }

  /** The release of a sent press. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    this.send(false);
  }

  /** A tap: a press and its release. */
  use(): void {
    this.press();
    this.release();
  }

  override onDestroy(): void {
    for (const off of this.offPointer) off();
    this.offPointer = [];
    event.offAll(this.keys);
    super.onDestroy();
  }
}
