import { beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { EventBus } from '../../../src/framework/tessel/event';

/** The events of these tests: a number or nothing. */
type TestEvents = Record<string, number | undefined>;

describe('event bus', () => {
  let bus: EventBus<TestEvents>;
  beforeEach(() => {
    bus = new EventBus<TestEvents>();
    log.setConsoleEcho(false);
    log.clearHistory();
  });

  it('reaches every listener before dispatch returns, with the target as receiver', () => {
    const heard: string[] = [];
    const a = { id: 'a', on(p?: number) { heard.push(`${this.id}:${p}`); } };
    const b = { id: 'b', on(p?: number) { heard.push(`${this.id}:${p}`); } };
    bus.on('E', a.on, a);
    bus.on('E', b.on, b);
    bus.dispatch('E', 7);
    expect(heard.sort()).toEqual(['a:7', 'b:7']);
  });

  it('passes no argument when no payload is given', () => {
    let count = -1;
    bus.on('E', (...args: unknown[]) => { count = args.length; });
    bus.dispatch('E');
    expect(count).toBe(0);
    bus.dispatch('E', undefined);
    expect(count).toBe(1);
  });

  it('does nothing for a name nobody hears, and off of an unknown listener is harmless', () => {
    expect(() => bus.dispatch('NOBODY', 1)).not.toThrow();
    expect(() => bus.off('NOBODY', () => {}, null)).not.toThrow();
  });

  it('skips a listener removed by an earlier listener of the same dispatch', () => {
    const calls: string[] = [];
    const late = { hear() { calls.push('late'); } };
    const remover = {
      hear() {
        calls.push('remover');
        bus.off('E', late.hear, late);
      },
    };
    bus.on('E', remover.hear, remover);
    bus.on('E', late.hear, late);
    bus.dispatch('E');
    expect(calls).toEqual(['remover']);
    bus.dispatch('E');
    expect(calls).toEqual(['remover', 'remover']);
  });

  it('lets a listener drop all its subscriptions mid-dispatch without stopping the others', () => {
    const calls: string[] = [];
    const item = {
      hear() {
        calls.push('item');
        bus.offAll(item);
      },
      other() {},
    };
    const before = { hear() { calls.push('before'); } };
    const after = { hear() { calls.push('after'); } };
    bus.on('NPC_OUT', before.hear, before);
    bus.on('NPC_OUT', item.hear, item);
    bus.on('OTHER', item.other, item);
    bus.on('NPC_OUT', after.hear, after);
    bus.dispatch('NPC_OUT');
    expect(calls).toEqual(['before', 'item', 'after']);
    expect(bus.count('OTHER')).toBe(0);
    calls.length = 0;
    bus.dispatch('NPC_OUT');
    expect(calls).toEqual(['before', 'after']);
  });

  it('reaches a listener added during a dispatch only from the next dispatch', () => {
    const calls: string[] = [];
    const added = { hear() { calls.push('added'); } };
    const adder = {
      hear() {
        calls.push('adder');
        bus.on('E', added.hear, added);
      },
    };
    bus.on('E', adder.hear, adder);
    bus.dispatch('E');
    expect(calls).toEqual(['adder']);
    bus.dispatch('E');
    expect(calls).toEqual(['adder', 'adder', 'added']);
  });

  it('runs nested dispatches to completion inside the outer one', () => {
    const calls: string[] = [];
    bus.on('BUTTON', () => {
      calls.push('button');
      bus.dispatch('TASK_COUNT', 1);
      calls.push('button done');
    });
    bus.on('TASK_COUNT', (n?: number) => calls.push(`count ${n}`));
    bus.dispatch('BUTTON');
    expect(calls).toEqual(['button', 'count 1', 'button done']);
  });

  it('keeps one subscription for the same handler and target; one off removes it', () => {
    let n = 0;
    const t = { hear() { n++; } };
    bus.on('E', t.hear, t);
    bus.on('E', t.hear, t);
    bus.dispatch('E');
    expect(n).toBe(1);
    bus.off('E', t.hear, t);
    bus.dispatch('E');
    expect(n).toBe(1);
    // The same handler with another target is another listener.
    const u = {};
    bus.on('E', t.hear, t);
    bus.on('E', t.hear, u);
    bus.dispatch('E');
    expect(n).toBe(3);
  });

  it('logs a throwing listener and still reaches the rest', () => {
    const calls: string[] = [];
    bus.on('E', () => { throw new Error('boom'); });
    bus.on('E', () => calls.push('second'));
    expect(() => bus.dispatch('E')).not.toThrow();
    expect(calls).toEqual(['second']);
    expect(log.find('listener failed: E').length).toBe(1);
  });
});
