import { getid } from './getid';

/** A text display a value can be written into. */
export interface TextLabel {
  text: string;
}

/** A value record for text bindings: stored under its `NAME`. */
export interface TextValueRecord {
  readonly NAME: string;
  [field: string]: unknown;
}

/**
 * Text bindings: labels bound to a command text ("NAME_field"), and the value records the
 * commands read from. NAMEs and field names used here contain no "_".
 */
export class TextBindings {
  private values = new Map<string, TextValueRecord>();
  private labels = new Map<string, Map<number, TextLabel>>();

  /** Starts both tables empty, dropping all earlier bindings and values. */
  install(): void {
    this.values = new Map();
    this.labels = new Map();
  }

  /** Stores `value` under its NAME; a later record with the same NAME replaces the earlier one. */
  reg(value: TextValueRecord): void {
    this.values.set(value.NAME, value);
  }

  /**
   * The field named by `cmd`: the text before the first "_" names the record, the text up to the
   * next "_" (or the end) names the field; anything after a second "_" is ignored.
   */
  getValue(cmd: string): unknown {
    const parts = cmd.split('_');
    const field = parts[1];
    if (field === undefined) return undefined;
    return this.values.get(parts[0]!)?.[field];
  }

  binTxt(cmd: string, label: TextLabel): void {
    this.tableOf(cmd).set(getid(label), label);
  }

  unbinTxt(cmd: string, label: TextLabel): void {
    this.tableOf(cmd).delete(getid(label));
  }

  /** Writes `value` into every label bound to `cmd`; a value of number type changes no label. */
  dispatchTxt(cmd: string, value: unknown): void {
    if (typeof value === 'number') return;
    const table = this.labels.get(cmd);
    if (table === undefined) return;
    const text = value === null || value === undefined ? '' : String(value);
    for (const label of table.values()) label.text = text;
  }

  /**
   * Sets the field that `cmd` names in its value record and shows the new value, as text, in the
   * bound labels. False when no record is stored under the command's NAME.
   */
  setTxtValue(cmd: string, value: unknown): boolean {
    const parts = cmd.split('_');
    const record = this.values.get(parts[0]!);
    const field = parts[1];
    if (record === undefined || field === undefined) return false;
    (record as Record<string, unknown>)[field] = value;
    this.dispatchTxt(cmd, String(value));
    return true;
  }

  /** Adds `delta` to the numeric field that `cmd` names (a missing or non-numeric field counts as 0) and shows it. */
  addTxtValue(cmd: string, delta: number): boolean {
    const old = Number(this.getValue(cmd));
    return this.setTxtValue(cmd, (Number.isFinite(old) ? old : 0) + delta);
  }

  private tableOf(cmd: string): Map<number, TextLabel> {
    let table = this.labels.get(cmd);
    if (table === undefined) {
      table = new Map();
      this.labels.set(cmd, table);
    }
    return table;
  }
}

/** The text bindings of the run. */
export const temp = new TextBindings();
