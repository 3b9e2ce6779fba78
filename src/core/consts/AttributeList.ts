/** Attribute names. */
export const AttributeList: readonly string[] = ['lv', 'move_speed'];
