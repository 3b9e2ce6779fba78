import { BaseSkill } from '../framework/act/SkillControl';

/**
 * The skill actions the installer names, until the skill subsystem brings them: each sits in its
 * slot with its `SkillInfo` and does nothing yet.
 */
export class AttAction2 extends BaseSkill {}
export class AttAction3 extends BaseSkill {}
export class AttAction4 extends BaseSkill {}
export class BianShenAction extends BaseSkill {}
export class LiangZhuaziAction extends BaseSkill {}
export class BuWaWaAction extends BaseSkill {}
export class FireSkillAction extends BaseSkill {}
export class PaoFireSkillAction extends BaseSkill {}
export class RangeSkillAction extends BaseSkill {}
export class TiggerSkillAction extends BaseSkill {}
export class cheTiggerSkillAction extends BaseSkill {}
export class BoomSkillAction extends BaseSkill {}
export class RangeEffectSkillAction extends BaseSkill {}
export class RopeAction extends BaseSkill {}
export class SwitchSky extends BaseSkill {}
export class SwitchLand extends BaseSkill {}
