import { ltable, sameKey } from '../BaseTable';

/**
 * Table access for the framework's records. The table classes belong to the game; the records
 * reach their rows through the framework's table loading by NAME ("money", "role", ...), so the
 * framework never imports game code. A table that is not registered or not loaded reads as empty.
 */
export function rowsOf<R extends object>(NAME: string): R[] {
  const table = ltable.get(NAME);
  return table ? (table.tb() as unknown as R[]) : [];
}

/** The first row of the table whose `field` equals `key` by value, or nothing. */
export function rowOf<R extends object>(NAME: string, field: keyof R & string, key: unknown): R | undefined {
  for (const row of rowsOf<R>(NAME)) if (sameKey((row as Record<string, unknown>)[field], key)) return row;
  return undefined;
}
