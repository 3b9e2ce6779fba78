/**
 * The static registry of the task-arrow views. The arrow view itself lives with the task rules; its
 * statics sit here beside the task kinds so that the registry exists before any arrow is made.
 */
export class Task3DArrowView {
  /** The live arrow views by task id (0 for the guide arrow); hiding all arrows empties it. */
  static map: Map<number, unknown> = new Map();
  static map2: Map<number, unknown> = new Map();
  static arrowYActionCount = -0.01;
}
