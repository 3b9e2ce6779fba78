/** Shop flavours: hide-and-seek and run. */
export class ShopPanelType {
  /** Hide-and-seek. */
  static readonly 躲猫猫 = '躲猫猫';
  /** Run. */
  static readonly 跑酷 = '跑酷';
}
