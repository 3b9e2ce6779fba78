import { describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { getSound } from '../../../src/engine/sound';
import { event } from '../../../src/framework/tessel/event';
import { bootHeadless } from '../../../src/headless/boot';

describe('window focus in the running game', () => {
  it('reaches the bus as SYSTEM_FOCUS_CHANGE and pauses and resumes only the hall music', async () => {
    log.setConsoleEcho(false);
    const game = await bootHeadless();
    const heard: unknown[] = [];
    const owner = {};
    event.on('SYSTEM_FOCUS_CHANGE', (v: unknown) => heard.push(v), owner);
    const music = getSound(game.engine).music;
    expect(await game.until(() => music.playing, 120)).toBe(true);
    expect(music.path).toContain('11003');
    game.engine.setFocus(false);
    expect(heard).toEqual([false]);
    expect(music.paused).toBe(true);
    game.engine.setFocus(true);
    expect(heard).toEqual([false, true]);
    expect(music.playing).toBe(true);
    event.offAll(owner);
  });
});
