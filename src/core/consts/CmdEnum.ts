/**
 * Command codes: the first field of a command text ("<code>|<argument>") in placement data and
 * task rows, and the first item of the `CMD` event.
 */
export class CmdEnum {
  static readonly TIPS = 1;
  static readonly TASK_TIGGER = 2;
  static readonly CAMERA_GLOBAL = 8;
  static readonly REPLACE_FURNITURE = 20;
  static readonly ENTER_HOME = 21;
  static readonly ENTER_MAP = 22;
  /** Read by the model holders as the first field "40" of their data text (the task window). */
  static readonly SHOW_TASK = 40;
  static readonly CAMERA_TASK = 48;
}
