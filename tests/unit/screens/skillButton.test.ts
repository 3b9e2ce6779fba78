/*
 * Feeds a BtnProgressView on a bare UINode through its two inputs, pointer events on the view and
 * key events on the shared event bus, and compares the slot events it sends back over that bus.
 * Those arrive in sent as [slot, isDown, value, skillId], in order. Time moves only when a test
 * calls wait, which makes the cool-down exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { UINode } from '../../../src/engine/ui/node';
import { DRes } from '../../../src/framework/DRes';
import { event } from '../../../src/framework/tessel/event';
import { BtnProgressView } from '../../../src/uishell/modules/game/BtnProgressView';

/* The HUD's skill button: press and release events, the skill's key, the cool-down of presses. */

let engine: Engine;
let view: UINode;
let btn: BtnProgressView;
const sent: unknown[] = [];
/**
 * Serves as the owner of the subscriptions, so that offAll can drop them together after a test.
 */
const listener = {};
const JUMP = { skillId: 21001, tb: { skillId: 21001, skillIcon: '21001', keybroad: 'Space', cdtime: 300 } };
const ATTACK = { skillId: 10011, tb: { skillId: 10011, skillIcon: '10001', keybroad: 'KeyH', cdtime: 800 } };

/**
 * key(true, 'Space') dispatches KEY_BOARD_LISTENER_run_Space, and key(false, 'Space') dispatches
 * KEY_BOARD_UP_LISTENER_run_Space.
 */
const key = (down: boolean, code: string): void => event.dispatch(`KEY_BOARD_${down ? '' : 'UP_'}LISTENER_run_${code}`, { key: 'run' + code, type: down ? 'keydown' : 'keyup' });
const wait = (ms: number): void => engine.clock.advance?.(ms);

beforeEach(() => {
  engine = createTestEngine();
  log.setConsoleEcho(false);
  // Installing a skill sets its icon; this stub keeps that from loading a picture.
  (DRes.inst as unknown as Record<string, unknown>).loadDb = { setImageIcon() {} };
  view = new UINode();
  btn = view.addComponent(BtnProgressView);
  sent.length = 0;
  for (const slot of [2, 3]) event.on(`ROLE_USE_SKILL_${slot}`, (p: unknown) => sent.push([slot, (p as { isDown: boolean }).isDown, (p as { value: number }).value, (p as { skill: { skillId: number } }).skill.skillId]), listener);
});
afterEach(() => {
  event.offAll(listener);
  view.destroy();
});

describe('skill button', () => {
  it('a press and its release each send the slot event with the charge step 0.1', () => {
    btn.install(3, JUMP as never);
    view.event('mousedown');
    view.event('mouseup');
    expect(sent).toEqual([[3, true, 0.1, 21001], [3, false, 0.1, 21001]]);
  });

  it('the skill\'s key works like the button; a held key\'s repeats are no new presses', () => {
    btn.install(3, JUMP as never);
    key(true, 'Space');
    key(true, 'Space');
    key(true, 'Space');
    key(false, 'Space');
    expect(sent).toEqual([[3, true, 0.1, 21001], [3, false, 0.1, 21001]]);
  });

  it('a press within cdtime of the last one is not sent, nor its release; a release is never held back', () => {
    btn.install(2, ATTACK as never);
    key(true, 'KeyH');
    // The presses fall at 0 and 900 ms, more than the cdtime of 800 apart, so both are sent. The
    // second follows its predecessor's release at once, which shows that the time counts from the
    // press.
    wait(900);
    key(false, 'KeyH');
    key(true, 'KeyH');
    key(false, 'KeyH');
    expect(sent).toEqual([[2, true, 0.1, 10011], [2, false, 0.1, 10011], [2, true, 0.1, 10011], [2, false, 0.1, 10011]]);
    // This press comes at 1400 ms, 500 after the last one sent, so it and its release are dropped.
    wait(500);
    key(true, 'KeyH');
    key(false, 'KeyH');
    expect(sent.length).toBe(4);
  });

  it('a reinstall rebinds the key: the old skill\'s key does nothing any more; an empty slot sends nothing', () => {
    btn.install(2, ATTACK as never);
    btn.install(2, JUMP as never);
    key(true, 'KeyH');
    key(true, 'Space');
    expect(sent).toEqual([[2, true, 0.1, 21001]]);
    btn.install(2, null);
    // Emptying the slot while Space is held sends the owed release, so the skill is not left
    // pressed; the real key-up that follows adds nothing.
    expect(sent).toEqual([[2, true, 0.1, 21001], [2, false, 0.1, 21001]]);
    key(false, 'Space');
    key(true, 'Space');
    view.event('mousedown');
    expect(sent.length).toBe(2);
  });
});
