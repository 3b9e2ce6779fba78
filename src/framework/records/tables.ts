import type { TableRows } from '../../core/registries';
import { ltable, sameKey } from '../BaseTable';

/**
 * Table access for the framework's records. The table classes belong to the game; the records
 * reach their rows through the framework's table loading by NAME ("money", "role", ...), so the
 * framework never imports game code (the row types come by type-only import). A table that is
 * not registered or not loaded reads as empty.
 */
export function rowsOf<K extends keyof TableRows>(NAME: K): TableRows[K][] {
  const table = ltable.get(NAME);
  return table ? (table.tb() as TableRows[K][]) : [];
}

/** The first row of the table whose `field` equals `key` by value, or nothing. */
export function rowOf<K extends keyof TableRows>(NAME: K, field: keyof TableRows[K] & string, key: unknown): TableRows[K] | undefined {
  for (const row of rowsOf(NAME)) if (sameKey(row[field], key)) return row;
  return undefined;
}
