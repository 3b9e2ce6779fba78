/** `type` of a thing component (what kind of thing it is). Not to be compared with model or trigger kinds. */
export class EnumThingKind {
  /** The player's role; NPCs in game modes 2 and 3 too. */
  static readonly role = 1;
  static readonly build = 3;
  static readonly device = 6;
  static readonly monster = 7;
  static readonly bumperCar = 9;
  static readonly npc = 10;
}
