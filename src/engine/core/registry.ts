/**
 * Text key → class. Layouts and prefabs name the script classes they run by these keys
 * ("uishell/modules/hall/HallScene"). Only keys registered here are found: nothing on the
 * object prototype (like "constructor" or "toString") ever resolves to a class.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyClass = new (...args: any[]) => any;

export class ClassRegistry {
  private readonly map = new Map<string, AnyClass>();

  register(key: string, cls: AnyClass): void {
    this.map.set(key, cls);
  }

  /** The class under `key`, or undefined. */
  get(key: string): AnyClass | undefined {
    return this.map.get(key);
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  /** The first key a class was registered under, or undefined. */
  keyOf(cls: AnyClass): string | undefined {
    for (const [k, c] of this.map) if (c === cls) return k;
    return undefined;
  }

  keys(): string[] {
    return [...this.map.keys()];
  }
}

/** The class registry of the run. */
export const classes = new ClassRegistry();
