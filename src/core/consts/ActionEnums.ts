/** Keys of the player's action slots. */
export class ActionEnums {
  static readonly MoveAction = 'MoveAction';
  static readonly CarMoveAction = 'CarMoveAction';
  static readonly GravityAction = 'GravityAction';
}
