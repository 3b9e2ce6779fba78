import { describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { createTestEngine } from '../../../src/engine/engine';
import { GameData } from '../../../src/core/data/GameData';

describe('the seek round catch count', () => {
  it('starts from zero at each round set-up and at the hide-and-seek reset', () => {
    createTestEngine();
    log.setConsoleEcho(false);
    const g = new GameData();
    for (const reset of ['DuoMaoMaoInt', 'maomaoLVint'] as const) {
      g.seekCatchNum = 3;
      g[reset]();
      expect([reset, g.seekCatchNum]).toEqual([reset, 0]);
    }
  });
});
