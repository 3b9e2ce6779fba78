/**
 * One skill, move action or companion action ("res/table/q_skill.json", table NAME "skill",
 * lookup `getTbBySkillId`). `actionName` picks the class the control installer attaches.
 */
export interface SkillTb {
  /** Skill id, the key; five digits. */
  skillId: number;
  /** Display name; read by no code. */
  skillName: string;
  /** 1 slot skill (and the car move 90005), 0 move action, 2 companion action (81001, 81002). */
  type: number;
  /** Display kind 0, 2, 3 or 5; read by no code. */
  showType: number;
  /** Icon name: the slot button shows "res/icon/skill/" + skillIcon + ".png". */
  skillIcon: string;
  /** Function class 0, 101-104, 202, 501-503, 901 or 902; read by no code. */
  skillFunc: number;
  /** Cool-down of the slot button in milliseconds, 0-6000. */
  cdtime: number;
  /** Unlock price: items "moneyKind:amount" joined by "|"; "0" for none. */
  openCondition: string;
  /** Power or duration figure, 0-5000; read by no code. */
  powerOrTime: number;
  /** Name of the class the installer attaches for this row ("AttAction", "JumpAction" ...). */
  actionName: string;
  /** Skill value handed to the damage formula with the row, 0-15000 (fractions allowed). */
  value: number;
  /** Keyboard code name bound to the slot ("KeyH", "Space", "ShiftLeft" ...); "0" for none. */
  keybroad: string;
  /** Radius in world units of the area attack and the falling bomb, 0-6. */
  range: number;
  /** "0", one number, or top speed and gain per frame joined by "|", in 1/100000 world units per frame. */
  speed: string;
  /** Combo: clip items joined by "|", each a clip name optionally followed by ":" and a prefab id; "0" = no clip. */
  ani: string;
  /** Clip speeds joined by "|", one per `ani` item (multiples of normal speed). */
  aniSpeed: string;
  /** Clip a struck thing plays when it survives ("hit"); "0" for none. */
  hitAni: string;
  /** `q_sound` ids joined by "|", one per `ani` item; "0" is silence. */
  skillSound: string;
  /** `q_sound` id of a monster's death (14001) or 0; read by no code. */
  monsterDieSound: number;
}
