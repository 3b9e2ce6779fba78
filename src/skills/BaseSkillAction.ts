import { log } from '../engine/core/log';
import { BaseSkill, SkillControl } from '../framework/act/SkillControl';
import { event } from '../framework/tessel/event';
import type { TaskCountInfo } from '../core/consts/TaskCountInfo';
import { EventNames } from '../core/consts/EventNames';
import { skillUseEvent } from '../core/consts/EventNameBuilders';
import type { SkillInfoLike, SkillUseInfo } from '../core/consts/SkillUseInfo';
import { TaskEnum } from '../core/consts/TaskEnum';
import { MoveThing } from '../world/things/MoveThing';

/** The bus event of a settings change. */
export const SETTING_DATA = 'SETTING_DATA';
/** The debug log line of a used skill; the skill id follows. */
export const USE_SKILL_LOG = '使用技能:';

/** Sends one task-progress report (`count` 1). */
export function reportTask(taskType: number, id: TaskCountInfo['id']): void {
  event.dispatch(EventNames.GAME_TASK_COUNT_REF, { id, taskType, count: 1 });
}

/** The `USE_SKILL` report of a skill. */
export function reportUse(skill: SkillInfoLike | null | undefined): void {
  reportTask(TaskEnum.USE_SKILL, skill?.skillId);
}

/**
 * The base of every skill action of a slot: hears its slot's event ("ROLE_USE_SKILL_<slot>"), the
 * settings record's changes and `CANCELSKILL` (which lets go of a held skill), and binds `script`
 * to the player's thing on its node.
 */
export class BaseSkillAction extends BaseSkill<SkillInfoLike, MoveThing> {
  /** The last slot event the action accepted. */
  eventdata: SkillUseInfo | null = null;

  override initAct(params?: unknown): void {
    this.script = this.owner?.getComponent(MoveThing) ?? null;
    super.initAct(params);
  }

  override onEnable(): void {
    super.onEnable();
    this.monitor(skillUseEvent(this.pos), (e?: SkillUseInfo | null) => {
      this.rebind();
      this.onUseSkillHandler(e);
    });
    this.monitor(SETTING_DATA, this.onSettingChange);
    this.monitor(EventNames.CANCELSKILL, this.onCancelSkill);
  }

  /**
   * A reloaded role model brings a new player thing while slots the new module leaves empty keep
   * their actions: those follow the thing that is on the node now.
   */
  protected rebind(): void {
    const s = this.script;
    if (s && !s.destroyed && !s.isdispose) return;
    const o = this.owner;
    this.script = o && !o.destroyed ? o.getComponent(MoveThing) : null;
  }

  /** The slot event. */
  onUseSkillHandler(_e?: SkillUseInfo | null): void {}
  onSettingChange(): void {}
  onCancelSkill(): void {
    this.isUse = false;
  }

  /** The row of the skill, or an empty one. */
  get row(): Record<string, unknown> {
    return (this.skill?.tb as Record<string, unknown> | null | undefined) ?? {};
  }

  /**
   * The guard of the classes that remove themselves: when the player's skill container no longer
   * holds this very action (it let it go), the action ends here and the event goes no further.
   */
  protected stale(): boolean {
    const slots = this.owner?.getComponent(SkillControl) ?? null;
    if (slots) for (const a of slots.skillmap.values()) if (a === this) return false;
    this.uninstall();
    this.destroy();
    return true;
  }

  protected logUse(): void {
    log.info(USE_SKILL_LOG + (this.skill?.skillId ?? ''));
  }
}
