import { beforeAll, describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { GameApp } from '../../../src/framework/GameApp';
import { bootHeadless } from '../../../src/headless/boot';

// The frame at which each start-up step began. Headless, every file in flight arrives before the
// next frame, so a list's files are in one frame after it starts.
const stepFrames = new Map<string, number>();
beforeAll(async () => {
  log.setConsoleEcho(false);
  GameApp.onEngine.push((e) => {
    e.loop.addSystem('timers', (frame) => {
      for (const step of GameApp.trace) if (!stepFrames.has(step)) stepFrames.set(step, frame);
    });
  });
  await bootHeadless();
}, 60_000);

describe('the lists behind the loading screen', () => {
  it('are done as soon as their files are in: the bar never holds the start-up back', () => {
    const start = stepFrames.get('start')!;
    // Two lists ('start', then 'hall'): a bar that had to cross its length at 0.05 a frame would
    // hold each for 20 frames.
    expect(stepFrames.get('hall')! - start).toBeLessThanOrEqual(2);
    expect(stepFrames.get('ready')! - start).toBeLessThanOrEqual(4);
  });
});
