import { publishTessel } from './tessel';

/** Storage key of the debug flag: "1" shows the statistics overlay and opens the console handles. */
export const DEBUG_FLAG_KEY = 'pellomar_debug';

/**
 * The framework layer's global state. `init` runs first in `Main`'s constructor.
 */
export class GlobalGame {
  /** Owner record of the layer's own handles; set empty by the definition pass. */
  static thisobj: Record<string, unknown> = {};
  static inited = false;

  /** Puts the framework's `tessel` namespace and its free helpers on the global object. */
  static init(): void {
    publishTessel();
    GlobalGame.inited = true;
  }
}
