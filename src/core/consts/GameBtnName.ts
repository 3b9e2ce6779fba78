/** Key letters and button event names of the desktop controls. */
export class GameBtnName {
  static readonly KEYBOARD_NAME_RUN = 'J';
  static readonly KEYBOARD_NAME_ADDSPEEDRUN = 'K';
  static readonly KEYBOARD_NAME_BACK = 'Y';
  static readonly KEYBOARD_NAME_ATT = 'H';
  static readonly BTN_EVENT_NAME_RUN = 'BTN_EVENT_NAME_RUN';
  static readonly BTN_EVENT_NAME_ADDSPEEDRUN = 'BTN_EVENT_NAME_ADDSPEEDRUN';
  static readonly BTN_EVENT_NAME_BACK = 'BTN_EVENT_NAME_BACK';
  /** Note the text: "BTN_NAME_ATT". */
  static readonly BTN_EVENT_NAME_ATT = 'BTN_NAME_ATT';
}
