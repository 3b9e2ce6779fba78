import type { ActClass } from '../framework/act/BaseAct';
import type { BaseSkill } from '../framework/act/SkillControl';
import { FlyDownAction, FlyUpAction } from './FlyHeightAction';
import * as S from './stubs';
import { AttAction } from './AttAction';
import { AttAction2, AttAction3 } from './AttAction2';
import { AttAction4 } from './AttAction4';
import { RangeSkillAction, TiggerSkillAction } from './areaAttack';
import { BianShenAction, BuWaWaAction, LiangZhuaziAction } from './emotes';
import { BoomSkillAction } from './BoomAction';
import { RopeAction } from './RopeAction';
import { AddSpeedAction, GuaiShouJumpAction, JumpAction, QianXingAction, SkillAction } from './simpleSkills';

/** The skill classes by the `actionName` of their `q_skill` rows (the installer's skill part of its class table). */
export const SKILL_CLASSES: Readonly<Record<string, ActClass<BaseSkill>>> = {
  JumpAction,
  GuaiShouJumpAction,
  AttAction,
  AttAction2,
  AttAction3,
  AttAction4,
  BianShenAction,
  LiangZhuaziAction,
  BuWaWaAction,
  QianXingAction,
  AddSpeedAction,
  SkillAction,
  FireSkillAction: S.FireSkillAction,
  PaoFireSkillAction: S.PaoFireSkillAction,
  RangeSkillAction,
  TiggerSkillAction,
  cheTiggerSkillAction: S.cheTiggerSkillAction,
  BoomSkillAction,
  RangeEffectSkillAction: S.RangeEffectSkillAction,
  RopeAction,
  SwitchSky: S.SwitchSky,
  SwitchLand: S.SwitchLand,
  FlyUpAction,
  FlyDownAction,
};
