import { describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { storage } from '../../../src/engine/storage/storage';
import { bootHeadless } from '../../../src/headless/boot';
import { testMissionKey } from '../../../src/core/data/GameData';
import { play, projection } from '../data/earned';

/** Stored keys of the records and what a broken copy of each looks like. */
const KEYS = ['USER_DATA', 'ROLE_DATA', 'LEVEL_DATA', 'SHOP_DATA', 'SETTING_DATA', 'GAME_DATA', 'npcHaoGanDu', 'lv', 'SmalleGame', 'charm', 'mission'];
const BROKEN: [string, (good: string) => string][] = [
  ['not JSON', () => '{oops'],
  ['truncated', (good) => good.slice(0, Math.max(1, Math.floor(good.length / 2)))],
  ['empty', () => ''],
  ['of the wrong shape', (good) => (good.trim().startsWith('[') ? '{"a":1}' : '[1,2]')],
];

describe('a corrupt stored value at boot', () => {
  it('boots to the hall with that key at its defaults and every other key as earned', async () => {
    log.setConsoleEcho(false);
    // A player who earned something under every key, and the store that play left behind.
    const fresh = await bootHeadless();
    const defaults = projection();
    play();
    const earned = projection();
    const saved: Record<string, string> = {};
    for (const k of storage.keys()) saved[k] = storage.read(k) ?? '';
    fresh.engine.loop.stop();

    for (const key of KEYS) {
      for (const [what, breakIt] of BROKEN) {
        // Halving a decimal text leaves a valid, smaller number: not a corruption of a text key.
        if (what === 'truncated' && (key === 'charm' || key === 'mission')) continue;
        const storeKey = key === 'mission' ? testMissionKey() : key;
        const stored = { ...saved, [storeKey]: breakIt(saved[storeKey] ?? '') };
        const game = await bootHeadless({ storage: stored });
        expect(game.hall, `${key} ${what}: the hall opens`).toBeTruthy();
        const now = projection();
        for (const k of Object.keys(earned)) {
          const want = k === key ? defaults[k] : earned[k];
          expect(now[k], `${key} ${what}: ${k}`).toEqual(want);
        }
      }
    }
  }, 120_000);
});
