/**
 * One stand-alone dialogue line ("res/table/q_talk.json", table NAME "talk"). Loaded and
 * registered; no code reads it. Fields mean what the `q_plot` fields of the same names mean.
 */
export interface TalkTb {
  /** Line id, the key (1001-1034). */
  talkId: number;
  /** Box of the dialogue view: 2 typed-out text, 1 choice buttons. */
  dir: number;
  /** Head picture "res/icon/head/" + resId + ".png"; 99999 hides it. */
  resId: number;
  /** The speaker's name. */
  name: string;
  /** The line. */
  txt: string;
}
