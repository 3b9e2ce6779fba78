import { beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { getid } from '../../../src/framework/tessel/getid';
import { MountRegistry } from '../../../src/framework/tessel/mount';
import { MsgRegistry } from '../../../src/framework/tessel/msg';
import { TextBindings } from '../../../src/framework/tessel/temp';

describe('mounts', () => {
  let m: MountRegistry;
  beforeEach(() => {
    m = new MountRegistry();
    log.setConsoleEcho(false);
  });

  it('answers true for a type nobody mounted', () => {
    expect(m.mountCapture('OPEN_PANEL', {})).toBe(true);
  });

  it('asks in ascending owner id and stops at the first false (or empty) answer', () => {
    const asked: string[] = [];
    const owners = ['a', 'b', 'c'].map((id) => ({ id }));
    owners.forEach((o) => getid(o)); // ids in creation order
    const answers: Record<string, unknown> = { a: true, b: undefined, c: true };
    function veto(this: { id: string }, data: unknown) {
      asked.push(`${this.id}:${String(data)}`);
      return answers[this.id];
    }
    // Mounted out of id order on purpose.
    m.mountOn('ACT', veto, owners[2]!);
    m.mountOn('ACT', veto, owners[0]!);
    m.mountOn('ACT', veto, owners[1]!);
    expect(m.mountCapture('ACT', 5)).toBe(false);
    expect(asked).toEqual(['a:5', 'b:5']);
    answers.b = true;
    asked.length = 0;
    expect(m.mountCapture('ACT', 6)).toBe(true);
    expect(asked).toEqual(['a:6', 'b:6', 'c:6']);
  });

  it('keeps the first handler of an owner; mountOff removes whatever handler is named', () => {
    const owner = {};
    const asked: string[] = [];
    m.mountOn('ACT', () => (asked.push('first'), true), owner);
    m.mountOn('ACT', () => (asked.push('second'), false), owner);
    expect(m.mountCapture('ACT')).toBe(true);
    expect(asked).toEqual(['first']);
    m.mountOff('ACT', null, owner);
    asked.length = 0;
    expect(m.mountCapture('ACT')).toBe(true);
    expect(asked).toEqual([]);
  });

  it('counts mount-event owners, not calls', () => {
    const owner = {};
    m.on('EVT', () => {}, owner);
    m.on('EVT', () => {}, owner);
    expect(m.mountEvtLength('EVT')).toBe(1);
    expect(m.mountEvtLength('NEVER')).toBe(0);
    m.off('EVT', null, owner);
    expect(m.mountEvtLength('EVT')).toBe(0);
  });

  it('works off queued events by priority on execute; later events wait for the next pump', () => {
    const heard: string[] = [];
    const owner = { tag: 'o' };
    m.reg('LOW', 1);
    m.reg('HIGH', 5);
    m.on('LOW', function (this: typeof owner, d: string) {
      heard.push(`${this.tag} low ${d}`);
      m.dispatch('HIGH', 'late');
    }, owner);
    m.on('HIGH', (d: string) => heard.push(`high ${d}`), owner);
    m.execute(); // nothing pending: harmless
    m.dispatch('LOW', '1');
    m.dispatch('HIGH', '2');
    m.dispatch('NOBODY', '3');
    expect(heard).toEqual([]);
    m.execute();
    expect(heard).toEqual(['high 2', 'o low 1']);
    expect(m.pendingCount).toBe(1);
    m.execute();
    expect(heard).toEqual(['high 2', 'o low 1', 'high late']);
    expect(m.pendingCount).toBe(0);
  });
});

describe('message registry', () => {
  it('hands a message to the handler of its protocol id until it is deleted', () => {
    const r = new MsgRegistry();
    const got: unknown[] = [];
    const socket = {};
    r.initSocket(socket);
    expect(r.socket).toBe(socket);
    r.reg(1001, (msg: unknown) => got.push(msg));
    expect(r.domsg(1001, 'hello')).toBe(true);
    r.del(1001);
    expect(r.domsg(1001, 'again')).toBe(false);
    expect(r.domsg(9, 'none')).toBe(false);
    expect(got).toEqual(['hello']);
  });
});

describe('text bindings', () => {
  let t: TextBindings;
  beforeEach(() => {
    t = new TextBindings();
    t.install();
  });

  it('reads a field by "NAME_field", ignoring what follows a second "_"', () => {
    t.reg({ NAME: 'USER', gold: 30 });
    t.reg({ NAME: 'MY_REC', gold: 1 });
    expect(t.getValue('USER_gold')).toBe(30);
    expect(t.getValue('USER_gold_extra')).toBe(30);
    expect(t.getValue('USER')).toBeUndefined();
    // A NAME with "_" cannot be reached: the command is cut at its first "_".
    expect(t.getValue('MY_REC_gold')).toBeUndefined();
    t.reg({ NAME: 'USER', gold: 40 });
    expect(t.getValue('USER_gold')).toBe(40);
  });

  it('writes texts into bound labels but lets no number through; unbound labels stay', () => {
    const a = { text: '' };
    const b = { text: '' };
    t.binTxt('USER_gold', a);
    t.binTxt('USER_gold', b);
    t.dispatchTxt('USER_gold', 5);
    expect([a.text, b.text]).toEqual(['', '']);
    t.dispatchTxt('USER_gold', '5');
    expect([a.text, b.text]).toEqual(['5', '5']);
    t.unbinTxt('USER_gold', b);
    t.dispatchTxt('USER_gold', '6');
    expect([a.text, b.text]).toEqual(['6', '5']);
    expect(() => t.dispatchTxt('NOBODY_x', '1')).not.toThrow();
    t.install();
    t.dispatchTxt('USER_gold', '7');
    expect(a.text).toBe('6');
  });

  it('setTxtValue and addTxtValue change the record and show numbers as text', () => {
    const label = { text: '' };
    t.reg({ NAME: 'USER', gold: 30 });
    t.binTxt('USER_gold', label);
    expect(t.addTxtValue('USER_gold', 5)).toBe(true);
    expect(t.getValue('USER_gold')).toBe(35);
    expect(label.text).toBe('35');
    expect(t.setTxtValue('NONE_gold', 1)).toBe(false);
  });
});
