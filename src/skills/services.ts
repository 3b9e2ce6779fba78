import type { SkillServices } from '../world/services';
import { BoomUtils } from './BoomUtils';
import { SKILL_CLASSES } from './index';

/** What the world and the control installer use of the skills: the skill classes by `actionName`, the explosion. */
export const skillServices: SkillServices = {
  skillClass: (name) => (Object.prototype.hasOwnProperty.call(SKILL_CLASSES, name) ? SKILL_CLASSES[name] : null),
  boomShow: (pos, scale) => BoomUtils.BoomShow(pos, scale),
};
