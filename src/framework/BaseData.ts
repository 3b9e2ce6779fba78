import { G } from './G';
import { data } from './tessel/data';

/**
 * The base of every data record. A record is constructed once at start-up with its NAME, which
 * is also its registry key and the key its state is stored under:
 *
 *   class SettingData extends BaseData {
 *     static readonly NAME = 'SETTING_DATA';
 *     constructor() { super(SettingData.NAME); this.init(); }
 *   }
 *
 * The base constructor registers the record but does not call `init`: a subclass's fields are
 * only set once its own constructor runs, so each record calls `init` from its constructor.
 */
export class BaseData {
  /** The record's NAME. */
  readonly name: string;

  constructor(NAME: string) {
    this.name = NAME;
    data.reg(this);
  }

  /** Fills the record's state from storage, falling back to its defaults. */
  init(): void {}

  /** The record's stored JSON value, or undefined when nothing (or no valid JSON) is stored. */
  read(): unknown {
    return G.readJson(this.name);
  }

  /** Writes the record's persistent state as one JSON value under its NAME (records with state override it). */
  save(): void {}

  /**
   * Tells the views: with a change key, runs the bindings made with that key; without, runs the
   * keyless bindings and dispatches the record's NAME on the event bus.
   */
  invalidate(changeKey?: string): void {
    data.invalidate(this.name, changeKey);
  }
}
