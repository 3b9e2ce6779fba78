import { describe, expect, it } from 'vitest';
import { classes } from '../../../src/engine/core/registry';
import { io, too } from '../../../src/framework/tessel/com';
import { abs, dejson, enjson, isFunction, isNumber } from '../../../src/framework/tessel/helpers';
import { BaseCmd, BaseMsg, BaseSQL } from '../../../src/framework/tessel/stubs';
import { publishTessel, tessel } from '../../../src/framework/tessel';

describe('JSON and type helpers', () => {
  it('gives nothing for broken or unwritable JSON instead of throwing', () => {
    expect(dejson('{"a":[1,2]}')).toEqual({ a: [1, 2] });
    expect(dejson('{broken')).toBeUndefined();
    const self: Record<string, unknown> = {};
    self.me = self;
    expect(enjson(self)).toBeUndefined();
    expect(enjson({ a: 1 })).toBe('{"a":1}');
  });

  it.each([
    [true, true], [false, true], [3.5, true], ['0', true], ['1', true], ['', true], ['  ', true], [[], true],
    ['abc', false], ['2', false], [null, false], [undefined, false], [{}, false],
  ])('isNumber(%o) is %s', (v, expected) => {
    expect(isNumber(v)).toBe(expected);
  });

  it('does not count a class registered with the engine as a function', () => {
    class Registered {}
    classes.register('test/Registered', Registered);
    expect(isFunction(() => 1)).toBe(true);
    expect(isFunction(class Other {})).toBe(true);
    expect(isFunction(Registered)).toBe(false);
    expect(isFunction('f')).toBe(false);
  });

  it('adds up a node and its ancestors, less the ancestors\' pivots', () => {
    const root = { x: 100, y: 50, pivotX: 10, pivotY: 5, parent: null };
    const panel = { x: 20, y: 30, pivotX: 4, pivotY: 6, parent: root };
    const button = { x: 7, y: 8, pivotX: 1000, pivotY: 1000, parent: panel };
    expect(abs(button)).toEqual({ x: 7 + 16 + 90, y: 8 + 24 + 45 });
    expect(abs(null)).toEqual({ x: 0, y: 0 });
  });
});

describe('task chain', () => {
  it('attaches then to the step added last and keeps only the last failure function', () => {
    const log: string[] = [];
    const chain = too
      .create((r) => log.push(`done ${String(r)}`))
      .add((c) => c.next('one'))
      .add((c) => c.next('two'))
      .then((r) => log.push(`then ${String(r)}`));
    expect(chain.total).toBe(2);
    expect(chain._succbacks[1]).toBeUndefined();
    chain.start();
    expect(log).toEqual(['then two', 'done two']);

    const failures: string[] = [];
    too
      .create(() => failures.push('done'))
      .add(() => { throw new Error('step'); })
      .error(() => failures.push('first'))
      .error((e) => failures.push(`second ${(e as Error).message}`))
      .start();
    expect(failures).toEqual(['second step']);
  });
});

describe('namespace', () => {
  it('exposes its modules and publishes itself and the free functions globally', () => {
    expect(new BaseCmd(7).id).toBe(7);
    expect(new BaseCmd().desc).toBe('');
    expect(new BaseSQL().changeType()).toEqual(['all']);
    const m = new BaseMsg();
    m.error = 3;
    expect([m.getErrorCode(), m.getError(), m.getObject()]).toEqual([3, '', undefined]);
    expect(io.resHash).toEqual({});
    expect(tessel.msg.BaseMsg).toBe(BaseMsg);
    const host: Record<string, unknown> = {};
    publishTessel(host);
    expect(host.tessel).toBe(tessel);
    expect(host.getDistance).toBe(tessel.getDistance);
  });
});
