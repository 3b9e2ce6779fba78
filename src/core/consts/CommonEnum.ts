/** Tab events of the shared tab script. */
export class CommonEnum {
  static readonly TAB_SELECT = 'TAB_SELECT';
  static readonly TAB_SELECT_LABEL = 'TAB_SELECT_LABEL';
}
