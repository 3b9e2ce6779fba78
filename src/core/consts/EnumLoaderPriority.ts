/** Load priorities, most urgent first: the player loads at `LevelB`, devices at `LevelD`, NPCs and monsters at `LevelE`. */
export class EnumLoaderPriority {
  static readonly LevelA = 0;
  static readonly LevelB = 1;
  static readonly LevelC = 2;
  static readonly LevelD = 3;
  static readonly LevelE = 4;
  static readonly LevelF = 5;
  static readonly LevelG = 6;
  static readonly LevelH = 7;
}
