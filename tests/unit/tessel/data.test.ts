/*
 * Covers the registry of named records with its refresh bindings, the BaseData class built on it,
 * and object ids. A binding is a method with its target, a record NAME and an optional key; on
 * runs it at once, and invalidate runs it again when NAME and key match. A keyless invalidate also
 * emits the NAME on the event bus. The registry tests get a new bus and registry each time, while
 * the BaseData tests use the global tessel and storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { storage } from '../../../src/engine/storage/storage';
import { BaseData } from '../../../src/framework/BaseData';
import { G } from '../../../src/framework/G';
import { DataRegistry } from '../../../src/framework/tessel/data';
import { EventBus } from '../../../src/framework/tessel/event';
import { getid, tessel } from '../../../src/framework/tessel';

const rec = (name: string) => ({ name });

describe('data registry', () => {
  let bus: EventBus;
  let reg: DataRegistry;
  beforeEach(() => {
    bus = new EventBus();
    reg = new DataRegistry(bus);
    log.setConsoleEcho(false);
    log.clearHistory();
  });

  it('keeps the first record of a NAME; reg returns the record passed in either case', () => {
    const first = rec('GAME_DATA');
    const second = rec('GAME_DATA');
    expect(reg.reg(first)).toBe(first);
    // The return value does not tell which record was kept; get does.
    expect(reg.reg(second)).toBe(second);
    expect(reg.get('GAME_DATA')).toBe(first);
    expect(log.find('registered twice').length).toBe(1);
  });

  it('has is false for a NAME never registered and again after del', () => {
    expect(reg.has('USER_DATA')).toBe(false);
    expect(reg.get('USER_DATA')).toBeUndefined();
    reg.reg(rec('USER_DATA'));
    expect(reg.has('USER_DATA')).toBe(true);
    reg.del('USER_DATA');
    expect(reg.has('USER_DATA')).toBe(false);
    expect(() => reg.del('USER_DATA')).not.toThrow();
  });

  it('runs a keyed binding once at bind and on each invalidate of that key only', () => {
    const cell = { runs: 0, refresh() { this.runs++; } };
    // refresh uses this, so the target is passed along with the method. off needs the same NAME,
    // method, target and key to find the binding again.
    reg.on('SHOP_DATA', cell.refresh, cell, 'SHOP_ID_REF_10001');
    expect(cell.runs).toBe(1);
    reg.invalidate('SHOP_DATA', 'SHOP_ID_REF_10001');
    expect(cell.runs).toBe(2);
    // Another key, no key and another NAME: none of the three reaches the binding, so runs stays
    // at 2.
    reg.invalidate('SHOP_DATA', 'SHOP_ID_REF_10002');
    reg.invalidate('SHOP_DATA');
    reg.invalidate('USER_DATA', 'SHOP_ID_REF_10001');
    expect(cell.runs).toBe(2);
    reg.off('SHOP_DATA', cell.refresh, cell, 'SHOP_ID_REF_10001');
    reg.invalidate('SHOP_DATA', 'SHOP_ID_REF_10001');
    expect(cell.runs).toBe(2);
  });

  it('runs keyless bindings on keyless invalidate only, then tells the bus', () => {
    const order: string[] = [];
    const view = { refresh() { order.push('binding'); } };
    reg.on('SETTING_DATA', view.refresh, view);
    // Drops the entry pushed by the run at bind time, so that what follows shows the effect of
    // invalidate alone.
    order.length = 0;
    bus.on('SETTING_DATA', (...args: unknown[]) => order.push(`bus ${args.length}`));
    reg.invalidate('SETTING_DATA', 'RESOURCE_RES');
    expect(order).toEqual([]);
    reg.invalidate('SETTING_DATA');
    expect(order).toEqual(['binding', 'bus 0']);
  });

  it('lets a cell move its binding from the old key to the new one during an invalidate', () => {
    const calls: string[] = [];
    const cell = {
      key: 'SHOP_ID_REF_1',
      refresh() {
        calls.push(this.key);
        // The run at bind makes calls.length 1, so the move waits for the first invalidate. That
        // run pushes REF_1 and rebinds, and the new on calls refresh again from inside it, pushing
        // REF_2. The changed key then stops a further move, and the running invalidate must cope
        // with its bindings changing.
        if (this.key === 'SHOP_ID_REF_1' && calls.length > 1) {
          reg.off('SHOP_DATA', cell.refresh, cell, 'SHOP_ID_REF_1');
          this.key = 'SHOP_ID_REF_2';
          reg.on('SHOP_DATA', cell.refresh, cell, 'SHOP_ID_REF_2');
        }
      },
    };
    reg.on('SHOP_DATA', cell.refresh, cell, 'SHOP_ID_REF_1');
    reg.invalidate('SHOP_DATA', 'SHOP_ID_REF_1');
    expect(calls).toEqual(['SHOP_ID_REF_1', 'SHOP_ID_REF_1', 'SHOP_ID_REF_2']);
    reg.invalidate('SHOP_DATA', 'SHOP_ID_REF_1');
    reg.invalidate('SHOP_DATA', 'SHOP_ID_REF_2');
    expect(calls).toEqual(['SHOP_ID_REF_1', 'SHOP_ID_REF_1', 'SHOP_ID_REF_2', 'SHOP_ID_REF_2']);
  });

  it('keeps one binding for a repeated bind but refreshes at once each time; offAll unbinds a target', () => {
    const view = { runs: 0, refresh() { this.runs++; } };
    // Two binds give two runs, but the next invalidate adds one, not two, so the repeat was not
    // stored twice. Binding to USER_DATA makes it 4, and after offAll neither NAME adds more.
    reg.on('ROLE_DATA', view.refresh, view);
    reg.on('ROLE_DATA', view.refresh, view);
    expect(view.runs).toBe(2);
    reg.invalidate('ROLE_DATA');
    expect(view.runs).toBe(3);
    reg.on('USER_DATA', view.refresh, view, 'RESOURCE_RES');
    reg.offAll(view);
    reg.invalidate('ROLE_DATA');
    reg.invalidate('USER_DATA', 'RESOURCE_RES');
    expect(view.runs).toBe(4);
  });
});

describe('BaseData', () => {
  class SettingsLike extends BaseData {
    static readonly NAME = 'TEST_SETTINGS_DATA';
    music = 1;
    constructor(name = SettingsLike.NAME) {
      super(name);
      // init has to run after super returns: the initialiser music = 1 executes at that point and
      // would overwrite a value read any earlier.
      this.init();
    }
    override init(): void {
      const stored = this.read() as { music?: number } | undefined;
      // Just a stored 0 gives 0; missing data or another value gives 1.
      this.music = stored?.music === 0 ? 0 : 1;
    }
    override save(): void {
      G.saveJson(this.name, { music: this.music });
    }
  }

  it('registers under its NAME, reads its stored state and tells the bus on a keyless invalidate', () => {
    // Must be written before the constructor runs, since that is when the stored state is read.
    storage.write(SettingsLike.NAME, '{"music":0}');
    const s = new SettingsLike();
    expect(s.name).toBe('TEST_SETTINGS_DATA');
    expect(tessel.data.get(SettingsLike.NAME)).toBe(s);
    expect(s.music).toBe(0);

    let heard = 0;
    const action = { onSettings() { heard++; } };
    tessel.event.on(SettingsLike.NAME, action.onSettings, action);
    s.invalidate();
    expect(heard).toBe(1);
    // The bus is global here, so a handler left on it would outlive the test.
    tessel.event.off(SettingsLike.NAME, action.onSettings, action);
  });

  it('falls back to defaults when the stored text is corrupt', () => {
    log.setConsoleEcho(false);
    storage.write('TEST_CORRUPT_DATA', '{not json');
    expect(new SettingsLike('TEST_CORRUPT_DATA').music).toBe(1);
  });
});

describe('getid', () => {
  it('gives each object one positive id for life and distinct ids to distinct objects', () => {
    const a = {};
    const b = {};
    const fn = () => {};
    const ia = getid(a);
    expect(Number.isInteger(ia) && ia > 0).toBe(true);
    expect(getid(a)).toBe(ia);
    expect(getid(b)).not.toBe(ia);
    expect(getid(fn)).toBe(getid(fn));
    // Functions draw from the same ids as plain objects, so fn may not share a number with a or b.
    expect(new Set([getid(a), getid(b), getid(fn)]).size).toBe(3);
  });
});
