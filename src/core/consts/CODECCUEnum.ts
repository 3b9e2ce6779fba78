/** Channel and action names of the command hub's `connect(channel, action, args)`. */
export class CODECCUEnum {
  static readonly REF_ROLE_HP = 'REF_ROLE_HP';
  static readonly ANI_ROLE_HIT = 'ANI_ROLE_HIT';
  static readonly ANI_MONSTER_HIT = 'ANI_MONSTER_HIT';
  static readonly ANI_COMMON_EFFECT = 'ANI_COMMON_EFFECT';
  static readonly ANI_EFFECT = 'ANI_EFFECT';
  static readonly UI_MAINUI = 'UI_MAINUI';
  static readonly D3_GLOBAL_ANI = 'D3_GLOBAL_ANI';
  static readonly CONNECT_NAME = 'connect';
}
