/**
 * Checks of the numbers in table rows, run on each row as its table is handed its file's data
 * (`BaseTable.setRows`). A count, id or price that is not a number, not finite or out of its
 * range never reaches the game (no path, price or grant is made from it): the cell takes the
 * default its rule names, and the fault names the file, the row and the field.
 */

/** A number field: a finite number from `min` to `max` (a whole one with `whole`). */
export interface NumberRule {
  field: string;
  min: number;
  max: number;
  whole?: boolean;
  /** What a faulty cell becomes (by row where it depends on the row). */
  dflt: number | ((row: Record<string, unknown>) => number);
}

/** A price field: "0", "1" or "kind:amount" with a money kind 1–5 and a whole amount from 0 to `maxAmount`. */
export interface PriceRule {
  field: string;
  price: true;
  maxAmount: number;
  dflt: string;
}

export type TableRule = NumberRule | PriceRule;

const PRICE = /^\s*(\d+)\s*:\s*(-?[^:]*)\s*$/;

function shown(v: unknown): string {
  if (typeof v === 'string') return JSON.stringify(v);
  return String(v);
}

function numberFault(v: unknown, r: NumberRule): string | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  const what = `${r.whole ? 'a whole number' : 'a number'} from ${r.min} to ${r.max}`;
  if (!Number.isFinite(n) || n < r.min || n > r.max || (r.whole && !Number.isInteger(n))) return `is not ${what}`;
  return null;
}

function priceFault(v: unknown, r: PriceRule): string | null {
  const text = typeof v === 'number' ? String(v) : v;
  if (text === '0' || text === '1') return null;
  const m = typeof text === 'string' ? PRICE.exec(text) : null;
  const kind = m ? Number(m[1]) : NaN;
  const amount = m && /^\d+$/.test(m[2]) ? Number(m[2]) : NaN;
  if (!m || kind < 1 || kind > 5 || !Number.isSafeInteger(amount) || amount > r.maxAmount) {
    return `is not "0", "1" or "kind:amount" with a money kind 1-5 and a whole amount from 0 to ${r.maxAmount}`;
  }
  return null;
}

/**
 * Checks one row against the rules; a faulty cell is set to its default in place. Returns the
 * faults: "table <file> row <n> (<first field> <value>): <field> <value> is not ..., using <default>".
 */
export function checkRowNumbers(file: string, index: number, row: Record<string, unknown>, rules: readonly TableRule[]): string[] {
  const out: string[] = [];
  let label: string | null = null;
  for (const r of rules) {
    if (!(r.field in row)) continue;
    const v = row[r.field];
    const fault = 'price' in r ? priceFault(v, r) : numberFault(v, r);
    if (!fault) continue;
    if (label === null) {
      const [k, kv] = Object.entries(row)[0] ?? ['', ''];
      label = `table ${file} row ${index + 1} (${k} ${shown(kv)})`;
    }
    const dflt = 'price' in r ? r.dflt : typeof r.dflt === 'function' ? r.dflt(row) : r.dflt;
    row[r.field] = dflt;
    out.push(`${label}: ${r.field} ${shown(v)} ${fault}, using ${shown(dflt)}`);
  }
  return out;
}
