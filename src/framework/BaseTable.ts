import { log } from '../engine/core/log';
import { checkRowNumbers, type TableRule } from './tableNumbers';

/**
 * The framework's table base and table loading.
 *
 * A table holds the rows of one JSON file under "res/table/" as plain records, in file order.
 * Lookups hand out the stored row itself, never a copy: a caller that writes a field changes
 * it for every later reader. `init()` puts every row back to the values its file gave, in
 * place, so that everyone holding a row sees the restored values too.
 */

/** Folder of the data tables, relative to the resource root. */
export const TABLE_ROOT = 'res/table/';

/** A table row as it comes from its file: a flat record of numbers and texts. */
export type TableValue = number | string;

/** Row type for tables whose records are typed elsewhere: any field, any value. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LooseRow = { [field: string]: any };

/**
 * Key comparison "by value": a number and its decimal text are the same key (2001 and "2001");
 * everything else compares strictly.
 */
export function sameKey(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b;
  if (typeof a === 'string' && typeof b === 'number') return a === String(b);
  return false;
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export abstract class BaseTable<R extends object = LooseRow> {
  /** The table's key in the registry `tbs`. */
  readonly NAME: string;
  /** Base name of the file ("q_map"); set by `exp`. */
  fileKey = '';
  /** Load mode given to `exp`; 0 for every table of the game. */
  expMode = 0;
  /** The rows, in file order. */
  protected _tb: R[] = [];
  /** True once rows have been handed over (even when the file held none). */
  loaded = false;
  /** The counts, ids and prices checked as the rows arrive (`tableNumbers.ts`); a table sets its own. */
  protected numberRules: readonly TableRule[] = [];

  /** The rows as the file gave them, kept apart so that `init()` can restore changed rows. */
  private _source: Record<string, unknown>[] = [];
  /** The row objects handed out, parallel to `_source`; `init()` restores these in place. */
  private _rows: R[] = [];

  constructor(NAME: string) {
    this.NAME = NAME;
  }

  /** Binds the table to "res/table/" + fileKey + ".json". */
  exp(fileKey: string, mode = 0): void {
    this.fileKey = fileKey;
    this.expMode = mode;
  }

  /** Path of the table's file, relative to the resource root. */
  get url(): string {
    return TABLE_ROOT + this.fileKey + '.json';
  }

  /**
   * Takes the parsed JSON of the table's file. Anything but an array logs and leaves the table
   * empty; elements that are not records are logged and left out. Returns whether the data was
   * an array.
   */
  setRows(data: unknown): boolean {
    this._source = [];
    this._rows = [];
    this._tb = [];
    this.loaded = true;
    if (!Array.isArray(data)) {
      log.error(`table ${this.fileKey || this.NAME}: the file is not a JSON array, the table stays empty`);
      return false;
    }
    data.forEach((item, i) => {
      if (!isPlainRecord(item)) {
        log.warn(`table ${this.fileKey || this.NAME}: element ${i} is not a record, left out`);
        return;
      }
      const source = { ...item };
      for (const f of checkRowNumbers(this.url, i, source, this.numberRules)) log.error(f);
      this._source.push(source);
      // A parsed file: its rows are taken to have the fields of the table's row type.
      this._rows.push({ ...source } as unknown as R);
    });
    this._tb = this._rows.slice();
    return true;
  }

  /**
   * Initialises the table again: every row gets back the fields and values of its file (fields
   * added at run time are removed), in the same objects, and the row list gets back its file order.
   */
  init(): void {
    for (let i = 0; i < this._rows.length; i++) {
      const row = this._rows[i];
      const source = this._source[i];
      for (const k of Object.keys(row)) if (!(k in source)) Reflect.deleteProperty(row, k);
      Object.assign(row, source);
    }
    this._tb.length = 0;
    for (const row of this._rows) this._tb.push(row);
  }

  /** The row list itself, in file order. */
  tb(): R[] {
    return this._tb;
  }

  /** Every row for which `predicate` holds, in file order. */
  getTbByCondition(predicate: (row: R) => boolean): R[] {
    return this._tb.filter(predicate);
  }

  /** First row whose `field` is exactly `key`, or nothing. */
  protected findBy<K extends keyof R>(field: K, key: R[K]): R | undefined {
    for (const row of this._tb) if (row[field] === key) return row;
    return undefined;
  }

  /** First row whose `field` equals `key` by value (a number matches its decimal text), or nothing. */
  protected findByValue(field: keyof R, key: unknown): R | undefined {
    for (const row of this._tb) if (sameKey(row[field], key)) return row;
    return undefined;
  }

  /** Every row whose `field` is exactly `key`, in file order. */
  protected listBy<K extends keyof R>(field: K, key: R[K]): R[] {
    return this._tb.filter((row) => row[field] === key);
  }

  /** Every row whose `field` equals `key` by value, in file order. */
  protected listByValue(field: keyof R, key: unknown): R[] {
    return this._tb.filter((row) => sameKey(row[field], key));
  }
}

/** One registered table as the start-up loads it. */
export interface TableEntry {
  NAME: string;
  /** "res/table/<file>.json", relative to the resource root. */
  url: string;
  table: BaseTable<object>;
}

/** Reads one table file and gives its parsed JSON (or throws / rejects when it cannot). */
export type TableReader = (url: string) => unknown | Promise<unknown>;

const registered: TableEntry[] = [];

type Settled = { data: unknown } | { err: unknown };

/** Reads one file into a result that never rejects, so files still on their way fail quietly until their turn. */
function readSettled(read: TableReader, url: string): Promise<Settled> {
  return Promise.resolve()
    .then(() => read(url))
    .then(
      (data) => ({ data }),
      (err: unknown) => ({ err }),
    );
}

/** The data of a settled read, or its error thrown again. */
function takeFile(f: Settled): unknown {
  if ('err' in f) throw f.err;
  return f.data;
}

/**
 * The framework's table loading: the list of registered tables, their loading, and the tables'
 * re-initialisation `init()` (the pause dialog's home button runs it).
 */
export const ltable = {
  /** Adds a table to the load list; a second table under a NAME already listed is ignored. */
  add(table: BaseTable<object>): boolean {
    if (registered.some((e) => e.NAME === table.NAME)) return false;
    registered.push({ NAME: table.NAME, url: table.url, table });
    return true;
  },

  /** The registered tables in registration order: what the start-up loads into `tbs`. */
  entries(): readonly TableEntry[] {
    return registered;
  },

  get(NAME: string): BaseTable<object> | undefined {
    return registered.find((e) => e.NAME === NAME)?.table;
  },

  /**
   * Loads every registered table through `read`. Every file is asked for at once; the tables
   * take their rows in registration order. A file that cannot be read is logged with its path
   * and leaves its table empty; the other tables load all the same.
   */
  async loadAll(read: TableReader): Promise<void> {
    const list = registered.slice();
    const files = list.map((e) => readSettled(read, e.url));
    for (const [i, e] of list.entries()) {
      let data: unknown;
      try {
        data = await files[i].then(takeFile);
      } catch (err) {
        log.error(`table ${e.url}: could not be read`, err);
        e.table.setRows([]);
        continue;
      }
      e.table.setRows(data);
    }
  },

  /** Initialises every registered table again (rows changed in play get their file values back). */
  init(): void {
    for (const e of registered) e.table.init();
  },

  /** Forgets every registration (tests only). */
  reset(): void {
    registered.length = 0;
  },
};
