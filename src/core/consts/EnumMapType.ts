/**
 * Map type as a plain number; `NORMAL` is 0, hence falsy, so compare with `===`.
 */
export class EnumMapType {
  static readonly NORMAL = 0;
}
