export class Panels {
  static readonly GameWin = 1;
  static readonly GameLost = 2;
  static readonly AlertTip = 3;
  static readonly GameWin2 = 4;
}
