export class EnumMapState {
  /** The map record's state at start-up. */
  static readonly INIT_STATE = 0;
}
